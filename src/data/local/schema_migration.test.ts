/*
 * Checks that opening a local SQLite file of an older schema version, or an empty one, ends at
 * version 25 with the expected tables, columns, indexes and rows. A test writes a fixture through
 * the raw SQL handle of one connection, then opens the app database over that same connection and
 * awaits a first DAO call, which settles after the migration has run. Results are read back both
 * by raw SQL and through the DAOs. Some tests replace the connection's send function to record
 * requests or to make the upgrade fail, and they do this after the fixture is written so that its
 * own statements are not affected.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../test/memory_database';
import { schemaFixtures, schemaV1, schemaV10, schemaV18, writeFixture } from '../../../test/schema_fixtures';
import { storedRow } from '../../../test/stored_row';
import { MemorySqliteConnection } from './memory_sqlite_connection';
import { batchQueries, batchRequest, type SqlRequest } from './sqlite_protocol';
import { equipmentItemsTable } from './tables/equipment_items_table';

/** Opens `fixture` with the app and returns the raw SQL the opening sent. */
async function upgraded(fixture: (typeof schemaFixtures)[number]) {
  const connection = new MemorySqliteConnection();
  // This handle serves raw SQL alone. Its db is left unused, so the file stays at the fixture's
  // version until the second handle below opens it.
  const { raw } = memoryDatabase(connection);
  await writeFixture(raw, fixture);
  const sent: string[] = [];
  // Bound to the connection because it is called as a plain function from inside its own
  // replacement.
  const send = connection.send.bind(connection);
  connection.send = (request: SqlRequest) => {
    if (request.kind === 'query') sent.push(request.query.sql);
    // A batch is flattened into its statements in order, so the list reads the same however they
    // were grouped. Requests of other kinds, such as open, add nothing.
    if (request.kind === 'batch') sent.push(...batchQueries(request).map((q) => q.sql));
    return send(request);
  };
  const { db } = memoryDatabase(connection);
  await db.pendingChangesDao.getPendingChanges();
  // Recording stops here, so raw checks made later by a test do not show up in the list. The
  // select of the DAO call above is still in it.
  connection.send = send;
  return { db, raw, sent };
}

/**
 * A table_info row is [cid, name, type, notnull, default, pk], so index 1 is the name. The rows
 * come in the table's column order.
 */
const columns = async (raw: ReturnType<typeof memoryDatabase>['raw'], table: string) =>
  (await raw(`PRAGMA table_info("${table}")`)).map((r) => r[1]);

