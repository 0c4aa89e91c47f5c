/*
 * Exercises `AppDatabase` end to end over an in-memory SQLite connection: opening and upgrading
 * the file, the write statements and batches, and the watched reads. `memoryDatabase` gives a
 * database together with its connection and `raw`, which runs SQL text on that connection without
 * opening the app's schema. Tests that inspect through `raw` therefore first send a statement
 * through `db`, because that statement creates the tables. Two databases built over one connection
 * see the same stored data, which is how the upgrade tests prepare an old file. Statements from
 * `insert` and `upsert` stay unsent until awaited or passed to `batch`.
 */
import { sql } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { flightLog } from '../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../test/memory_database';
import { schemaV8, writeFixture } from '../../../test/schema_fixtures';
import { appDatabaseProvider } from './app_database_provider';
import { MemorySqliteConnection } from './memory_sqlite_connection';
import { SqliteError, type SqlRequest } from './sqlite_protocol';
import { InvalidDataError } from './table_schema';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';
import { WriteStatement } from './write_statement';

/**
 * Holds just the fields an insert cannot do without. The tests spread it and override or add
 * single fields, so two rows built from it share the id 'log-1' unless one sets its own.
 */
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
  it('opens nothing until the first statement, which creates the schema at version 25', async () => {
    const { db, connection, raw } = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    const read = store.get(appDatabaseProvider);
    // Each getter builds its DAO on first access and caches it. Touching them here shows that
    // neither building a DAO nor putting the database in the store sends a statement.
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

    // The schema is created inside this call: the lazy connection opens the file and runs the
    // migration before it passes the read on, so the read finds an empty table instead of failing.
    expect(await db.flightLogDao.getAllFlightLogs()).toEqual([]);
    expect(connection.opens).toBe(1);
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
    // Ordering by rowid gives creation order, so the expected list fixes the order too: 15 tables
    // first, then 14 indexes. The filter drops the indexes SQLite makes by itself for the TEXT
    // primary keys.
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
      ['table', 'local_store_owner_table'],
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
    // Only `raw` is taken from this first database. Its `db` gets no statement, so the file stays
    // at the old version while the fixture and the row are written.
    const { raw } = memoryDatabase(connection);
    await writeFixture(raw, schemaV8);
    await raw(
      "INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at) VALUES ('old', 'Anna', 1, 2, 'Field', 5, 5)",
    );
    // A second database over the same connection has not opened yet, so its first statement meets
    // the old file and upgrades it.
    const { db } = memoryDatabase(connection);

    const [log] = await db.flightLogDao.getAllFlightLogs();
    expect(log).toMatchObject({ id: 'old', updatedAt: null, windSpeedKmh: null, flightPlanId: null });
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
    // The same 14 indexes a new file gets: the upgrade path and the creation path have to end at
    // the same number.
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

    // Opening is part of the first statement, so an error from an upgrade step reaches the caller
    // as the rejection of an ordinary read.
    await expect(db.flightLogDao.getAllFlightLogs()).rejects.toThrow(/no such table/);
    expect(await raw('PRAGMA user_version')).toEqual([[12]]);
    expect(await raw("SELECT count(*) FROM sqlite_master WHERE name = 'flight_plans_table'")).toEqual([[0]]);
  });

  it('tries a failed opening again at the next statement', async () => {
    const connection = new MemorySqliteConnection();
    // Keeps the real method, bound to its connection, before the property is replaced; calling
    // `connection.send` inside the replacement would call itself without end.
    const send = connection.send.bind(connection);
    let refuse = true;
    connection.send = async (request) => {
      // Refuses a single opening: the flag is cleared before the answer is given, so the next
      // 'open' request goes to the real connection. Other kinds of request pass through at any
      // time.
      if (request.kind === 'open' && refuse) {
        refuse = false;
        return { ok: false, error: { name: 'Error', message: 'no storage' }, changedTables: [] };
      }
      return send(request);
    };
    const { db } = memoryDatabase(connection);
    await expect(db.pendingChangesDao.getPendingChanges()).rejects.toThrow('no storage');
    // The same `db` is used without `retryOpening`, so a failed opening must not be remembered as
    // final.
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });
});

