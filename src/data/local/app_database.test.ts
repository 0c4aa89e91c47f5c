import { sql } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { flightLog } from '../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../test/memory_database';
import { schemaV8, writeFixture } from '../../../test/schema_fixtures';
import { appDatabaseProvider } from './app_database_provider';
import { MemorySqliteConnection } from './memory_sqlite_connection';
import { SqliteError } from './sqlite_protocol';
import { InvalidDataError } from './table_schema';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';

const minimalLog = {
  id: 'log-1',
  pilotName: 'Anna',
  latitude: 1,
  longitude: 2,
  locationName: 'Field',
  startTime: 1000,
  createdAt: 1000,
};

describe('opening', () => {
  it('opens nothing until the first statement, which creates the schema at version 21', async () => {
    const { db, connection, raw } = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    const read = store.get(appDatabaseProvider);
    void read.flightLogDao;
    void read.vaultDao;
    void read.pendingChangesDao;
    void read.flightPlansDao;
    void read.dronesDao;
    void read.equipmentItemsDao;
    void read.maintenanceLogsDao;
    void read.complianceDeadlinesDao;
    void read.flightAttachmentsDao;
    expect(connection.opens).toBe(0);
    expect(db.isOpen).toBe(false);

    expect(await db.flightLogDao.getAllFlightLogs()).toEqual([]);
    expect(connection.opens).toBe(1);
    expect(await raw('PRAGMA user_version')).toEqual([[21]]);
    const names = await raw(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(names).toEqual([
      ['table', 'spots_table'],
      ['table', 'checklist_templates_table'],
      ['table', 'checklist_runs_table'],
      ['table', 'documents_table'],
      ['table', 'flight_logs_table'],
      ['table', 'drones_table'],
      ['table', 'equipment_items_table'],
      ['table', 'spot_images_table'],
      ['table', 'flight_attachments_table'],
      ['table', 'maintenance_logs_table'],
      ['table', 'spot_comments_table'],
      ['table', 'pending_changes_table'],
      ['table', 'flight_plans_table'],
      ['table', 'compliance_deadlines_table'],
      ['index', 'idx_checklist_runs_template'],
      ['index', 'idx_checklist_runs_spot'],
      ['index', 'idx_flight_logs_spot'],
      ['index', 'idx_flight_logs_flight_plan'],
      ['index', 'idx_flight_logs_checklist_run'],
      ['index', 'idx_flight_logs_start_time'],
      ['index', 'idx_equipment_items_drone'],
      ['index', 'idx_spot_images_spot'],
      ['index', 'idx_flight_attachments_flight_log'],
      ['index', 'idx_maintenance_logs_drone'],
      ['index', 'idx_spot_comments_spot'],
      ['index', 'idx_pending_changes_entity'],
      ['index', 'idx_flight_plans_spot'],
      ['index', 'idx_flight_plans_drone'],
    ]);
  });

  it('upgrades an old file step by step and keeps its rows', async () => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    await writeFixture(raw, schemaV8);
    await raw(
      "INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at) VALUES ('old', 'Anna', 1, 2, 'Field', 5, 5)",
    );
    const { db } = memoryDatabase(connection);

    const [log] = await db.flightLogDao.getAllFlightLogs();
    expect(log).toMatchObject({ id: 'old', updatedAt: null, windSpeedKmh: null, flightPlanId: null });
    expect(await raw('PRAGMA user_version')).toEqual([[21]]);
    expect(
      await raw("SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'"),
    ).toEqual([[14]]);
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('fails the first statement and keeps the old version when an upgrade step fails', async () => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    await raw('PRAGMA user_version = 12'); // claims a logbook table it does not have
    const { db } = memoryDatabase(connection);

    await expect(db.flightLogDao.getAllFlightLogs()).rejects.toThrow(/no such table/);
    expect(await raw('PRAGMA user_version')).toEqual([[12]]);
    expect(await raw("SELECT count(*) FROM sqlite_master WHERE name = 'flight_plans_table'")).toEqual([[0]]);
  });

  it('tries a failed opening again at the next statement', async () => {
    const connection = new MemorySqliteConnection();
    const send = connection.send.bind(connection);
    let refuse = true;
    connection.send = async (request) => {
      if (request.kind === 'open' && refuse) {
        refuse = false;
        return { ok: false, error: { name: 'Error', message: 'no storage' }, changedTables: [] };
      }
      return send(request);
    };
    const { db } = memoryDatabase(connection);
    await expect(db.pendingChangesDao.getPendingChanges()).rejects.toThrow('no storage');
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });
});

describe('writes', () => {
  it('refuses an insert lacking required columns, naming their fields, and writes nothing', async () => {
    const { db, raw } = memoryDatabase();
    const { pilotName: _, createdAt: __, ...lacking } = minimalLog;
    const attempt = () => db.insert(flightLogsTable, lacking as typeof minimalLog);
    expect(attempt).toThrow(InvalidDataError);
    expect(attempt).toThrow(/pilotName, createdAt/);
    await db.flightLogDao.getAllFlightLogs();
    expect(await raw('SELECT count(*) FROM flight_logs_table')).toEqual([[0]]);
  });

  it('fills absent columns with NULL or their default', async () => {
    const { db, raw } = memoryDatabase();
    await db.insert(flightLogsTable, minimalLog);
    expect(
      await raw(
        'SELECT end_time, notes, has_incident, duration_minutes, operation_category FROM flight_logs_table',
      ),
    ).toEqual([[null, null, 0, 0, 'open_a1']]);
  });

  it('fails an insert with an existing id on the primary key', async () => {
    const { db } = memoryDatabase();
    await db.insert(flightLogsTable, minimalLog);
    const error = await db
      .insert(flightLogsTable, { ...minimalLog, pilotName: 'Other' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({
      message: expect.stringMatching(/UNIQUE constraint failed: flight_logs_table.id/),
      resultCode: 1555, // SQLITE_CONSTRAINT_PRIMARYKEY
    });
  });

  it('upserts only the present columns over an existing row', async () => {
    const { db } = memoryDatabase();
    await db.insert(flightLogsTable, { ...minimalLog, notes: 'keep me', droneModel: 'Old' });
    await db.upsert(flightLogsTable, { ...minimalLog, pilotName: 'Bob', droneModel: null });
    const [row] = await db.drizzle.select().from(flightLogsTable);
    expect(row).toMatchObject({ pilotName: 'Bob', droneModel: null, notes: 'keep me' });
  });

  it('update changes only the present columns and reports the changed rows', async () => {
    const { db } = memoryDatabase();
    await db.insert(flightLogsTable, { ...minimalLog, notes: 'n' });
    const result = await db.update(flightLogsTable, { locationName: 'Hill' }, sql`1 = 1`);
    expect(result).toMatchObject({ changes: 1 });
    const [row] = await db.drizzle.select().from(flightLogsTable);
    expect(row).toMatchObject({ locationName: 'Hill', notes: 'n', pilotName: 'Anna' });
  });

  it.each([
    ['flight_logs_table', 'has_incident'],
    ['flight_plans_table', 'preflight_completed'],
  ])('%s.%s refuses 2 written by raw SQL', async (table, column) => {
    const { db, raw } = memoryDatabase();
    await db.flightLogDao.getAllFlightLogs();
    const insert =
      table === 'flight_logs_table'
        ? `INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at, ${column}) VALUES ('x', 'p', 0, 0, 'l', 0, 0, 2)`
        : `INSERT INTO flight_plans_table (id, title, planned_start, planned_end, ${column}) VALUES ('x', 't', 0, 0, 2)`;
    await expect(raw(insert)).rejects.toThrow(/CHECK constraint failed/);
  });

  it('a batch stores all of its statements or none', async () => {
    const { db } = memoryDatabase();
    await expect(
      db.batch([db.insert(flightLogsTable, minimalLog), db.insert(flightLogsTable, minimalLog)]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.flightLogDao.getAllFlightLogs()).toEqual([]);
  });
});

describe('watched queries', () => {
  it('re-run after a write through another DAO, once for a burst', async () => {
    const { db } = memoryDatabase();
    const counts: number[] = [];
    const stop = db.pendingChangesDao.watchPendingCount()((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([0]));

    await db.flightLogDao.insertFlightLog(flightLog({ id: 'a' }));
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));

    await Promise.all(Array.from({ length: 50 }, (_, i) => db.flightLogDao.deleteFlightLog(`x${i}`)));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(51));
    expect(counts.length).toBeLessThanOrEqual(4);
    stop();
  });

  it('do not re-run for writes to tables they do not read', async () => {
    const { db } = memoryDatabase();
    const seen: unknown[] = [];
    const stop = db.watch([flightPlansTable], () => db.flightPlansDao.getPlanById('p'))((v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await db.flightLogDao.insertFlightLog(flightLog());
    await db.flightPlansDao.applyRemoteUpsert({ id: 'p', title: 'T', plannedStart: 1, plannedEnd: 2 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toMatchObject({ id: 'p' });
    stop();
  });
});