describe('creation', () => {
  it('a new file ends with 15 tables, 14 indexes, 4 templates and user version 25', async () => {
    const { db, raw } = memoryDatabase();
    await db.pendingChangesDao.getPendingChanges();
    const count = (type: string) =>
      raw(`SELECT count(*) FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%'`);
    expect(await count('table')).toEqual([[15]]);
    expect(await count('index')).toEqual([[14]]);
    expect(await raw('SELECT id FROM checklist_templates_table ORDER BY id')).toEqual([
      ['template-1'],
      ['template-2'],
      ['template-3'],
      ['template-4'],
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
  });
});

describe('round trips', () => {
  it.each([
    ['a new file', null],
    ['a version-1 file', schemaV1],
  ])('%s is brought to version 25 by one batch after its reads', async (_name, fixture) => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    if (fixture) await writeFixture(raw, fixture);
    const kinds: string[] = [];
    const send = connection.send.bind(connection);
    connection.send = (request: SqlRequest) => {
      kinds.push(request.kind === 'query' ? request.query.sql.split(' ')[0] : request.kind);
      return send(request);
    };
    const { db } = memoryDatabase(connection);
    await db.pendingChangesDao.getPendingChanges();
    // open, the version, the columns of an old file's tables, the batch, then the statement itself
    expect(kinds).toEqual(['open', 'PRAGMA', ...(fixture ? ['SELECT'] : []), 'batch', 'select']);
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
  });
});

describe('upgrades', () => {
  it.each(schemaFixtures.map((f) => [f.version, f]))(
    'a version-%i file reaches 25 with its rows intact',
    async (_v, fixture) => {
      const { db, raw } = await upgraded(fixture);
      expect(await raw('PRAGMA user_version')).toEqual([[25]]);
      const [doc] = (await db.vaultDao.getAllDocuments()).filter((d) => d.id === 'd1');
      // Not each fixture has to hold the sample rows, so the row checks run where the statements
      // mention d1. Such a fixture must hold flight f1 as well.
      if (fixture.statements.some((s) => s.includes("'d1'"))) {
        expect(doc).toMatchObject({ filename: 'police.pdf', tags: ['insurance'], linkedSpotIds: ['s1'] });
        expect((await db.flightLogDao.getFlightLogById('f1'))?.locationName).toBe('Wiese');
      }
      for (const table of ['drones_table', 'documents_table', 'flight_logs_table']) {
        const names = await columns(raw, table);
        // Guards the overlap between creating and altering. From version 1, step 3 creates
        // drones_table with its full current column set, so step 4 and later ones must skip
        // columns that are already there.
        expect(new Set(names).size).toBe(names.length);
      }
    },
  );

  it('a version-10 file reads "[]" in the three newer link columns', async () => {
    const { db } = await upgraded(schemaV10);
    // Row d1 was stored before these columns existed. Step 11 adds the link columns and step 17
    // the two dates, so this shows what an added column gives to an existing row.
    expect(await db.vaultDao.getDocumentById('d1')).toMatchObject({
      linkedFlightLogIds: [],
      linkedEquipmentItemIds: [],
      linkedFlightPlanIds: [],
      validUntil: null,
      reviewAt: null,
    });
  });

  it('a version-18 file gains passed = 0, status NULL, the Remote ID column and all indexes', async () => {
    const { db, raw } = await upgraded(schemaV18);
    expect(await raw("SELECT passed, drone_id FROM checklist_runs_table WHERE id = 'r1'")).toEqual([
      [0, null],
    ]);
    expect((await storedRow(db, equipmentItemsTable, 'e1'))?.status).toBeNull();
    expect(await columns(raw, 'drones_table')).toContain('remote_id');
    const indexNames =
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name";
    const fresh = memoryDatabase();
    await fresh.db.pendingChangesDao.getPendingChanges();
    // A newly created file is the reference. Rebuilding the flights and spots tables in steps 22
    // and 25 drops their indexes with the old table, so a missing re-creation would show up here.
    expect(await raw(indexNames)).toEqual(await fresh.raw(indexNames));
    expect(await raw(indexNames)).toHaveLength(14);
    // The templates are seeded on creation from version 0 and not by an upgrade step.
    expect(await raw('SELECT count(*) FROM checklist_templates_table')).toEqual([[0]]);
  });

  it('a version-18 file keeps its flights; one stored at 0/0 and 0 m has no place and no altitude', async () => {
    const flight = (id: string, latitude: number, longitude: number, altitude: number) =>
      `INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, max_altitude_meters, spot_id, created_at) VALUES ('${id}', 'Ich', ${latitude}, ${longitude}, 'Ort ${id}', 4000, ${altitude}, 's1', 4000)`;
    const { db, raw } = await upgraded({
      ...schemaV18,
      statements: [
        ...schemaV18.statements,
        flight('nofix', 0, 0, 0),
        flight('equator', 0, 11.5, 95.5),
        flight('meridian', 48.1, 0, 0),
      ],
    });
    const placed = async (id: string) => {
      const log = await db.flightLogDao.getFlightLogById(id);
      return [log?.latitude, log?.longitude, log?.maxAltitudeMeters, log?.locationName, log?.spotId];
    };
    expect(await placed('f1')).toEqual([48.1, 11.5, null, 'Wiese', null]);
    expect(await placed('nofix')).toEqual([null, null, null, 'Ort nofix', 's1']);
    // A single zero coordinate is a real place; both must be 0 to count as unknown. The meridian
    // row below shows that altitude is judged separately: its place stays while its altitude of 0
    // becomes NULL.
    expect(await placed('equator')).toEqual([0, 11.5, 95.5, 'Ort equator', 's1']);
    expect(await placed('meridian')).toEqual([48.1, 0, null, 'Ort meridian', 's1']);
    // The columns take no value where none is known, and the upgrade queued nothing.
    const info = await raw('PRAGMA table_info("flight_logs_table")');
    // Index 3 of a table_info row is the notnull flag, and 0 means the column accepts NULL.
    const notNull = (name: string) => info.find((r) => r[1] === name)?.[3];
    expect(['latitude', 'longitude', 'max_altitude_meters'].map(notNull)).toEqual([0, 0, 0]);
    // The rebuild fills a table with this suffix and then renames it, so none may be left over.
    expect(await raw("SELECT count(*) FROM sqlite_master WHERE name LIKE '%_rebuilt'")).toEqual([[0]]);
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('a version-18 file keeps its spots; one at 0/0 or out of range has no place', async () => {
    const spot = (id: string, latitude: number, longitude: number) =>
      `INSERT INTO spots_table (id, name, latitude, longitude, notes, created_at, is_favorite) VALUES ('${id}', 'Ort ${id}', ${latitude}, ${longitude}, 'Notiz', 4000, 1)`;
    const { db, raw } = await upgraded({
      ...schemaV18,
      statements: [
        ...schemaV18.statements,
        spot('zero', 0, 0),
        spot('north', 91, 11.5),
        spot('east', 48.1, 180.5),
        spot('equator', 0, 11.5),
      ],
    });
    const placed = async (id: string) => {
      const s = await db.spotsDao.getSpotById(id);
      return [s?.latitude, s?.longitude, s?.name, s?.notes, s?.isFavorite];
    };
    expect(await placed('s1')).toEqual([48.1, 11.5, 'Wiese', null, false]);
    expect(await placed('zero')).toEqual([null, null, 'Ort zero', 'Notiz', true]);
    // One bad coordinate clears both. Latitude 91 fails BETWEEN -90 AND 90, and in the next row
    // longitude 180.5 fails its range, so the valid 48.1 is dropped too. The limits themselves, 90
    // and 180, would pass.
    expect(await placed('north')).toEqual([null, null, 'Ort north', 'Notiz', true]);
    expect(await placed('east')).toEqual([null, null, 'Ort east', 'Notiz', true]);
    expect(await placed('equator')).toEqual([0, 11.5, 'Ort equator', 'Notiz', true]);
    const info = await raw('PRAGMA table_info("spots_table")');
    expect(['latitude', 'longitude'].map((name) => info.find((r) => r[1] === name)?.[3])).toEqual([0, 0]);
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('a version-1 file gets the documents columns at the end', async () => {
    const { raw } = await upgraded(schemaV1);
    // ALTER TABLE appends columns and no step rebuilds documents_table, so the order follows the
    // steps: 9 for updated_at, 11 for the links, 17 for the dates.
    expect((await columns(raw, 'documents_table')).slice(-6)).toEqual([
      'updated_at',
      'linked_flight_log_ids_json',
      'linked_equipment_item_ids_json',
      'linked_flight_plan_ids_json',
      'valid_until',
      'review_at',
    ]);
  });

  it('an upgrade that fails at a late step (19 of 25) keeps the old version and every row, and can run again', async () => {
    const connection = new MemorySqliteConnection();
    const { raw } = memoryDatabase(connection);
    await writeFixture(raw, schemaV1);
    const dump = async () => {
      const tables = await raw(
        "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      const rows = [];
      // The name list covers everything in sqlite_master, so this relies on each entry being a
      // table with an id column, as in the version-1 file before the upgrade and after its
      // rollback.
      for (const [name] of tables) rows.push(await raw(`SELECT * FROM "${name}" ORDER BY id`));
      return { tables, rows };
    };
    const before = await dump();
    const send = connection.send.bind(connection);
    let failLateStep = true;
    connection.send = async (request: SqlRequest) => {
      const late =
        request.kind === 'batch'
          ? batchQueries(request).findIndex((q) => q.sql.includes('idx_flight_plans_drone'))
          : -1;
      // The index name first appears in step 19, so everything queued by steps 2 to 18 lies before
      // the cut. Other requests pass through, as does the whole batch once the flag is cleared.
      if (!failLateStep || request.kind !== 'batch' || late < 0) return send(request);
      // The upgrade is one batch: the steps before the late one run, then it fails as the disk
      // would, and the batch rolls back.
      const failing = { sql: 'INSERT INTO no_such_table VALUES (1)', params: [], method: 'run' as const };
      // The shortened batch really runs, so the rollback is SQLite's own work. Its answer is
      // dropped in favour of the error built below, which is the text the DAO call must reject
      // with.
      await send(batchRequest([...batchQueries(request).slice(0, late), failing]));
      return { ok: false, error: { name: 'Error', message: 'disk I/O error' }, changedTables: [] };
    };
    const { db } = memoryDatabase(connection);

    await expect(db.pendingChangesDao.getPendingChanges()).rejects.toThrow('disk I/O error');
    expect(await raw('PRAGMA user_version')).toEqual([[1]]);
    expect(await dump()).toEqual(before);

    failLateStep = false;
    // The same db object is used again, so a failed opening must not be remembered: the next call
    // has to start the migration afresh.
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
    expect(await raw('PRAGMA user_version')).toEqual([[25]]);
    expect((await db.vaultDao.getDocumentById('d1'))?.filename).toBe('police.pdf');
  });

  it('a version-25 file runs no schema statement', async () => {
    const first = await upgraded(schemaV1);
    // Tables sort before indexes because the comparison yields 0 for them and 1 for an index, and
    // rowid keeps creation order within each group. Entries without SQL are the indexes SQLite
    // makes itself for constraints; they come back with their tables.
    const dump = await first.raw(
      "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type = 'index', rowid",
    );
    const again = await upgraded({ version: 25, statements: dump.map(([s]) => String(s)) });
    expect(again.sent.filter((s) => !/^PRAGMA user_version$|^select/i.test(s.trim()))).toEqual([]);
  });
});
