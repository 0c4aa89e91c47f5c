// The features' part of a sync: the user's switch for automatic sync, and what a successful run
// loads again (in `sync_reloads.ts`, loaded with the first run like the engine itself).
import { atom } from 'jotai';
import { registerSyncFeatures } from '@/core/sync/sync_registry';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';

const autoSyncSwitch = atom((get) => {
  const settings = get(userSettingsProvider);
  return settings.state === 'hasData' ? settings.data.autoSyncOnChange : null;
});
autoSyncSwitch.debugLabel = 'autoSyncSwitch';

export function registerSyncComposition(): void {
  registerSyncFeatures({ autoSyncSwitch, load: () => import('./sync_reloads') });
}
