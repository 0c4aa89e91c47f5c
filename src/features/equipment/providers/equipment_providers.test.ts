/*
 * Drives the list notifiers for drones, accessories and maintenance entries against a database in
 * memory. Writes go through a notifier, then the outcome is read back from a subscribed list atom,
 * a detail or tag provider, the change queue, or the table itself through raw SQL. The database
 * has to be in the store before a notifier or provider is used, because both look it up there.
 * Failing deletes are produced with an SQL trigger, so the real write path runs up to the database
 * error.
 */
import { type Atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { loadedValue } from '@/shared/providers/watched_atom';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { newDrone } from '../domain/models/drone';
import { newEquipmentItem } from '../domain/models/equipment_item';
import { newMaintenanceLog } from '../domain/models/maintenance_log';
import {
  droneByNfcTagProvider,
  droneDetailProvider,
  droneListNotifier,
  droneListProvider,
} from './drone_providers';
import { equipmentItemListNotifier, equipmentItemListProvider } from './equipment_item_providers';
import { maintenanceLogListNotifier, maintenanceLogListProvider } from './maintenance_log_providers';

/**
 * Lower-case hex with version digit 4 and a variant digit of 8, 9, a or b, so a kept id such as
 * 'given' cannot pass as a generated one.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each call gives a new database and a new store, so rows and watched lists of one test do not
 * show up in another.
 */
function setup() {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  return { ...memory, store };
}

/** Keeps the atom watched and reads its loaded ids. */
function watchIds(store: ReturnType<typeof createStore>, list: Atom<AsyncValue<{ readonly id: string }[]>>) {
  // The subscription is never ended, so the list stays live and follows later writes. Before the
  // data is there the reader returns the state name, which makes a waiting comparison fail and
  // retry instead of throwing.
  store.sub(list, () => undefined);
  return () => {
    const value = store.get(list);
    return value.state === 'hasData' ? value.data.map((d) => d.id) : value.state;
  };
}

/**
 * The trigger aborts each row's delete with the text the tests match in the rejection. Inserts and
 * updates on the table still work, so rows can be stored first and locked afterwards.
 */
const failDeletesOf = (table: string) =>
  `CREATE TRIGGER keep_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'row is locked'); END`;

describe('drone list', () => {
  it('creates under a new UUID v4, first in the loaded list, one upsert queued and no tag stored', async () => {
    const { db, store, raw } = setup();
    const drones = droneListNotifier(store);
    await drones.createDrone(newDrone({ id: 'old', name: 'Old' }));
    const ids = watchIds(store, droneListProvider);
    await vi.waitFor(() => expect(ids()).toEqual(['old']));
    // The first creation comes before this snapshot, so slicing by its length leaves just the
    // changes queued by the second one.
    const before = await queuedChanges(db);

    const created = await drones.createDrone(newDrone({ id: '', name: 'Mini', nfcTagId: '04:7F:11' }));
    expect(created.id).toMatch(UUID_V4);
    // createDrone uses a single Date for both fields, so they are equal and not merely close.
    expect(created.createdAt).toEqual(created.updatedAt);
    await vi.waitFor(() => expect(ids()).toEqual([created.id, 'old']));
    expect((await queuedChanges(db)).slice(before.length)).toEqual([['drone', created.id, 'upsert']]);
    // The returned drone proves nothing about the column, since createDrone sets its nfcTagId to
    // null itself; the row and the detail provider are therefore read as well.
    expect(await raw('SELECT nfc_tag_id FROM drones_table WHERE id = ?', [created.id])).toEqual([[null]]);
    expect((await loadedValue(store, droneDetailProvider(created.id)))?.nfcTagId).toBeNull();

    const kept = await drones.createDrone(newDrone({ id: 'given', name: 'Given' }));
    expect(kept.id).toBe('given');
  });

  it('moves a tag from B to A without queueing; a later update keeps tag and creation time', async () => {
    const { db, store, raw } = setup();
    const drones = droneListNotifier(store);
    const a = await drones.createDrone(newDrone({ id: 'A', name: 'A' }));
    await drones.createDrone(newDrone({ id: 'B', name: 'B' }));
    await drones.linkNfcTag('B', '04:7F:11');
    // Pushes the update times back to 1, so that the new link's time is clearly greater even when
    // both links fall in the same millisecond.
    await raw('UPDATE drones_table SET updated_at = 1');
    // Taken after the creations and the first link, so the comparison below covers the move to A
    // alone.
    const queued = await queuedChanges(db);

    await drones.linkNfcTag('A', '04:7F:11');
    const [[updatedAt]] = await raw("SELECT updated_at FROM drones_table WHERE id = 'A'");
    expect(updatedAt).toBeGreaterThan(1);
    // B must lose the tag in the same call that gives it to A; nothing unlinks it separately.
    expect(await raw('SELECT id, nfc_tag_id FROM drones_table ORDER BY id')).toEqual([
      ['A', '04:7F:11'],
      ['B', null],
    ]);
    expect(await queuedChanges(db)).toEqual(queued);
    expect((await loadedValue(store, droneByNfcTagProvider('04:7F:11')))?.id).toBe('A');

    // Passes a null tag and a creation time of 5 on purpose: both must be ignored, and only the
    // new name may reach the row.
    await drones.updateDrone({ ...a, name: 'A renamed', nfcTagId: null, createdAt: new Date(5) });
    expect(await raw("SELECT name, nfc_tag_id, created_at FROM drones_table WHERE id = 'A'")).toEqual([
      ['A renamed', '04:7F:11', a.createdAt?.getTime()],
    ]);

    await drones.unlinkNfcTag('A');
    expect(await loadedValue(store, droneByNfcTagProvider('04:7F:11'))).toBeNull();
  });

  it('answers the newer of two drones that old data gave one tag', async () => {
    const { db, store, raw } = setup();
    await db.dronesDao.getAllDrones();
    // Written in raw SQL because linkNfcTag takes a tag from its former holder and so cannot leave
    // two drones with one tag. Row 'new' is ahead in both times, 2 over 1 and 200 over 100.
    await raw(
      "INSERT INTO drones_table (id, name, nfc_tag_id, created_at, updated_at) VALUES ('old', 'o', 'T', 1, 100), ('new', 'n', 'T', 2, 200)",
    );
    expect((await loadedValue(store, droneByNfcTagProvider('T')))?.id).toBe('new');
  });

  it('drops a deleted drone at once; a failed delete brings it back and passes the failure on', async () => {
    const { store, raw } = setup();
    const drones = droneListNotifier(store);
    await drones.createDrone(newDrone({ id: 'keep', name: 'K' }));
    await drones.createDrone(newDrone({ id: 'gone', name: 'G' }));
    const ids = watchIds(store, droneListProvider);
    await vi.waitFor(() => expect(ids()).toEqual(['gone', 'keep']));

    // Not awaited, so the next line sees the list while the delete is still under way. It holds
    // because deleteDrone reaches the removal without an await before it.
    const deleting = drones.deleteDrone('gone');
    expect(ids()).toEqual(['keep']);
    await deleting;
    // Leaves the watched query time to report after the delete; the drone must not reappear with a
    // late result.
    await new Promise((r) => setTimeout(r, 50));
    expect(ids()).toEqual(['keep']);

    // Installed only now, as the trigger would have made the first delete fail too.
    await raw(failDeletesOf('drones_table'));
    const failing = drones.deleteDrone('keep');
    expect(ids()).toEqual([]);
    // Nothing is awaited between starting the delete and this line, so the rejection has a handler
    // in time. The drone must be back by the time the promise rejects, hence no waiting in the
    // check that follows.
    await expect(failing).rejects.toThrow(/row is locked/);
    expect(ids()).toEqual(['keep']);
  });
});

describe('accessory list', () => {
  it('creates first in the list and restores an entry whose delete fails', async () => {
    const { store, raw } = setup();
    const items = equipmentItemListNotifier(store);
    // Watched before anything is stored, so the new entry has to reach an already open list
    // without a refresh.
    const ids = watchIds(store, equipmentItemListProvider);
    const created = await items.createEquipmentItem(
      newEquipmentItem({ id: '', name: 'Akku', category: 'battery' }),
    );
    expect(created.id).toMatch(UUID_V4);
    await vi.waitFor(() => expect(ids()).toEqual([created.id]));

    await raw(failDeletesOf('equipment_items_table'));
    const failing = items.deleteEquipmentItem(created.id);
    expect(ids()).toEqual([]);
    await expect(failing).rejects.toThrow(/row is locked/);
    expect(ids()).toEqual([created.id]);
  });
});

describe('maintenance list of a drone', () => {
  // The drone defaults to 'other' so that it differs from the list's own drone 'D' and shows which
  // of the two is stored.
  const log = (id: string, performedAt: string, droneId = 'other') =>
    newMaintenanceLog({
      id,
      droneId,
      type: 'inspection',
      description: id,
      performedAt: new Date(performedAt),
      createdAt: new Date(0),
    });

  it('stores under the list drone and puts the oldest performed entry last', async () => {
    const { db, store, raw } = setup();
    await storeParents(db, { drones: ['D'] });
    const logs = maintenanceLogListNotifier('D', store);
    const ids = watchIds(store, maintenanceLogListProvider('D'));
    // Stored in the order mid, late, oldest, which matches neither direction of the performed
    // dates: sorting by insertion could not give the expected late, mid, oldest.
    await logs.createLog(log('mid', '2026-03-01T10:00:00'));
    await logs.createLog(log('late', '2026-05-01T10:00:00'));
    const oldest = await logs.createLog(log('', '2025-01-01T10:00:00'));
    expect(oldest.id).toMatch(UUID_V4);
    // createLog replaces only createdAt in what it returns, so the result still names the drone
    // passed in, while the row is stored under 'D'.
    expect(oldest.droneId).toBe('other');
    await vi.waitFor(() => expect(ids()).toEqual(['late', 'mid', oldest.id]));
    expect(await raw('SELECT DISTINCT drone_id FROM maintenance_logs_table')).toEqual([['D']]);

    await raw(failDeletesOf('maintenance_logs_table'));
    await expect(logs.deleteLog('mid')).rejects.toThrow(/row is locked/);
    expect(ids()).toEqual(['late', 'mid', oldest.id]);
  });
});
