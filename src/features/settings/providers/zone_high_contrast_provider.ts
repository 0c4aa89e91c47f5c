import { type Atom, atom, type Store } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import { prefs } from '@/platform/preferences';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

export const ZONE_HIGH_CONTRAST_KEY = 'accessibility_zone_high_contrast';

const stored = atom(async () => (await prefs.getString(ZONE_HIGH_CONTRAST_KEY)) === 'true');
const published = atom<boolean | null>(null);

/** Whether the zone sheet draws its texts larger; false when never stored. Kept once read. */
export const zoneHighContrastProvider: Atom<Promise<boolean>> = atom(async (get) => {
  const own = get(published);
  return own ?? get(stored);
});
zoneHighContrastProvider.debugLabel = 'zoneHighContrastProvider';

/** The zone text enlargement of one store; device-only, it survives sign-in and sign-out. */
export class ZoneHighContrast {
  constructor(protected readonly store: Store) {}

  /** Written first and published after, so the switch flips only once the value is stored. */
  async setEnabled(enabled: boolean): Promise<void> {
    try {
      await prefs.setString(ZONE_HIGH_CONTRAST_KEY, enabled ? 'true' : 'false');
    } catch (error) {
      AppLogger.warning('Storing the zone text enlargement failed', error);
      return;
    }
    this.store.set(published, enabled);
  }
}

/** The one `ZoneHighContrast` of a store (the app store unless a test passes its own). */
export const zoneHighContrastNotifier = notifierPerStore((store) => new ZoneHighContrast(store));
