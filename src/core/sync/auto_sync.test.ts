import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { asyncData, asyncLoading } from '@/shared/providers/async_value';
import { memoryDatabase } from '../../../test/memory_database';
import { autoSyncProvider } from './auto_sync';
import { syncStateNotifier, syncStateProvider } from './sync_state';

describe('autoSyncProvider', () => {
  it('opens the database and follows the pending count while watched, and stops when unwatched', async () => {
    const { db } = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    expect(db.isOpen).toBe(false);

    const unwatch = store.sub(autoSyncProvider, () => undefined);
    expect(store.get(autoSyncProvider)).toEqual(asyncLoading);
    await vi.waitFor(() => expect(store.get(autoSyncProvider)).toEqual(asyncData(0)));
    expect(db.isOpen).toBe(true);

    await db.pendingChangesDao.recordChange('spot', 's-1', 'upsert');
    await vi.waitFor(() => expect(store.get(autoSyncProvider)).toEqual(asyncData(1)));

    unwatch();
    await db.pendingChangesDao.recordChange('spot', 's-2', 'upsert');
    await new Promise((r) => setTimeout(r, 50));
    expect(store.get(autoSyncProvider)).toEqual(asyncData(1));
  });
});

describe('SyncState.syncAll', () => {
  it('ends idle without a request and makes the result the state', async () => {
    const store = createStore();
    const result = await syncStateNotifier(store).syncAll();
    expect(result).toMatchObject({ status: 'idle', pushed: 0, pulled: 0 });
    expect(store.get(syncStateProvider)).toBe(result);
  });
});
