/*
 * Runs the accessory DAO against a new in-memory database per test and checks what is stored, what
 * is read back and what is queued for sync. Each local write goes through a DAO method, after
 * which the tests compare three views: the domain item, the raw stored row and the list of queued
 * changes. The raw row matters because reading maps type and status texts to known values, so a
 * domain item alone would hide what the column holds. The last group sends domain items through
 * the insert and update companions and back.
 */
import { describe, expect, it } from 'vitest';
import { newEquipmentItem } from '@/features/equipment/domain/models/equipment_item';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { storedRow } from '../../../../test/stored_row';
import { type EquipmentItemsTableInsert, equipmentItemsTable } from '../tables/equipment_items_table';
import { equipmentItemInsertCompanion, equipmentItemUpdateCompanion } from './equipment_items_dao';

/**
 * Columns such as type, status and weight are missing unless `extra` names them, which the upsert
 * test relies on: a missing column is left alone, while an explicit null is written.
 */
const item = (
  id: string,
  droneId: string | null,
  createdAt = 1000,
  extra: Partial<EquipmentItemsTableInsert> = {},
): EquipmentItemsTableInsert => ({
  id,
  droneId,
  name: `Item ${id}`,
  createdAt,
  updatedAt: createdAt,
  ...extra,
});

const NOW = new Date('2026-06-01T10:00:00').getTime();

describe('EquipmentItemsDao', () => {
  it('reads nothing from an empty table', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toEqual([]);
    expect(await db.equipmentItemsDao.getItemsByDroneId('d')).toEqual([]);
    expect(await db.equipmentItemsDao.getEquipmentItemById('i')).toBeNull();
  });

  it('lists all items newest first, and per drone only that drone exactly', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    // Insertion order differs from creation order, so the expected list (4000, 3000, 2000, 1000)
    // can only come from sorting on the creation time. The item without a drone belongs in the
    // full list too.
    await db.equipmentItemsDao.insertItem(item('loose', null, 3000));
    await db.equipmentItemsDao.insertItem(item('a1', 'drone-a', 1000));
    await db.equipmentItemsDao.insertItem(item('a2', 'drone-a', 2000));
    await db.equipmentItemsDao.insertItem(item('b1', 'drone-B', 4000));

    expect((await db.equipmentItemsDao.getAllEquipmentItems()).map((i) => i.id)).toEqual([
      'b1',
      'loose',
      'a2',
      'a1',
    ]);
    const ofA = (await db.equipmentItemsDao.getItemsByDroneId('drone-a')).map((i) => i.id);
    // Sorted here because the per-drone query has no ordering of its own.
    expect(ofA.sort()).toEqual(['a1', 'a2']);
    // Differs from the stored `drone-B` only in case, so ids must match case-sensitively.
    expect(await db.equipmentItemsDao.getItemsByDroneId('drone-b')).toEqual([]);
    // The queue follows the order of the writes, not the creation times.
    expect(await queuedChanges(db)).toEqual(
      ['loose', 'a1', 'a2', 'b1'].map((id) => ['equipment', id, 'upsert']),
    );
  });

  it('stores and returns type and status texts verbatim', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    await db.equipmentItemsDao.upsertItem(item('i', 'd', 1000, { type: 'drone-arm', status: 'Broken' }));
    expect(await storedRow(db, equipmentItemsTable, 'i')).toMatchObject({
      type: 'drone-arm',
      status: 'Broken',
    });
    // The same row read as a domain item: neither text is a known value, so parsing falls back to
    // `other` and `operational` while the columns keep what was written.
    expect(await db.equipmentItemsDao.getItemsByDroneId('d')).toMatchObject([
      { category: 'other', status: 'operational' },
    ]);
  });

  it('keeps the items of a deleted drone, still found by its id', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone({ id: 'd', name: 'D', createdAt: 1, updatedAt: 1 });
    await db.equipmentItemsDao.insertItem(item('i', 'd'));
    // Deleting the drone neither removes its items nor clears their drone id, so the lookup by the
    // deleted id still finds them.
    await db.dronesDao.deleteDrone('d');
    expect((await db.equipmentItemsDao.getItemsByDroneId('d')).map((i) => i.id)).toEqual(['i']);
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toHaveLength(1);
  });

  it('upsert of a stored id sets only the present columns', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    await db.equipmentItemsDao.upsertItem(item('i', 'd', 1000, { manufacturer: 'Acme', weight: 12 }));
    // The null drone id is a present column and overwrites `d`; manufacturer and weight are absent
    // and survive. The creation time is present as well, so it moves from 1000 to 2000.
    await db.equipmentItemsDao.upsertItem(item('i', null, 2000, { status: 'retired' }));
    expect(await storedRow(db, equipmentItemsTable, 'i')).toMatchObject({
      droneId: null,
      manufacturer: 'Acme',
      weight: 12,
      status: 'retired',
      createdAt: 2000,
    });
    // Two writes to one id leave two entries; they are not merged.
    expect(await queuedChanges(db)).toEqual([
      ['equipment', 'i', 'upsert'],
      ['equipment', 'i', 'upsert'],
    ]);
  });

  it('update and delete of an unknown id change nothing and still queue', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    await db.equipmentItemsDao.updateItem({ id: 'ghost', name: 'X', updatedAt: 5 });
    await db.equipmentItemsDao.deleteItem('ghost');
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toEqual([]);
    // An update is queued under the same `upsert` kind as an insert.
    expect(await queuedChanges(db)).toEqual([
      ['equipment', 'ghost', 'upsert'],
      ['equipment', 'ghost', 'delete'],
    ]);
  });

  it('refuses an existing id on insert and an update without id, queueing nothing', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    await db.equipmentItemsDao.insertItem(item('i', null));
    // The refused insert must take its queued change down with it, or the server would be sent a
    // write that never happened locally.
    await expect(db.equipmentItemsDao.insertItem(item('i', 'd'))).rejects.toThrow(/constraint/i);
    await expect(db.equipmentItemsDao.updateItem({ name: 'n' })).rejects.toThrow(/id/);
    expect(await queuedChanges(db)).toEqual([['equipment', 'i', 'upsert']]);
  });
});

