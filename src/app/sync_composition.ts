// The features' part of a sync: the user's switch for automatic sync, what a successful run loads
// again (in `sync_reloads.ts`, loaded with the first run like the engine itself), and who is asked
// when another account signs in.
import { atom } from 'jotai';
import { registerLocalStoreGuard } from '@/core/auth/auth_providers';
import { accountSwitchQuestion } from '@/core/sync/local_store_owner';
import { registerSyncFeatures } from '@/core/sync/sync_registry';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';

const autoSyncSwitch = atom((get) => {
  const settings = get(userSettingsProvider);
  return settings.state === 'hasData' ? settings.data.autoSyncOnChange : null;
});
autoSyncSwitch.debugLabel = 'autoSyncSwitch';

export function registerSyncComposition(): void {
  registerSyncFeatures({ autoSyncSwitch, load: () => import('./sync_reloads') });
  registerLocalStoreGuard((store) => ({
    // A hand-over cut off earlier is finished first: the store is then the account's it named.
    switchQuestion: async (userId, email) => {
      await syncStateNotifier(store).storeReady();
      return accountSwitchQuestion(store, userId, email);
    },
    handOver: (user) => syncStateNotifier(store).handOverLocalStore(user),
    endRuns: () => syncStateNotifier(store).endRuns(),
  }));
}
