import { atom } from 'jotai';
import { prefs } from '@/platform/preferences';

export const ZONE_HIGH_CONTRAST_KEY = 'accessibility_zone_high_contrast';

/** Whether the zone sheet draws its texts larger; false when never stored. Read anew per watcher. */
export const zoneHighContrastProvider = atom(
  async () => (await prefs.getString(ZONE_HIGH_CONTRAST_KEY)) === 'true',
);
zoneHighContrastProvider.debugLabel = 'zoneHighContrastProvider';