describe('writes', () => {
  it('refuses an insert lacking required columns, naming their fields, and writes nothing', async () => {
    const { db, raw } = memoryDatabase();
    const { pilotName: _, createdAt: __, ...lacking } = minimalLog;
    // The missing columns are found while the statement is built, so `insert` throws at once and
    // gives no promise to reject. The check therefore needs a function to call, and the cast gets
    // the incomplete row past the type.
    const attempt = () => db.insert(flightLogsTable, lacking as typeof minimalLog);
    expect(attempt).toThrow(InvalidDataError);
    expect(attempt).toThrow(/pilotName, createdAt/);
    // Creates the schema; without it the count below would fail on a missing table instead of
    // giving 0.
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
    // Turning the rejection into a value lets both the class and the fields be checked. Had the
    // insert succeeded, its result would fail the `SqliteError` check.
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
    // A null counts as present and overwrites 'Old', while `notes` is absent from the values and
    // so keeps what is stored.
    await db.upsert(flightLogsTable, { ...minimalLog, pilotName: 'Bob', droneModel: null });
    const [row] = await db.drizzle.select().from(flightLogsTable);
    expect(row).toMatchObject({ pilotName: 'Bob', droneModel: null, notes: 'keep me' });
  });

  it('an upsert keeps a stored row’s value in a kept column, and a new row takes it', async () => {
    const { db, raw } = memoryDatabase();
    await db.insert(flightLogsTable, { ...minimalLog, notes: 'stored' });
    const keep = { keepOnConflict: ['notes'] as const };
    // 'log-1' is stored already and takes the new pilot name but not the incoming notes; 'log-2'
    // is new, so the kept column is filled from the incoming value.
    await db.batch([
      db.upsert(flightLogsTable, { ...minimalLog, pilotName: 'Bob', notes: 'incoming' }, keep),
      db.upsert(flightLogsTable, { ...minimalLog, id: 'log-2', notes: 'incoming' }, keep),
    ]);
    expect(await raw('SELECT id, pilot_name, notes FROM flight_logs_table ORDER BY id')).toEqual([
      ['log-1', 'Bob', 'stored'],
      ['log-2', 'Anna', 'incoming'],
    ]);
  });

  it('writes of one shape as one statement over a JSON text: the same rows, in order, with the same values', async () => {
    const { db, raw } = memoryDatabase();
    // Numbers that a rounded text form would change: 0.1 + 0.2 is 0.30000000000000004, and 2 ** 40
    // + 0.5 is 1099511627776.5.
    const values = [0.1 + 0.2, 48.137154, -11.575382, 1e-7, 123456789.123, 2 ** 40 + 0.5];
    // Six rows over four ids: rows 4 and 5 reuse 'log-0' and 'log-1'. The names carry quotes, a
    // backslash and characters beyond ASCII, which have to survive the JSON text. `notes` is null
    // once but never absent, so the rows share one shape.
    const rows = values.map((latitude, i) => ({
      ...minimalLog,
      id: `log-${i % 4}`,
      latitude,
      locationName: `Wiese "${i}" \\ ü 🚁 ' ${i}`,
      notes: i === 2 ? null : `n${i}`,
    }));
    // The reference result: the same rows sent one by one to a database of their own.
    const separate = memoryDatabase();
    for (const row of rows) await separate.db.upsert(flightLogsTable, row);
    const merged = WriteStatement.overRows(rows.map((row) => db.upsert(flightLogsTable, row)));

    // Ids repeat: a later row of the same id is applied over the earlier one.
    expect(await merged).toMatchObject({ changes: rows.length });
    const read = 'SELECT id, latitude, location_name, notes FROM flight_logs_table ORDER BY id';
    expect(await raw(read)).toEqual(await separate.raw(read));
    // 'log-0' and 'log-1' end with the later values 4 and 5, the other two keep 2 and 3. Four rows
    // remain although six changes were counted.
    expect((await raw(read)).map((r) => r[1])).toEqual([values[4], values[5], values[2], values[3]]);
  });

  it('takes only writes of one SQL text whose values a JSON text carries as they are', () => {
    const { db } = memoryDatabase();
    const one = db.upsert(flightLogsTable, minimalLog);
    // The additional `notes` column gives the second upsert a different SQL text, so the two
    // cannot be merged.
    expect(
      WriteStatement.overRows([one, db.upsert(flightLogsTable, { ...minimalLog, notes: 'n' })]),
    ).toBeNull();
    // JSON has no NaN; `JSON.stringify` would turn it into null, and a different value would be
    // stored.
    expect(
      WriteStatement.overRows([one, db.upsert(flightLogsTable, { ...minimalLog, latitude: Number.NaN })]),
    ).toBeNull();
    expect(WriteStatement.overRows([])).toBeNull();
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
    // `raw` does not create the tables, so a read through a DAO has to come first.
    await db.flightLogDao.getAllFlightLogs();
    // The constraint sits in the table itself, so it also holds for SQL that bypasses drizzle's
    // boolean mapping.
    const insert =
      table === 'flight_logs_table'
        ? `INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at, ${column}) VALUES ('x', 'p', 0, 0, 'l', 0, 0, 2)`
        : `INSERT INTO flight_plans_table (id, title, planned_start, planned_end, ${column}) VALUES ('x', 't', 0, 0, 2)`;
    await expect(raw(insert)).rejects.toThrow(/CHECK constraint failed/);
  });

  it('a batch stores all of its statements or none', async () => {
    const { db } = memoryDatabase();
    // The first insert is valid by itself; the second repeats its id and fails, and the empty read
    // below shows that the first was rolled back.
    await expect(
      db.batch([db.insert(flightLogsTable, minimalLog), db.insert(flightLogsTable, minimalLog)]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.flightLogDao.getAllFlightLogs()).toEqual([]);
  });

  it('a bulk batch sends each SQL text once, runs its statements in order and keeps their results', async () => {
    const connection = new MemorySqliteConnection();
    const requests: SqlRequest[] = [];
    const send = connection.send.bind(connection);
    connection.send = (request) => {
      requests.push(request);
      return send(request);
    };
    const { db, raw } = memoryDatabase(connection);
    await db.flightLogDao.getAllFlightLogs();
    // Drops the requests recorded while the file was opened, so only the batch is counted.
    requests.length = 0;

    const ids = Array.from({ length: 300 }, (_, i) => `log-${i}`);
    // 300 inserts and 300 queued changes plus one upsert and one select make 602 queries over 4
    // distinct texts. An insert has the same text whether `notes` is 'seven' or undefined;
    // otherwise there would be a fifth.
    const results = await db.batch([
      ...ids.flatMap((id) => [
        db.insert(flightLogsTable, { ...minimalLog, id, notes: id === 'log-7' ? 'seven' : undefined }),
        db.pendingChangesDao.changeQuery('flight_log', id, 'upsert'),
      ]),
      db.upsert(flightLogsTable, { ...minimalLog, id: 'log-7', pilotName: 'Bob' }),
      db.drizzle.select().from(flightLogsTable).where(sql`id = 'log-7'`),
    ]);

    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.kind === 'batch' && request.texts).toHaveLength(4);
    expect(request.kind === 'batch' && request.queries).toHaveLength(602);
    // The select comes last and sees the upsert before it: the pilot is 'Bob', and 'seven' stays
    // because the upsert does not carry `notes`.
    expect(results.at(-1)).toMatchObject([{ id: 'log-7', pilotName: 'Bob', notes: 'seven' }]);
    expect(await raw('SELECT count(*) FROM flight_logs_table')).toEqual([[300]]);
    expect(await raw('SELECT count(DISTINCT entity_id) FROM pending_changes_table')).toEqual([[300]]);
  });

  it('a failing write gives SQLite’s error without the values it bound', async () => {
    const { db } = memoryDatabase();
    const secret = { ...minimalLog, pilotName: 'Private Person', notes: 'private note' };
    await db.insert(flightLogsTable, secret);
    // Covers both ways a write can fail: sent by itself, and inside a batch whose second statement
    // repeats the stored id.
    const errors = [
      await db.insert(flightLogsTable, secret).catch((e: unknown) => e),
      await db
        .batch([db.insert(flightLogsTable, { ...secret, id: 'b' }), db.insert(flightLogsTable, secret)])
        .catch((e: unknown) => e),
    ];
    for (const error of errors) {
      expect(error).toBeInstanceOf(SqliteError);
      expect(error).toMatchObject({ resultCode: 1555 });
      expect(String((error as Error).message)).not.toMatch(/Private|private/);
    }
  });
});

