/*
 * Sends drones, equipment items and maintenance entries through the row mapping and an in-memory
 * database and back. Companions built from a model are written through the DAOs, and the row read
 * back is turned into a model and compared with the original. Raw SQL is used where the mapping
 * would hide a stored value or does not write a column. The differences listed in each expectation
 * mark what the mapping deliberately sets, drops or converts.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import type { DronesTableData } from '../../../data/local/tables/drones_table';
import { newDrone } from '../domain/models/drone';
import { newEquipmentItem } from '../domain/models/equipment_item';
import { newMaintenanceLog } from '../domain/models/maintenance_log';
import {
  droneFromRow,
  droneInsertCompanion,
  droneUpdateCompanion,
  equipmentItemFromRow,
  equipmentItemInsertCompanion,
  equipmentItemUpdateCompanion,
  maintenanceLogFromRow,
  maintenanceLogInsertCompanion,
} from './equipment_row_mapping';

/**
 * Passed in as the current time, in milliseconds, so the stored times can be compared exactly.
 */
const NOW = new Date('2026-06-01T10:00:00').getTime();

describe('drone rows', () => {
  it('store a drone and read it back equal, empty manufacturer and model as empty text', async () => {
    const { db, raw } = memoryDatabase();
    // The id is empty, as the real one is handed to the insert companion separately. The tag and
    // the last maintenance date are filled in to show that they do not come back.
    const drone = newDrone({
      id: '',
      name: 'Mini',
      weight: 249,
      maxRange: 4000,
      maxFlightTime: 30,
      purchaseDate: new Date('2025-01-02T00:00:00'),
      euClass: 'C0',
      remoteIdCompliant: true,
      isActive: false,
      nfcTagId: 'FROM-FORM',
      lastMaintenanceDate: new Date('2026-01-01T00:00:00'),
    });
    await db.dronesDao.insertDrone(droneInsertCompanion(drone, 'd-1', NOW));
    // Read raw because droneFromRow turns NULL back into empty text and would hide how it is
    // stored. The tag given above is not written by an insert.
    expect(await raw("SELECT manufacturer, model, nfc_tag_id FROM drones_table WHERE id = 'd-1'")).toEqual([
      [null, null, null],
    ]);

    const read = droneFromRow((await db.dronesDao.getDroneById('d-1'))!);
    // What is not overridden here must survive the round trip unchanged, the false isActive
    // included.
    expect(read).toEqual({
      ...drone,
      id: 'd-1',
      nfcTagId: null,
      lastMaintenanceDate: null,
      createdAt: new Date(NOW),
      updatedAt: new Date(NOW),
    });
  });

  it('cut weight and range towards zero and read NULL numbers as 0', () => {
    // Built by hand, without a database, to combine a fractional weight with NULL in each column
    // that allows it.
    const row: DronesTableData = {
      id: 'd',
      name: 'n',
      manufacturer: null,
      model: null,
      serialNumber: null,
      weight: 249.9,
      maxAltitude: null,
      maxRange: null,
      maxWindSpeedKmh: null,
      maxFlightTime: null,
      isActive: true,
      purchaseDate: null,
      notes: null,
      nfcTagId: null,
      createdAt: 1,
      updatedAt: 2,
      euClass: null,
      registrationNumber: null,
      remoteId: null,
      insurancePolicyNumber: null,
      insuranceExpiryDate: null,
      remoteIdCompliant: false,
    };
    // 249.9 gives 249, not the rounded 250.
    expect(droneFromRow(row)).toMatchObject({ weight: 249, maxRange: 0, maxFlightTime: 0, manufacturer: '' });
  });

  it('update keeps the stored creation time and linked tag', async () => {
    const { db, raw } = memoryDatabase();
    const drone = newDrone({ id: 'd', name: 'Old' });
    // Created at 1000, far from NOW, so an update that touched the creation time would show.
    await db.dronesDao.insertDrone(droneInsertCompanion(drone, 'd', 1000));
    // The tag is set by SQL, since the insert leaves that column empty.
    await raw("UPDATE drones_table SET nfc_tag_id = 'TAG' WHERE id = 'd'");
    // The edited drone carries no tag; this must not clear the one in the row.
    await db.dronesDao.updateDrone(droneUpdateCompanion({ ...drone, name: 'New', nfcTagId: null }, NOW));
    expect(await db.dronesDao.getDroneById('d')).toMatchObject({
      name: 'New',
      nfcTagId: 'TAG',
      createdAt: 1000,
      updatedAt: NOW,
    });
  });
});

