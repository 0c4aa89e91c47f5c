// The sync engine, loaded at the first sync: it is most of the app's data code, and the first
// screen does not need it.
import type { Store } from 'jotai';
import type { SyncResult } from './sync_result';
import { syncServiceProvider } from './sync_service';

export function runSync(store: Store, lastSyncTime: string | null): Promise<SyncResult> {
  return store.get(syncServiceProvider).syncAll({ lastSyncTime });
}

/** Ends the service's runs under way; resolves once they are over. */
export function stopRuns(store: Store): Promise<void> {
  return store.get(syncServiceProvider).stop();
}
