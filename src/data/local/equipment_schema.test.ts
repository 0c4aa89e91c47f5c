/*
 * Checks that files with an older schema gain the current equipment tables without losing rows,
 * and that a new file has its columns in the expected order. Each upgrade test uses one
 * `MemorySqliteConnection` twice: a first handle writes the old schema, then a second
 * `memoryDatabase` over the same connection reads the result through the DAOs.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../test/memory_database';
import { schemaV1, schemaV8, writeFixture } from '../../../test/schema_fixtures';
import { storedRow } from '../../../test/stored_row';
import { MemorySqliteConnection } from './memory_sqlite_connection';
import { dronesTable } from './tables/drones_table';
import { equipmentItemsTable } from './tables/equipment_items_table';
import { maintenanceLogsTable } from './tables/maintenance_logs_table';

async function columnsOf(raw: ReturnType<typeof memoryDatabase>['raw'], table: string) {
  return (await raw(`PRAGMA table_info("${table}")`)).map((r) => r[1]);
}

describe('equipment tables in older files', () => {
  it('a version-8 file keeps its rows and gains the later columns with their defaults', async () => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    await writeFixture(raw, schemaV8);
    // The 0 must come back as `false` and the tag unchanged, which shows that stored values
    // survive beside the added columns.
    await raw(
      "INSERT INTO drones_table (id, name, is_active, created_at, updated_at, nfc_tag_id) VALUES ('d', 'Old', 0, 1, 2, 'TAG')",
    );
    await raw(
      "INSERT INTO equipment_items_table (id, name, created_at, updated_at) VALUES ('i', 'Akku', 1, 1)",
    );
    await raw(
      "INSERT INTO maintenance_logs_table (id, drone_id, type, description, performed_at, created_at) VALUES ('m', 'd', 'repair', 'x', 5, 5)",
    );
    // Shares the connection on purpose: a fresh one would open an empty in-memory database without
    // the rows above.
    const { db } = memoryDatabase(connection);

    expect(await storedRow(db, dronesTable, 'd')).toMatchObject({
      isActive: false,
      nfcTagId: 'TAG',
      euClass: null,
      remoteId: null,
      maxWindSpeedKmh: null,
      remoteIdCompliant: false,
    });
    expect((await storedRow(db, equipmentItemsTable, 'i'))?.status).toBeNull();
    // Stays null although the row has `created_at` 5: the upgrade does not fill the new column
    // from an older one.
    expect((await storedRow(db, maintenanceLogsTable, 'm'))?.updatedAt).toBeNull();
    expect(await columnsOf(raw, 'flight_attachments_table')).toContain('updated_at');
    // An empty list still proves that the table exists, since a select on a missing table fails.
    // The empty queue on the next line shows that upgrading the three old rows records no change
    // for them.
    expect(await db.complianceDeadlinesDao.getAll()).toEqual([]);
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('a version-1 file gets the equipment tables whole, without adding a column twice', async () => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    await writeFixture(raw, schemaV1);
    const { db } = memoryDatabase(connection);

    expect(await db.dronesDao.getAllDrones()).toEqual([]);
    // `raw` returns rows as arrays of values, so the single number arrives as `[[25]]`. This
    // version and the column counts below are exact and have to follow the schema when it grows.
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
    const drones = await columnsOf(raw, 'drones_table');
    expect(drones).toHaveLength(22);
    expect(drones.filter((c) => c === 'nfc_tag_id')).toHaveLength(1);
    expect(await columnsOf(raw, 'equipment_items_table')).toHaveLength(12);
    expect(await columnsOf(raw, 'maintenance_logs_table')).toHaveLength(10);
    expect(await columnsOf(raw, 'flight_attachments_table')).toHaveLength(8);
  });

  it('a new file creates the equipment columns in their declared order', async () => {
    const { db, raw } = memoryDatabase();
    await db.complianceDeadlinesDao.getAll();
    expect(await columnsOf(raw, 'compliance_deadlines_table')).toEqual([
      'id',
      'type',
      'expiry_date',
      'reminder_days_json',
      'notes',
      'created_at',
      'updated_at',
    ]);
    // Takes indexes 8, 9 and 10. Such a check suits only a new file, because SQLite appends a
    // column added later to the end of the table.
    expect((await columnsOf(raw, 'drones_table')).slice(8, 11)).toEqual([
      'max_wind_speed_kmh',
      'max_flight_time',
      'is_active',
    ]);
  });
});