describe('equipment item rows', () => {
  it('store an item and read it back, with the server-only columns left alone on update', async () => {
    const { db, raw } = memoryDatabase();
    const item = newEquipmentItem({
      id: '',
      name: 'Akku',
      category: 'battery',
      status: 'needsMaintenance',
      linkedDroneId: 'd',
      purchaseDate: new Date('2025-01-01T00:00:00'),
    });
    await db.equipmentItemsDao.insertItem(equipmentItemInsertCompanion(item, 'i', 1000));
    // The category is stored in the column named type, and the status changes from camel case to
    // snake case.
    expect(await raw("SELECT type, status FROM equipment_items_table WHERE id = 'i'")).toEqual([
      ['battery', 'needs_maintenance'],
    ]);
    // Fills two columns that the insert did not set. An update that wrote the whole row would wipe
    // them.
    await raw("UPDATE equipment_items_table SET manufacturer = 'Acme', weight = 50 WHERE id = 'i'");
    await db.equipmentItemsDao.updateItem(
      equipmentItemUpdateCompanion({ ...item, id: 'i', status: 'retired' }, NOW),
    );

    const row = (await db.equipmentItemsDao.getEquipmentItemById('i'))!;
    expect(row).toMatchObject({ manufacturer: 'Acme', weight: 50, createdAt: 1000, updatedAt: NOW });
    // The purchase date was given on insert and on update, yet reads as null: the mapping does not
    // carry it for items.
    expect(equipmentItemFromRow(row)).toEqual({
      ...item,
      id: 'i',
      status: 'retired',
      purchaseDate: null,
      createdAt: new Date(1000),
      updatedAt: new Date(NOW),
    });
  });

  // Matching is exact, so "Battery" with a capital is unknown and becomes other. Type and status
  // fall back separately: a missing type leaves a valid retired untouched.
  it.each([
    ['Battery', null, 'other', 'operational'],
    ['drone-arm', 'broken', 'other', 'operational'],
    [null, 'retired', 'other', 'retired'],
  ])('read type %j and status %j as %s and %s', async (type, status, category, itemStatus) => {
    const { db } = memoryDatabase();
    // Written straight to the table, past the companions, so that words the app itself would not
    // write reach the reader.
    await db.equipmentItemsDao.upsertItem({ id: 'i', name: 'n', type, status, createdAt: 1, updatedAt: 1 });
    const item = equipmentItemFromRow((await db.equipmentItemsDao.getEquipmentItemById('i'))!);
    expect([item.category, item.status]).toEqual([category, itemStatus]);
  });
});

describe('maintenance log rows', () => {
  it('store an entry under the list’s drone and read it back', async () => {
    const { db } = memoryDatabase();
    // The drone id and creation time set here are placeholders; both are replaced by the arguments
    // of the insert companion.
    const log = newMaintenanceLog({
      id: '',
      droneId: 'ignored',
      type: 'batteryCycle',
      description: 'Zyklus',
      performedAt: new Date('2026-05-01T09:00:00'),
      nextDueAt: new Date('2026-08-01T09:00:00'),
      cost: 12.5,
      createdAt: new Date(0),
    });
    // The arguments after the entry are its id, the drone it belongs to and the creation time.
    await db.maintenanceLogsDao.upsertLog(maintenanceLogInsertCompanion(log, 'm', 'drone-1', NOW));
    const row = (await db.maintenanceLogsDao.getLogById('m'))!;
    // Checks the stored form: the type in snake case, and no update time on a new entry.
    expect(row).toMatchObject({ droneId: 'drone-1', type: 'battery_cycle', updatedAt: null });
    expect(maintenanceLogFromRow(row)).toEqual({
      ...log,
      id: 'm',
      droneId: 'drone-1',
      createdAt: new Date(NOW),
    });
  });

  it('reads an unknown type word as other', async () => {
    const { db } = memoryDatabase();
    // The camel-case word is not among the known types, and the update time is filled on purpose.
    await db.maintenanceLogsDao.upsertLog({
      id: 'm',
      droneId: 'd',
      type: 'firmwareUpdate',
      description: '',
      performedAt: 1,
      createdAt: 1,
      updatedAt: 5,
    });
    // The stored update time of 5 still reads as null: the mapping does not pass this column on.
    expect(maintenanceLogFromRow((await db.maintenanceLogsDao.getLogById('m'))!)).toMatchObject({
      type: 'other',
      updatedAt: null,
    });
  });
});
