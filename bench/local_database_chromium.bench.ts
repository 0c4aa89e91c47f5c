// The local database in Chromium, side by side with its baselines in the same browser: the app's
// database worker on the origin-private file system (production build, served as in the end-to-end
// tests) against raw SQLite WASM on the same VFS in a worker of the same page, and the app's first
// load against a bare page that only opens SQLite. Each row prints the app's figure, the
// baseline's and their ratio.
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { getTableColumns, getTableName } from 'drizzle-orm';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { schemaIndexes } from '@/data/local/schema';
import { createTableSql } from '@/data/local/table_schema';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { pendingChangesTable } from '@/data/local/tables/pending_changes_table';
import { type AppHarness, chromiumPath, E2E_BUILD_DIR, startApp } from '../e2e/harness';
import { firstLoadJs } from '../scripts/build_checks.mjs';
import { flightLog } from '../test/flight_log_fixture';
import { projectTempDir } from '../test/project_temp_dir';
import { median, report } from './report';

const BASELINE_DIR = join(E2E_BUILD_DIR, '__bench');

let app: AppHarness;
beforeAll(async () => {
  // The baseline's files are served beside the build, so its worker runs in the app's origin.
  rmSync(BASELINE_DIR, { recursive: true, force: true });
  // Made anew after the removal above, so files left by an interrupted run cannot mix with this
  // one's.
  mkdirSync(BASELINE_DIR, { recursive: true });
  cpSync('bench/raw_sqlite', BASELINE_DIR, { recursive: true });
  cpSync('node_modules/@sqlite.org/sqlite-wasm/dist', join(BASELINE_DIR, 'sqlite'), { recursive: true });
  app = await startApp();
});
// The app is closed before its served directory loses the baseline files, and the build is left as
// it was found.
afterAll(async () => {
  await app.close();
  rmSync(BASELINE_DIR, { recursive: true, force: true });
});

