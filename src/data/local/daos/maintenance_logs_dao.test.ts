/*
 * Exercises maintenance entries on their way into the table and back. The first suite writes rows
 * made by the entry helper and checks order, partial updates, deletes and the queue; the second
 * covers the conversion between a log and its row. Drones are stored before the entries that name
 * them, and this setup must not show up in the queue, which is compared as a whole. storedRow
 * shows the raw columns, while getLogById shows what the row mapping makes of them.
 */
import { describe, expect, it } from 'vitest';
import { newMaintenanceLog } from '@/features/equipment/domain/models/maintenance_log';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { storedRow } from '../../../../test/stored_row';
import type { InvalidDataError } from '../table_schema';
import { type MaintenanceLogsTableInsert, maintenanceLogsTable } from '../tables/maintenance_logs_table';
import { maintenanceLogInsertCompanion } from './maintenance_logs_dao';

/**
 * The extra fields are spread last, so they can replace a default such as droneId 'd'. Optional
 * columns like cost and notes stay absent rather than null, and the upsert depends on that
 * difference: an absent column keeps its stored value.
 */
const entry = (
  id: string,
  performedAt: number,
  createdAt: number,
  extra: Partial<MaintenanceLogsTableInsert> = {},
): MaintenanceLogsTableInsert => ({
  id,
  droneId: 'd',
  type: 'inspection',
  description: `work ${id}`,
  performedAt,
  createdAt,
  ...extra,
});

/**
 * Parsed without a zone and so in local time; it is compared only with itself, so the zone of the
 * machine does not matter.
 */
const NOW = new Date('2026-06-01T10:00:00').getTime();

describe('MaintenanceLogsDao', () => {
  it('reads nothing for a drone without entries', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    expect(await db.maintenanceLogsDao.getLogsForDrone('d')).toEqual([]);
    expect(await db.maintenanceLogsDao.getLogById('m')).toBeNull();
  });

  it('lists a drone’s entries newest performed first, whatever their creation time', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    // Creation order is mid, late, backdated, so sorting by createdAt in either direction would
    // give a different list from the expected one.
    await db.maintenanceLogsDao.upsertLog(entry('mid', 2000, 1));
    await db.maintenanceLogsDao.upsertLog(entry('late', 3000, 2));
    await db.maintenanceLogsDao.upsertLog(entry('backdated', 1000, 3));
    // The highest performedAt, but of drone e: it would head the list if the drone filter were
    // lost.
    await db.maintenanceLogsDao.upsertLog(entry('other', 9000, 4, { droneId: 'e' }));
    expect((await db.maintenanceLogsDao.getLogsForDrone('d')).map((l) => l.id)).toEqual([
      'late',
      'mid',
      'backdated',
    ]);
  });

  it('upsert twice with one id leaves one row with the second values and queues twice', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    await db.maintenanceLogsDao.upsertLog(entry('m', 1000, 1000, { cost: 20, notes: 'first' }));
    // Carries neither cost nor notes, so the stored 20 and 'first' survive, while performedAt
    // moves from 1000 to 2000.
    await db.maintenanceLogsDao.upsertLog(entry('m', 2000, 1000, { type: 'repair', description: 'second' }));

    expect(await db.maintenanceLogsDao.getLogsForDrone('d')).toHaveLength(1);
    expect(await storedRow(db, maintenanceLogsTable, 'm')).toMatchObject({
      type: 'repair',
      description: 'second',
      performedAt: 2000,
      cost: 20,
      notes: 'first',
      updatedAt: null,
    });
    expect(await queuedChanges(db)).toEqual([
      ['maintenance_log', 'm', 'upsert'],
      ['maintenance_log', 'm', 'upsert'],
    ]);
  });

  it('deletes, queueing the delete also for an unknown id', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    await db.maintenanceLogsDao.upsertLog(entry('m', 1000, 1000));
    await db.maintenanceLogsDao.deleteLog('m');
    // The queue entry does not depend on a row having been removed.
    await db.maintenanceLogsDao.deleteLog('ghost');
    expect(await db.maintenanceLogsDao.getLogById('m')).toBeNull();
    expect(await queuedChanges(db)).toEqual([
      ['maintenance_log', 'm', 'upsert'],
      ['maintenance_log', 'm', 'delete'],
      ['maintenance_log', 'ghost', 'delete'],
    ]);
  });

  it('keeps the entries of a deleted drone', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.insertDrone({ id: 'd', name: 'D', createdAt: 1, updatedAt: 1 });
    await db.maintenanceLogsDao.upsertLog(entry('m', 1000, 1000));
    await db.dronesDao.deleteDrone('d');
    // getLogsForDrone filters on the entry's own droneId column without joining the drones, so the
    // history stays readable after the drone is deleted.
    expect((await db.maintenanceLogsDao.getLogsForDrone('d')).map((l) => l.id)).toEqual(['m']);
  });

  it('refuses an entry without its required columns and queues nothing', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    const { description: _, performedAt: __, ...partial } = entry('m', 1, 1);
    // The catch turns the rejection into a value whose missingFields can be read. If the upsert
    // succeeded, error would be undefined and the next line would throw, so the test still fails.
    const error = await db.maintenanceLogsDao.upsertLog(partial as never).catch((e: unknown) => e);
    expect((error as InvalidDataError).missingFields).toEqual(['description', 'performedAt']);
    expect(await queuedChanges(db)).toEqual([]);
  });
});

describe('maintenance log rows', () => {
  it('store an entry under the list’s drone and read it back', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    // The empty id, the drone 'ignored' and the creation time 0 are there to be replaced: the
    // companion takes 'm', 'drone-1' and NOW from its arguments instead.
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
    await db.maintenanceLogsDao.upsertLog(maintenanceLogInsertCompanion(log, 'm', 'drone-1', NOW));
    // In the raw row batteryCycle has become battery_cycle, and updatedAt is null because the
    // companion sets none.
    expect(await storedRow(db, maintenanceLogsTable, 'm')).toMatchObject({
      droneId: 'drone-1',
      type: 'battery_cycle',
      updatedAt: null,
    });
    expect(await db.maintenanceLogsDao.getLogById('m')).toEqual({
      ...log,
      id: 'm',
      droneId: 'drone-1',
      createdAt: new Date(NOW),
    });
  });

  it('reads an unknown type word as other', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { drones: ['d', 'e', 'drone-1', 'ignored'] });
    // Written as a plain row, past maintenanceTypes.toText, so that the column holds a word the
    // parser does not know.
    await db.maintenanceLogsDao.upsertLog({
      id: 'm',
      droneId: 'd',
      type: 'firmwareUpdate',
      description: '',
      performedAt: 1,
      createdAt: 1,
      updatedAt: 5,
    });
    // The stored updatedAt of 5 is not reported: the row mapping returns null whatever the column
    // holds.
    expect(await db.maintenanceLogsDao.getLogById('m')).toMatchObject({
      type: 'other',
      updatedAt: null,
    });
  });
});
