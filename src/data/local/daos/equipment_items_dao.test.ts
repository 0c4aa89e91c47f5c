import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import type { EquipmentItemsTableInsert } from '../tables/equipment_items_table';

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

describe('EquipmentItemsDao', () => {
  it('reads nothing from an empty table', async () => {
    const { db } = memoryDatabase();
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toEqual([]);
    expect(await db.equipmentItemsDao.getItemsByDroneId('d')).toEqual([]);
    expect(await db.equipmentItemsDao.getEquipmentItemById('i')).toBeNull();
  });

  it('lists all items newest first, and per drone only that drone exactly', async () => {
    const { db } = memoryDatabase();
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
    expect(ofA.sort()).toEqual(['a1', 'a2']);
    expect(await db.equipmentItemsDao.getItemsByDroneId('drone-b')).toEqual([]);
    expect(await queuedChanges(db)).toEqual(
      ['loose', 'a1', 'a2', 'b1'].map((id) => ['equipment', id, 'upsert']),
    );
  });

  it('stores and returns type and status texts verbatim', async () => {
    const { db } = memoryDatabase();
    await db.equipmentItemsDao.upsertItem(item('i', 'd', 1000, { type: 'drone-arm', status: 'Broken' }));
    const [row] = await db.equipmentItemsDao.getItemsByDroneId('d');
    expect(row).toMatchObject({ type: 'drone-arm', status: 'Broken' });
  });

  it('keeps the items of a deleted drone, still found by its id', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone({ id: 'd', name: 'D', createdAt: 1, updatedAt: 1 });
    await db.equipmentItemsDao.insertItem(item('i', 'd'));
    await db.dronesDao.deleteDrone('d');
    expect((await db.equipmentItemsDao.getItemsByDroneId('d')).map((i) => i.id)).toEqual(['i']);
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toHaveLength(1);
  });

  it('upsert of a stored id sets only the present columns', async () => {
    const { db } = memoryDatabase();
    await db.equipmentItemsDao.upsertItem(item('i', 'd', 1000, { manufacturer: 'Acme', weight: 12 }));
    await db.equipmentItemsDao.upsertItem(item('i', null, 2000, { status: 'retired' }));
    expect(await db.equipmentItemsDao.getEquipmentItemById('i')).toMatchObject({
      droneId: null,
      manufacturer: 'Acme',
      weight: 12,
      status: 'retired',
      createdAt: 2000,
    });
    expect(await queuedChanges(db)).toEqual([
      ['equipment', 'i', 'upsert'],
      ['equipment', 'i', 'upsert'],
    ]);
  });

  it('update and delete of an unknown id change nothing and still queue', async () => {
    const { db } = memoryDatabase();
    await db.equipmentItemsDao.updateItem({ id: 'ghost', name: 'X', updatedAt: 5 });
    await db.equipmentItemsDao.deleteItem('ghost');
    expect(await db.equipmentItemsDao.getAllEquipmentItems()).toEqual([]);
    expect(await queuedChanges(db)).toEqual([
      ['equipment', 'ghost', 'upsert'],
      ['equipment', 'ghost', 'delete'],
    ]);
  });

  it('refuses an existing id on insert and an update without id, queueing nothing', async () => {
    const { db } = memoryDatabase();
    await db.equipmentItemsDao.insertItem(item('i', null));
    await expect(db.equipmentItemsDao.insertItem(item('i', 'd'))).rejects.toThrow(/constraint/i);
    await expect(db.equipmentItemsDao.updateItem({ name: 'n' })).rejects.toThrow(/id/);
    expect(await queuedChanges(db)).toEqual([['equipment', 'i', 'upsert']]);
  });
});