// A profile on disk, as on the phone: an incognito context keeps its files in the browser process
// and makes every file access a cross-process call.
async function profileContext(): Promise<[BrowserContext, () => Promise<void>]> {
  const dir = projectTempDir('velkaro-bench-');
  // A persistent context starts its own browser, so closing the context also ends that browser.
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
  return [
    context,
    async () => {
      // The profile is deleted only after the browser has closed and let go of its files.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  ];
}

/**
 * Field names and column names come from the same list of entries, so the nth placeholder of the
 * insert belongs to the nth field. `asArray` relies on that order: `startTime` is looked up in the
 * record and lands in the column `start_time`.
 */
function columnsOf(table: typeof flightLogsTable | typeof pendingChangesTable) {
  const columns = Object.entries(getTableColumns(table));
  const names = columns.map(([, c]) => `"${c.name}"`);
  return {
    fields: columns.map(([field]) => field),
    insertSql: `INSERT INTO "${getTableName(table)}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  };
}

/**
 * Polls every 5 ms instead of once per animation frame, which keeps the wait short beside the
 * times measured. It tells that the object exists, not that the database has answered; callers
 * send a query for that.
 */
async function waitForDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined, null, { polling: 5 });
}

/**
 * Above 1 the app is slower: 30 ms against 20 ms gives 1.5. The parameter `app` hides the harness
 * of the same name here.
 */
const ratio = (app: number, baseline: number) => app / baseline;

test('local database in Chromium beside raw SQLite', { timeout: 900_000 }, async () => {
  const [context, close] = await profileContext();
  const page = await context.newPage();
  await page.goto(`${app.appUrl}/`);
  await waitForDatabase(page);
  // The baseline starts inside the app's own page, so both sides share one browser, origin and
  // profile. The next line waits until its entry point is set on the window.
  await page.addScriptTag({ type: 'module', url: '/__bench/start_in_page.js' });
  await page.waitForFunction(() => (window as { __rawSqlite?: unknown }).__rawSqlite !== undefined);
  const logColumns = columnsOf(flightLogsTable);
  const changeColumns = columnsOf(pendingChangesTable);
  // The baseline gets its two tables and their indexes from the app's own schema, so both sides
  // keep up the same indexes on every write.
  const ddl = [
    createTableSql(flightLogsTable),
    createTableSql(pendingChangesTable),
    ...schemaIndexes
      .filter((i) => i.table === 'flight_logs_table' || i.table === 'pending_changes_table')
      .map((i) => i.createIfNotExistsSql),
  ];

  // The table's values of one finished flight; each row below varies id, place, time, model, notes.
  const { droneId: _, title: __, distanceKm: ___, ...fixture } = flightLog();
  // Dates become epoch milliseconds, the form in which the table inserts take them. The three
  // fields taken out above are set again, as null, where a full record is needed for
  // `insertFlightLog`.
  const logTemplate = {
    ...fixture,
    startTime: fixture.startTime.getTime(),
    endTime: fixture.endTime?.getTime() ?? null,
    createdAt: fixture.createdAt.getTime(),
    updatedAt: null,
  };

  // The callback runs in the page and cannot see this module's variables or imports. What it needs
  // is passed as plain data in the second argument, and it brings its own clock and median.
  const figures = await page.evaluate(
    async ({ logColumns, changeColumns, ddl, logTemplate }) => {
      type Raw = (op: string, args?: unknown) => Promise<unknown>;
      const raw = (window as unknown as { __rawSqlite: Raw }).__rawSqlite;
      const { db } = window.__velkaroDatabase!;
      const ROWS = 10_000;
      const ROUNDS = 3;
      const base = logTemplate.createdAt;
      // Starts lie one minute apart and each flight lasts 30 minutes (1,800,000 ms). The same i
      // gives the same row, so the app and the baseline store equal logs.
      const log = (i: number): Record<string, unknown> => ({
        ...logTemplate,
        id: `log-${i}`,
        latitude: 48 + (i % 100) / 1000,
        startTime: base + i * 60_000,
        endTime: base + i * 60_000 + 1_800_000,
        droneModel: `Model ${i % 7}`,
        notes: i % 3 === 0 ? 'Some notes about the flight' : null,
      });
      // Puts a record's values in column order for the raw insert. A field the record lacks
      // becomes null, and a boolean becomes 0 or 1; `??` leaves false alone, so it is bound as 0
      // and not as null.
      const asArray = (fields: readonly string[], values: Record<string, unknown>) =>
        fields.map((f) => {
          const v = values[f] ?? null;
          return typeof v === 'boolean' ? Number(v) : v;
        });
      // The baseline's counterpart of `changeQuery`: a fresh id per call, so repeated rounds never
      // reuse one.
      const change = (entityId: string) => ({
        id: crypto.randomUUID(),
        entityType: 'flight_log',
        entityId,
        operation: 'upsert',
        changedAt: Date.now(),
      });
      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      // Sorts a copy and takes the middle: index 1 of 3 rounds, index 3 of 7. For the 100 single
      // writes it is index 50, the upper of the two middle values.
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const out: Record<string, number | string> = {};

      // This is the first query the test sends, on a new profile, so it must stay ahead of all
      // other database work here.
      out.appOpenAndCreateMs = await time(() => db.pendingChangesDao.getPendingChanges());
      await raw('open', { ddl });
      out.rawJournalMode = String(await raw('journalMode'));
      const logs = Array.from({ length: ROWS }, (_, i) => log(i));
      // Rows are turned into arrays once, before any clock starts.
      const logRows = logs.map((l) => asArray(logColumns.fields, l));

      // 10,000 logs in one batch, alone and each with its pending change.
      for (const withChanges of [false, true]) {
        const appRuns: number[] = [];
        const rawRuns: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // Both tables are emptied outside the timing. Without this the second round would insert
          // the ids `log-0` to `log-9999` again on top of the first.
          await db.batch([db.delete(db.flightLogsTable), db.delete(db.pendingChangesTable)]);
          // Building the 10,000 or 20,000 statements falls inside this timing, while the
          // baseline's rows are ready beforehand. The ratio therefore includes the cost of the
          // app's query building.
          appRuns.push(
            await time(() =>
              db.batch(
                logs.flatMap((l) => {
                  const insert = db.insert(db.flightLogsTable, l as never);
                  return withChanges
                    ? [insert, db.pendingChangesDao.changeQuery('flight_log', l.id as string, 'upsert')]
                    : [insert];
                }),
              ),
            ),
          );
          await raw('exec', { sql: 'DELETE FROM flight_logs_table; DELETE FROM pending_changes_table' });
          // Without changes the second write of the transaction has an empty row list, so the same
          // call serves both cases.
          const changeRows = withChanges
            ? logs.map((l) => asArray(changeColumns.fields, change(l.id as string)))
            : [];
          rawRuns.push(
            await time(() =>
              raw('transaction', {
                writes: [
                  [logColumns.insertSql, logRows],
                  [changeColumns.insertSql, changeRows],
                ],
              }),
            ),
          );
        }
        const key = withChanges ? 'batch10000WithChanges' : 'batch10000';
        // The reports read these keys by name, such as `batch10000AppMs` and
        // `batch10000WithChangesRawMs`; rename them in both places.
        out[`${key}AppMs`] = middle(appRuns);
        out[`${key}RawMs`] = middle(rawRuns);
      }

      // Reading 10,000 back: the app as records, the baseline as rows.
      const appReads: number[] = [];
      // The last insert round left 10,000 logs on both sides, which these reads depend on. App and
      // baseline take turns, so a slow spell of the machine is less likely to hit just one.
      const rawReads: number[] = [];
      for (let round = 0; round < 7; round++) {
        appReads.push(await time(() => db.flightLogDao.getAllFlightLogs()));
        rawReads.push(
          await time(() =>
            raw('readAll', { sql: 'SELECT * FROM flight_logs_table ORDER BY start_time DESC' }),
          ),
        );
      }
      out.read10000AppMs = middle(appReads);
      out.read10000RawMs = middle(rawReads);
      out.statistics10000AppMs = await time(() => db.flightLogDao.getFlightStatistics());

      // One write with its pending change, each its own transaction.
      const appWrites: number[] = [];
      const rawWrites: number[] = [];
      // Numbers from 20,000 up keep the new ids clear of `log-0` to `log-9999`, which are still
      // stored.
      for (let i = 20_000; i < 20_100; i++) {
        const l = log(i);
        const record = {
          ...l,
          droneId: null,
          title: null,
          distanceKm: null,
          startTime: new Date(l.startTime as number),
          endTime: new Date(l.endTime as number),
          createdAt: new Date(l.createdAt as number),
        };
        // The app takes a record with Date objects and makes its own row from it, so that
        // conversion is part of its time. The baseline's arrays are built before its clock starts.
        appWrites.push(await time(() => db.flightLogDao.insertFlightLog(record as never)));
        const writes = [
          [logColumns.insertSql, [asArray(logColumns.fields, l)]],
          [changeColumns.insertSql, [asArray(changeColumns.fields, change(l.id as string))]],
        ];
        rawWrites.push(await time(() => raw('transaction', { writes })));
      }
      out.singleWriteAppMs = middle(appWrites);
      out.singleWriteRawMs = middle(rawWrites);

      // The watched pending count while 5,000 changes are written one after another.
      await db.pendingChangesDao.clearAllChanges();
      // The queue was emptied just before, so the count can end at exactly 5,000. The first value
      // is awaited below and later subtracted from the re-runs.
      const counts: number[] = [];
      const stop = db.pendingChangesDao.watchPendingCount()((n: number) => counts.push(n));
      while (counts.length === 0) await new Promise((r) => setTimeout(r, 1));
      out.burst5000WritesMs = await time(async () => {
        for (let i = 0; i < 5_000; i++) await db.pendingChangesDao.recordChange('spot', `s${i}`, 'upsert');
      });
      const settleStart = performance.now();
      // Gives up after 30 seconds. The last count is reported with the re-runs, so a watch that
      // never settled shows up as a figure other than 5,000.
      while (counts.at(-1) !== 5_000 && performance.now() - settleStart < 30_000) {
        await new Promise((r) => setTimeout(r, 5));
      }
      stop();
      out.burst5000ReRuns = counts.length - 1;
      out.burst5000LastCount = counts.at(-1) ?? -1;
      return out;
    },
    { logColumns, changeColumns, ddl, logTemplate },
  );
  // The figures are already copied out of the page, so the browser can go before they are printed.
  await close();
  // The cast covers the numeric figures. `rawJournalMode` is text and is therefore read from
  // `figures` itself below.
  const f = figures as Record<string, number>;
  report('chromium: 10000 logs in one batch, app / raw', {
    appMs: f.batch10000AppMs,
    rawMs: f.batch10000RawMs,
    ratio: ratio(f.batch10000AppMs, f.batch10000RawMs),
  });
  report('chromium: 10000 logs with pending changes in one batch, app / raw', {
    appMs: f.batch10000WithChangesAppMs,
    rawMs: f.batch10000WithChangesRawMs,
    ratio: ratio(f.batch10000WithChangesAppMs, f.batch10000WithChangesRawMs),
  });
  report('chromium: read 10000 logs, app records / raw rows', {
    appMs: f.read10000AppMs,
    rawMs: f.read10000RawMs,
    ratio: ratio(f.read10000AppMs, f.read10000RawMs),
  });
  report('chromium: one write with its pending change, app / raw', {
    appMs: f.singleWriteAppMs,
    rawMs: f.singleWriteRawMs,
    rawJournal: figures.rawJournalMode,
    ratio: ratio(f.singleWriteAppMs, f.singleWriteRawMs),
  });
  report('chromium: watched pending count over 5000 sequential writes', {
    reRuns: f.burst5000ReRuns,
    lastCount: f.burst5000LastCount,
    burstMs: f.burst5000WritesMs,
  });
  report('chromium: other figures', {
    openAndCreateMs: f.appOpenAndCreateMs,
    statistics10000Ms: f.statistics10000AppMs,
  });
});

test('first load in Chromium beside a bare page', { timeout: 300_000 }, async () => {
  const RUNS = 7;
  const [context, close] = await profileContext();
  const page = await context.newPage();
  // Takes the paint entry if it is already there, else waits for it. The observer also hears of
  // the plain first paint, so its callback looks for the entry by name and resolves only once that
  // exists.
  const firstPaint = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const now = find();
          if (now !== undefined) resolve(now);
          else
            new PerformanceObserver(() => find() !== undefined && resolve(find()!)).observe({
              type: 'paint',
            });
        }),
    );

  // The main thread's JavaScript on the first load of "/": every script the page itself fetched
  // until the network went quiet (the statically loaded part is `firstLoadJs`).
  const scripts = new Set<string>();
  // Must be attached before the navigation, or the first scripts are missed. The set keeps a path
  // once even if it is requested twice, and the pattern leaves out scripts whose path names a
  // worker or the async proxy.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script' && !/worker|async-proxy/.test(url.pathname)) {
      scripts.add(url.pathname);
    }
  });
  await page.goto(`${app.appUrl}/`, { waitUntil: 'networkidle' });
  await waitForDatabase(page);
  // Later loads in this test must not add to the set, or it would no longer describe the first
  // load.
  page.removeAllListeners('request');
  // Compresses each file on its own and adds up the sizes. It reads them from the build directory,
  // so every collected path must exist there as a file.
  const gzipKiB = (paths: Set<string>) =>
    [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(E2E_BUILD_DIR, path))).length, 0) /
    1024;
  // The bare page's first load creates its file, as the app's did.
  await page.goto(`${app.appUrl}/__bench/bare.html`);
  await page.waitForFunction(() => (window as { __rawOpenedAt?: number }).__rawOpenedAt !== undefined);

  // Both pages have been loaded once by now, so the seven rounds measure repeat loads with the
  // database files in place.
  const appPaint: number[] = [];
  const appOpen: number[] = [];
  const barePaint: number[] = [];
  const bareOpen: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${app.appUrl}/`);
    appPaint.push(await firstPaint());
    await waitForDatabase(page);
    appOpen.push(
      await page.evaluate(async () => {
        await window.__velkaroDatabase!.db.pendingChangesDao.getPendingChanges();
        // `performance.now()` counts from the start of the page's navigation, so this is the time
        // from navigation to the first answer, not the length of the query.
        return performance.now();
      }),
    );
    await page.goto(`${app.appUrl}/__bench/bare.html`);
    barePaint.push(await firstPaint());
    // The wait hands back the value the bare page stored, so the figure is that value and not the
    // moment the poll noticed it.
    bareOpen.push(
      await page
        .waitForFunction(() => (window as { __rawOpenedAt?: number }).__rawOpenedAt, null, { polling: 5 })
        .then((h) => h.jsonValue() as Promise<number>),
    );
  }
  await close();
  report('chromium: first contentful paint, app / bare page', {
    appMs: median(appPaint),
    bareMs: median(barePaint),
    ratio: ratio(median(appPaint), median(barePaint)),
  });
  report('chromium: database open after navigation, app / bare page', {
    appMs: median(appOpen),
    bareMs: median(bareOpen),
    ratio: ratio(median(appOpen), median(bareOpen)),
  });
  const staticPart = firstLoadJs(E2E_BUILD_DIR);
  report('chromium: main-thread JS on first load (e2e build)', {
    fetchedGzipKiB: gzipKiB(scripts),
    fetchedScripts: scripts.size,
    staticGzipKiB: staticPart.gzipBytes / 1024,
    staticScripts: staticPart.files.length,
  });
});