describe('watched queries', () => {
  it('re-run after a write through another DAO, once for a burst', async () => {
    const { db } = memoryDatabase();
    const counts: number[] = [];
    const stop = db.pendingChangesDao.watchPendingCount()((n) => counts.push(n));
    // Waits for the first result before writing; otherwise the first read could already include
    // the new row and 0 would never be seen.
    await vi.waitFor(() => expect(counts).toEqual([0]));

    // The watch reads the pending changes, not the logbook. It runs again because this insert also
    // queues a change for the new log.
    await db.flightLogDao.insertFlightLog(flightLog({ id: 'a' }));
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));

    // None of these ids exists, yet each delete queues its change: 1 + 50 gives 51.
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.flightLogDao.deleteFlightLog(`x${i}`)));
    await vi.waitFor(() => expect(counts.at(-1)).toBe(51));
    // Two results came before the burst, so the 50 deletes may add at most two more.
    expect(counts.length).toBeLessThanOrEqual(4);
    stop();
  });

  it('do not re-run for writes to tables they do not read', async () => {
    const { db } = memoryDatabase();
    const seen: unknown[] = [];
    const stop = db.watch([flightPlansTable], () => db.flightPlansDao.getPlanById('p'))((v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    // Writes tables outside the watched list. The second value seen has to be the plan stored by
    // the next line, not another null caused by this write.
    await db.flightLogDao.insertFlightLog(flightLog());
    await db.flightPlansDao.applyRemoteUpsert({ id: 'p', title: 'T', plannedStart: 1, plannedEnd: 2 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toMatchObject({ id: 'p' });
    stop();
  });
});
