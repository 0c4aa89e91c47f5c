/*
 * Checks the spot list's changes and the single-spot lookup against a fresh in-memory database for
 * each test. Every change goes through SpotsList and is then read back from the held list, the
 * table, or both, since the two are updated separately. The setup subscribes to the list and waits
 * for its first load, because an update looks the spot up in the loaded list and fails without it.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import type { Spot } from '../domain/models/spot';
import { spotsRepositoryProvider } from './spot_repository_providers';
import { SpotsList, spotDetailProvider, spotsListProvider } from './spots_list_provider';

let db: AppDatabase;
let store: ReturnType<typeof createStore>;
let spots: SpotsList;

/**
 * The assertion inside makes waitFor retry until the list has data. The empty array at the end
 * only satisfies the type, as waitFor rejects when the data never arrives.
 */
async function loadedList(): Promise<readonly Spot[]> {
  let state = store.get(spotsListProvider);
  await vi.waitFor(() => {
    state = store.get(spotsListProvider);
    expect(state.state).toBe('hasData');
  });
  return state.state === 'hasData' ? state.data : [];
}

beforeEach(async () => {
  db = memoryDatabase().db;
  store = createStore();
  store.set(appDatabaseProvider, db);
  spots = new SpotsList(store);
  store.sub(spotsListProvider, () => {});
  await loadedList();
});

describe('SpotsList', () => {
  it('creates at the end of the list and updates name and notes through the store', async () => {
    const first = await spots.createSpot('Wiese am See', 'Parkplatz hinten', 48.1, 11.5);
    const second = await spots.createSpot('Kiesgrube', null, 48.2, 11.6);
    expect((await loadedList()).map((s) => s.id)).toEqual([first.id, second.id]);

    // Leaving out the third argument keeps the notes, unlike passing null, which the loop below
    // shows to clear them.
    await spots.updateSpot(first.id, 'Kiesgrube Nord');
    const kept = await db.spotsDao.getSpotById(first.id);
    expect(kept).toMatchObject({ name: 'Kiesgrube Nord', notes: 'Parkplatz hinten' });
    expect(kept?.updatedAt).not.toBeNull();
    expect((await loadedList())[0]).toEqual(kept);

    // Each round first writes "neu", so the null read afterwards comes from this round's value and
    // not from an earlier one.
    for (const cleared of ['', '  ', null]) {
      await spots.updateSpot(first.id, 'Kiesgrube Nord', 'neu');
      await spots.updateSpot(first.id, 'Kiesgrube Nord', cleared);
      expect((await db.spotsDao.getSpotById(first.id))?.notes).toBeNull();
    }
  });

  // The lookup fails before the repository is called, so the queue must equal its earlier
  // snapshot. The expected text matches the id inside the error message.
  it('an id not in the list fails and queues nothing', async () => {
    const before = await queuedChanges(db);
    await expect(spots.updateSpot('missing', 'Name')).rejects.toThrow('missing');
    expect(await queuedChanges(db)).toEqual(before);
  });

  // The third entry of each case recognises the early change in the list: no spots left after a
  // delete, the first one marked after a toggle.
  it.each([
    ['deleteSpot', (id: string) => spots.deleteSpot(id), (list: readonly Spot[]) => list.length === 0],
    [
      'toggleFavorite',
      (id: string) => spots.toggleFavorite(id),
      (list: readonly Spot[]) => list[0]?.isFavorite === true,
    ],
  ] as const)(
    'a failed %s shows at once, is undone by the reload and reaches the caller',
    async (method, act, changed) => {
      const { id } = await spots.createSpot('Wiese am See', null, 48.1, 11.5);
      // Only the next call fails. The spy sits on the instance held by this store, which is the
      // one SpotsList fetches from the same provider.
      vi.spyOn(store.get(spotsRepositoryProvider), method).mockRejectedValueOnce(new Error('disk full'));
      // Not awaited yet, so the list can be checked before the failure is handled; both methods
      // change the list before they call the repository.
      const pending = act(id);
      expect(changed(await loadedList())).toBe(true);
      await expect(pending).rejects.toThrow('disk full');
      // The caller gets the error without waiting for the reload, so the restored list may arrive
      // a little later and the check has to be retried.
      await vi.waitFor(async () => {
        const list = await loadedList();
        expect(list.map((s) => [s.id, s.isFavorite])).toEqual([[id, false]]);
      });
    },
  );

  it('deletes and toggles through the store when it accepts', async () => {
    const a = await spots.createSpot('A', null, 48.1, 11.5);
    const b = await spots.createSpot('B', null, 48.2, 11.6);
    await spots.toggleFavorite(b.id);
    await spots.deleteSpot(a.id);
    // Held list and table are compared separately, because each method flips or removes the entry
    // in memory and leaves the stored row to the repository.
    expect((await loadedList()).map((s) => [s.name, s.isFavorite])).toEqual([['B', true]]);
    expect((await db.spotsDao.getAllSpots()).map((s) => [s.name, s.isFavorite])).toEqual([['B', true]]);
  });
});

describe('spotDetailProvider', () => {
  it('reads the store; an unknown id yields null, not a failure', async () => {
    const { id } = await spots.createSpot('Wiese am See', null, 48.1, 11.5);
    for (const [key, name] of [
      [id, 'Wiese am See'],
      ['missing', null],
    ] as const) {
      const detail = spotDetailProvider(key);
      store.sub(detail, () => {});
      await vi.waitFor(() => expect(store.get(detail).state).toBe('hasData'));
      const state = store.get(detail);
      // Null stands for a spot that was not found, while "failed" would mark a state without data,
      // so the two outcomes cannot be confused.
      expect(state.state === 'hasData' ? (state.data?.name ?? null) : 'failed').toBe(name);
    }
  });
});
