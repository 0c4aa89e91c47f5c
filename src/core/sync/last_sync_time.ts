import { type Atom, atom } from 'jotai';
import { parseIsoDateTime } from '@/core/utils/iso_date';
import { prefs } from '@/platform/preferences';
import { syncStateProvider } from './sync_state';

/** When the last successful sync ended, as an ISO-8601 date-time. */
export const LAST_SYNC_AT_KEY = 'last_sync_at';

/** The time of the last successful sync, or null; read again whenever the sync state changes. */
export const lastSyncTimeProvider: Atom<Promise<Date | null>> = atom(async (get) => {
  get(syncStateProvider);
  const text = await prefs.getString(LAST_SYNC_AT_KEY);
  return text === null ? null : parseIsoDateTime(text);
});
lastSyncTimeProvider.debugLabel = 'lastSyncTimeProvider';
