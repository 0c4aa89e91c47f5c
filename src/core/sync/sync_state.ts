import { type Atom, atom, type Store } from 'jotai';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { type SyncResult, syncResult } from './sync_result';

const syncStateValue = atom<SyncResult>(syncResult('idle'));

/** The last sync's result; change it only through `SyncState`. */
export const syncStateProvider: Atom<SyncResult> = syncStateValue;

/**
 * The one entry point that starts a sync. Until it runs `SyncService`, a run exchanges nothing
 * with the backend and ends idle.
 */
export class SyncState {
  constructor(protected readonly store: Store) {}

  get value(): SyncResult {
    return this.store.get(syncStateValue);
  }

  /** Never throws; the result also becomes the state. */
  async syncAll(): Promise<SyncResult> {
    const result = syncResult('idle');
    this.store.set(syncStateValue, result);
    return result;
  }
}

/** The one `SyncState` of a store (the app store unless a test passes its own). */
export const syncStateNotifier = notifierPerStore((store) => new SyncState(store));
