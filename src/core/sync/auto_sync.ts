import { atom } from 'jotai';
import type { AppDatabase } from '../../data/local/app_database';
import { appDatabaseProvider } from '../../data/local/app_database_provider';

/**
 * Automatic sync: follows the count of pending changes for as long as it is mounted. Its first
 * count query opens (creates or upgrades) the database during start-up. Starting runs from the
 * count comes with the sync engine.
 */
export class AutoSync {
  private unsubscribe: (() => void) | null = null;
  /** The last count seen; null before the first. */
  pendingCount: number | null = null;

  constructor(readonly database: AppDatabase) {}

  start(): void {
    this.stop();
    this.unsubscribe = this.database.pendingChangesDao.watchPendingCount()(
      (count) => {
        this.pendingCount = count;
      },
      () => {
        // a failed count leaves the last one; the next write retries
      },
    );
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

const autoSyncInstance = atom((get) => new AutoSync(get(appDatabaseProvider)));

/** Watch this for the app's whole life; while watched, automatic sync listens to the queue. */
export const autoSyncProvider = atom(
  (get) => get(autoSyncInstance),
  (get, _set, running: boolean) => {
    const autoSync = get(autoSyncInstance);
    if (running) autoSync.start();
    else autoSync.stop();
  },
);
autoSyncProvider.onMount = (setRunning) => {
  setRunning(true);
  return () => setRunning(false);
};
