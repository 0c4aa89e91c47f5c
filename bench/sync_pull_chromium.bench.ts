// The pull of a sync run in Chromium (e2e build, database in the origin-private file system):
// 10,000 records of the 12 kinds, served by the fake backend, written in batched chunks, with rows
// per second over the whole run (request, parse, writes); and 20,000 flight logs from the pull's
// answer to its last commit, beside raw SQLite WASM in a worker of the same page writing the same
// rows: bound row by row and as one JSON text per chunk of 500 into the table alone, and with the
// app's own statement over its schema in the app's chunks.
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { getTableColumns, getTableName } from 'drizzle-orm';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { pullKinds } from '@/core/sync/pull_kinds';
import { PULL_CHUNK_SIZE } from '@/core/sync/sync_service';
import { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { idxPendingChangesEntity, schemaIndexes } from '@/data/local/schema';
import { createTableSql } from '@/data/local/table_schema';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { pendingChangesTable } from '@/data/local/tables/pending_changes_table';
import { WriteStatement } from '@/data/local/write_statement';
import { type AppHarness, E2E_BUILD_DIR, startApp } from '../e2e/harness';
import { pulledFlightLog } from './pulled_flight_log';
import { report } from './report';

/**
 * Lies inside the served build, so the worker and its client load from the app's own origin under
 * /__bench/.
 */
const BASELINE_DIR = join(E2E_BUILD_DIR, '__bench');

const RECORDS = 10_000;

/** Minimal valid server records of each kind; ids unique across the run. */
const KINDS: Record<string, (i: number) => Record<string, unknown>> = {
  drones: (i) => ({ id: `d${i}`, name: `Drohne ${i}` }),
  equipment_items: (i) => ({ id: `e${i}`, name: `Akku ${i}`, type: 'battery' }),
  spots: (i) => ({ id: `s${i}`, name: `Wiese ${i}`, latitude: 48 + i / 1e5, longitude: 11.5 }),
  flight_logs: (i) => ({ id: `f${i}`, latitude: 48.1, longitude: 11.5, started_at: '2026-06-01T10:00:00Z' }),
  // Records that refer to another one point at index 0 of that kind (d0, s0, f0), which exists
  // because each kind is seeded from 0 upwards.
  maintenance_logs: (i) => ({ id: `m${i}`, drone_id: 'd0', type: 'inspection', description: 'check' }),
  documents: (i) => ({ id: `doc${i}`, filename: `police_${i}.pdf`, mime_type: 'application/pdf', tags: [] }),
  spot_comments: (i) => ({ id: `c${i}`, spot_id: 's0', body: 'gut', author_name: 'Ada' }),
  preflight_checks: (i) => ({ id: `r${i}`, template_id: 'template-1', item_states: [] }),
  flight_plans: (i) => ({ id: `p${i}`, title: `Plan ${i}`, planned_start: '2026-06-01T10:00:00' }),
  flight_attachments: (i) => ({ id: `a${i}`, flight_log_id: 'f0', filename: `a${i}.jpg` }),
  spot_images: (i) => ({ id: `i${i}`, spot_id: 's0', filename: `i${i}.jpg` }),
  compliance_deadlines: (i) => ({ id: `cd${i}`, type: 'operator_registration', expiry_date: '2027-01-01' }),
};

let app: AppHarness;
beforeAll(async () => {
  // Clears what an aborted run may have left, as its afterAll would not have run; `force` accepts
  // a folder that is not there.
  rmSync(BASELINE_DIR, { recursive: true, force: true });
  mkdirSync(BASELINE_DIR, { recursive: true });
  cpSync('bench/raw_sqlite', BASELINE_DIR, { recursive: true });
  // The folder has to be called `sqlite`, because the worker imports ./sqlite/index.mjs relative
  // to itself.
  cpSync('node_modules/@sqlite.org/sqlite-wasm/dist', join(BASELINE_DIR, 'sqlite'), { recursive: true });
  app = await startApp();
});
afterAll(async () => {
  await app.close();
  rmSync(BASELINE_DIR, { recursive: true, force: true });
});

test('pulling 10,000 records of the 12 kinds', { timeout: 600_000 }, async () => {
  const keys = Object.keys(KINDS);
  for (const [k, key] of keys.entries()) {
    // Spreads the remainder over the first kinds so that the sum is exact: 10,000 over 12 is 833
    // with 4 left, so four kinds get 834 and eight get 833.
    const count = Math.floor(RECORDS / keys.length) + (k < RECORDS % keys.length ? 1 : 0);
    app.backend.sync.seed(
      '',
      key,
      Array.from({ length: count }, (_, i) => KINDS[key](i)),
    );
  }
  const { page } = await app.newPage();
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => window.__velkaroSync !== undefined);

  // The clock is read inside the page, so the round trip between the test and the browser stays
  // out of the figure.
  const { ms, result } = await page.evaluate(async () => {
    const start = performance.now();
    const result = await window.__velkaroSync!();
    return { ms: performance.now() - start, result };
  });

  // Checked before the report, so a pull that failed or stopped short prints no figure.
  expect(result).toMatchObject({ status: 'success', pulled: RECORDS });
  report('sync pull, 10,000 records of 12 kinds into OPFS', {
    rowsPerSecond: RECORDS / (ms / 1000),
    totalMs: ms,
  });
});

