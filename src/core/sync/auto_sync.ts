import type { Atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { watchedAtom } from '@/shared/providers/watched_atom';

/**
 * Automatic sync: the count of pending changes, followed for as long as this is watched (watch it
 * for the app's whole life). Its first count query opens (creates or upgrades) the database during
 * start-up. Starting runs from the count comes with the sync engine.
 */
export const autoSyncProvider: Atom<AsyncValue<number>> = watchedAtom((get) =>
  get(appDatabaseProvider).pendingChangesDao.watchPendingCount(),
);