describe('equipment item rows', () => {
  it('store an item and read it back, with the server-only columns left alone on update', async () => {
    const { db, raw } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    // The item's own id is not used on insert: the companion takes the row id as a separate
    // argument, here `i`.
    const item = newEquipmentItem({
      id: '',
      name: 'Akku',
      category: 'battery',
      status: 'needsMaintenance',
      linkedDroneId: 'd',
      purchaseDate: new Date('2025-01-01T00:00:00'),
    });
    await db.equipmentItemsDao.insertItem(equipmentItemInsertCompanion(item, 'i', 1000));
    // Read with raw SQL to see the column text: the status `needsMaintenance` is stored as
    // `needs_maintenance`.
    expect(await raw("SELECT type, status FROM equipment_items_table WHERE id = 'i'")).toEqual([
      ['battery', 'needs_maintenance'],
    ]);
    // Fills two columns that the insert companion sets to null, so the update below has values it
    // could wrongly clear.
    await raw("UPDATE equipment_items_table SET manufacturer = 'Acme', weight = 50 WHERE id = 'i'");
    await db.equipmentItemsDao.updateItem(
      equipmentItemUpdateCompanion({ ...item, id: 'i', status: 'retired' }, NOW),
    );

    expect(await storedRow(db, equipmentItemsTable, 'i')).toMatchObject({
      manufacturer: 'Acme',
      weight: 50,
      createdAt: 1000,
      updatedAt: NOW,
    });
    // The purchase date set above comes back as null because it has no column, and the stored
    // manufacturer and weight are not read into the item.
    expect(await db.equipmentItemsDao.getEquipmentItemById('i')).toEqual({
      ...item,
      id: 'i',
      status: 'retired',
      purchaseDate: null,
      createdAt: new Date(1000),
      updatedAt: new Date(NOW),
    });
  });

  // `Battery` fails on its capital letter alone. Type and status are parsed independently, so a
  // missing type does not disturb a valid `retired`.
  it.each([
    ['Battery', null, 'other', 'operational'],
    ['drone-arm', 'broken', 'other', 'operational'],
    [null, 'retired', 'other', 'retired'],
  ])('read type %j and status %j as %s and %s', async (type, status, category, itemStatus) => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'drone-B', 'drone-a'] });
    await db.equipmentItemsDao.upsertItem({ id: 'i', name: 'n', type, status, createdAt: 1, updatedAt: 1 });
    const item = (await db.equipmentItemsDao.getEquipmentItemById('i'))!;
    expect([item.category, item.status]).toEqual([category, itemStatus]);
  });
});