const FLIGHT_LOGS = 20_000;

test('pulling 20,000 flight logs beside raw SQLite', { timeout: 600_000 }, async () => {
  // Exactly 20,000 pulled records are expected below, so the 10,000 of the test before must no
  // longer be served.
  app.backend.reset();
  const records = Array.from({ length: FLIGHT_LOGS }, (_, i) => pulledFlightLog(i));
  app.backend.sync.seed('', 'flight_logs', records);
  const { page } = await app.newPage();
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => window.__velkaroSync !== undefined);

  const appRun = await page.evaluate(async () => {
    const result = await window.__velkaroSync!();
    const end = performance.now();
    // The network entry of the pull marks when its answer had fully arrived. Its responseEnd
    // counts from the same time origin as performance.now(), so the two can be subtracted; without
    // an entry the span would count from the start of the page.
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/api/v1/sync/pull')) as PerformanceResourceTiming | undefined;
    return { result, ms: end - (answer?.responseEnd ?? 0) };
  });
  expect(appRun.result).toMatchObject({ status: 'success', pulled: FLIGHT_LOGS });

  // The raw page writes the same rows twice as the table alone takes them, in chunks of 500: bound
  // row by row, and as one JSON text per chunk. Then the app's own statement (queued-change guard,
  // field-preserving upsert) over the app's schema with its indexes, in the app's chunks: what the
  // engine itself does with the app's write.
  const columns = Object.values(getTableColumns(flightLogsTable));
  const names = columns.map((c) => `"${c.name}"`);
  const table = getTableName(flightLogsTable);
  // One array per record, in the order of `columns`, since both raw statements address values by
  // position. Times become epoch milliseconds, booleans 0 or 1 (has_incident is 1 for record 0 and
  // 0 for record 1), and fields the record lacks null.
  const rows = records.map((r, i) =>
    columns.map((c) => {
      if (c.name === 'start_time') return Date.parse(r.started_at);
      if (c.name === 'end_time') return Date.parse(r.ended_at);
      const value = (r as Record<string, unknown>)[c.name];
      if (c.name === 'created_at') return Date.UTC(2026, 5, 1) + i;
      if (typeof value === 'boolean') return Number(value);
      return value ?? null;
    }),
  );
  // This database over a memory connection serves to build the app's write statements here in the
  // test process; the rows themselves are written by the worker in the page.
  const kind = pullKinds(new AppDatabase(new MemorySqliteConnection()), '/docs').find(
    (k) => k.key === 'flight_logs',
  );
  const appWrites = records.map((r) => kind?.write(r).query as WriteStatement);
  // Two writes are enough to get the SQL of the many-row form. The rows reach it as one JSON
  // parameter, so the same text serves a chunk of any length.
  const appSql = WriteStatement.overRows(appWrites.slice(0, 2))?.query.sql;
  // Adding the tag starts the worker client; the wait after it makes sure its global is there
  // before the page code below reads it.
  await page.addScriptTag({ type: 'module', url: '/__bench/start_in_page.js' });
  await page.waitForFunction(() => (window as { __rawSqlite?: unknown }).__rawSqlite !== undefined);
  const raw = await page.evaluate(
    async ({ tableDdl, appDdl, table, names, rows, appSql, appRows, appChunk }) => {
      type Raw = (op: string, args?: unknown) => Promise<unknown>;
      const raw = (window as unknown as { __rawSqlite: Raw }).__rawSqlite;
      // Exclusive locking has to come before WAL: SQLite then keeps the WAL index in heap memory,
      // which is the way to run WAL on a VFS without shared memory.
      await raw('open', {
        ddl: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'],
      });
      const bound = `INSERT INTO "${table}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      // Unpacks a chunk inside SQLite: jsonb_each gives one row per element of the outer array,
      // and `value ->> n` picks the n-th field. [["a",1],["b",2]] becomes two rows, with "a" and
      // "b" in the first column.
      const expanded = `INSERT INTO "${table}" (${names.join(', ')}) SELECT ${names
        .map((_, i) => `value ->> ${i}`)
        .join(', ')} FROM jsonb_each(?)`;
      // Times one way of writing on fresh tables. `write` turns a chunk into the worker's [sql,
      // rows] pair: 500 rows for the bound form, but a single row with a single parameter for the
      // JSON forms.
      const time = async (
        ddl: string[],
        all: unknown[][],
        chunk: number,
        write: (part: unknown[][]) => unknown,
      ) => {
        // Dropping a table drops its indexes too, so no variant meets rows or indexes of the one
        // before, whichever tables its own DDL creates.
        for (const name of [table, 'pending_changes_table'])
          await raw('exec', { sql: `DROP TABLE IF EXISTS "${name}"` });
        for (const sql of ddl) await raw('exec', { sql });
        // Empties the write-ahead log before the clock starts, so that a variant does not pay for
        // pages logged by the previous one or by the DDL.
        await raw('exec', { sql: 'PRAGMA wal_checkpoint(TRUNCATE)' });
        const start = performance.now();
        // Every chunk commits on its own and is awaited, so commit costs are part of the time:
        // 20,000 rows in chunks of 500 are 40 transactions.
        for (let i = 0; i < all.length; i += chunk) {
          await raw('transaction', { writes: [write(all.slice(i, i + chunk))] });
        }
        return performance.now() - start;
      };
      // The awaits in this literal run from top to bottom, one variant at a time, which matters
      // because they share one connection and the same table names.
      return {
        boundMs: await time(tableDdl, rows, 500, (part) => [bound, part]),
        jsonMs: await time(tableDdl, rows, 500, (part) => [expanded, [[JSON.stringify(part)]]]),
        appSqlMs: await time(appDdl, appRows, appChunk, (part) => [appSql, [[JSON.stringify(part)]]]),
      };
    },
    {
      tableDdl: [createTableSql(flightLogsTable)],
      appDdl: [
        createTableSql(flightLogsTable),
        createTableSql(pendingChangesTable),
        ...schemaIndexes
          .filter((i) => i.createSql.includes(` ON ${table} `) || i === idxPendingChangesEntity)
          .map((i) => i.createSql),
      ],
      table,
      names,
      rows,
      appSql,
      appRows: appWrites.map((w) => [...w.query.params]),
      appChunk: PULL_CHUNK_SIZE,
    },
  );
  // Turns milliseconds for all the flight logs into a rate: 4,000 ms would be 5,000 rows per
  // second.
  const perSecond = (ms: number) => FLIGHT_LOGS / (ms / 1000);
  // The two ratios divide raw time by app time: 1 means equally fast, and 0.5 that the app takes
  // twice as long as raw SQLite.
  report('sync pull, 20,000 flight logs from the answer to the last commit, app / raw', {
    appRowsPerSecond: perSecond(appRun.ms),
    rawBoundRowsPerSecond: perSecond(raw.boundMs),
    rawJsonRowsPerSecond: perSecond(raw.jsonMs),
    rawAppStatementRowsPerSecond: perSecond(raw.appSqlMs),
    appToRawJson: raw.jsonMs / appRun.ms,
    appToRawAppStatement: raw.appSqlMs / appRun.ms,
  });
});
