// The local database over the in-memory SQLite build, through the same executor as the worker.
// The worker adds one message round trip per request on top of these figures; here answers come
// as microtasks, so timers (and so watch re-runs) wait for a timer turn.
import { createStore } from 'jotai';
import { test } from 'vitest';
import { autoSyncProvider } from '@/core/sync/auto_sync';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { flightLog } from '../test/flight_log_fixture';
import { memoryDatabase } from '../test/memory_database';
import { median, report, timed } from './report';

const LOGS = 10_000;
/**
 * 10,000 logs at 500 per transaction make 20 transactions. The report prints this quotient, so
 * keep LOGS a multiple of PER_TRANSACTION.
 */
const PER_TRANSACTION = 500;

/**
 * Builds logs with distinct ids and starts one hour apart. For i = 8 that gives latitude 48.008,
 * `Model 1` and null notes, since 8 % 3 is 2.
 */
function logs(count: number) {
  const base = new Date(2026, 0, 1).getTime();
  return Array.from({ length: count }, (_, i) =>
    flightLog({
      id: `log-${i}`,
      startTime: new Date(base + i * 3_600_000),
      latitude: 48 + (i % 100) / 1000,
      droneModel: `Model ${i % 7}`,
      notes: i % 3 === 0 ? 'Some notes about the flight' : null,
    }),
  );
}

test('10,000 flight logs inserted in transactions, read back as records, and their statistics', async () => {
  const { db } = memoryDatabase();
  const all = logs(LOGS);
  await db.pendingChangesDao.getPendingChanges(); // open and create first

  const [, insertMs] = await timed(async () => {
    for (let i = 0; i < all.length; i += PER_TRANSACTION) {
      const chunk = all.slice(i, i + PER_TRANSACTION);
      // A log and its queue entry go into the same batch, so a full chunk sends 1,000 statements.
      await db.batch(
        chunk.flatMap((log) => [
          db.insert(db.flightLogsTable, {
            id: log.id,
            pilotName: log.pilotName,
            latitude: log.latitude,
            longitude: log.longitude,
            locationName: log.locationName,
            startTime: log.startTime.getTime(),
            endTime: log.endTime?.getTime() ?? null,
            droneModel: log.droneModel,
            notes: log.notes,
            createdAt: log.createdAt.getTime(),
          }),
          db.pendingChangesDao.changeQuery('flight_log', log.id, 'upsert'),
        ]),
      );
    }
  });
  report('insert 10000 logs + queue entries', {
    transactions: LOGS / PER_TRANSACTION,
    totalMs: insertMs,
    perLogMs: insertMs / LOGS,
  });

  const [read, readMs] = await timed(() => db.flightLogDao.getAllFlightLogs());
  report('read 10000 logs as records', { rows: read.length, totalMs: readMs });

  const runs: number[] = [];
  // `timed` gives a pair of result and milliseconds, and [1] keeps the time. The runs follow one
  // another, so the first can be reported apart from the median.
  for (let i = 0; i < 5; i++) runs.push((await timed(() => db.flightLogDao.getFlightStatistics()))[1]);
  report('statistics over 10000 logs', {
    firstMs: runs[0],
    minMs: Math.min(...runs),
    medianMs: median(runs),
  });
});

test('1,000 single local writes, each with its queue entry in one transaction', async () => {
  const { db } = memoryDatabase();
  const all = logs(1_000);
  await db.pendingChangesDao.getPendingChanges();
  const [, ms] = await timed(async () => {
    for (const log of all) await db.flightLogDao.insertFlightLog(log);
  });
  // Read after the clock has stopped, so counting the queue adds nothing to the write figures.
  const queued = (await db.pendingChangesDao.getPendingChanges()).length;
  report('1000 single writes (insertFlightLog)', { totalMs: ms, perWriteMs: ms / 1_000, queued });
});

test('the watched pending count during a burst of 5,000 writes, raw and through watchedAtom', async () => {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  const counts: number[] = [];
  // The first call makes the watch, the second subscribes and returns the function that ends it.
  // The first value pushed is the starting count, which is why the reports subtract 1 to get
  // re-runs.
  const stop = db.pendingChangesDao.watchPendingCount()((n) => counts.push(n));
  const atomCounts: number[] = [];
  // A jotai listener is handed no value, so it reads the atom itself. States without data, such as
  // loading, are not counted.
  const unwatch = store.sub(autoSyncProvider, () => {
    const value = store.get(autoSyncProvider);
    if (value.state === 'hasData') atomCounts.push(value.data);
  });
  // Both watchers must have delivered their starting value before the burst, or it would be mixed
  // up with the re-runs.
  while (counts.length === 0 || atomCounts.length === 0) await new Promise((r) => setTimeout(r, 1));

  // A timer turn after each write, as a worker's answer gives one: so re-runs can happen mid-burst.
  const [, ms] = await timed(async () => {
    for (let i = 0; i < 5_000; i++) {
      await db.pendingChangesDao.recordChange('spot', `s${i}`, 'upsert');
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  // The last re-run can come after the last write. The database began empty and ids s0 to s4999
  // are distinct, so both watchers are done once they show 5,000.
  while (counts.at(-1) !== 5_000 || atomCounts.at(-1) !== 5_000) await new Promise((r) => setTimeout(r, 5));
  stop();
  unwatch();
  report('pending count watched over 5000 sequential writes', {
    burstMs: ms,
    reRuns: counts.length - 1,
    watchedAtomReRuns: atomCounts.length - 1,
    lastCount: counts.at(-1) ?? -1,
    watchedAtomLastCount: atomCounts.at(-1) ?? -1,
  });

  // This watcher starts with the 5,000 changes of the first burst still stored. Ids p0 to p4999
  // add as many again, hence the wait for 10,000 below.
  const parallel: number[] = [];
  const stop2 = db.pendingChangesDao.watchPendingCount()((n) => parallel.push(n));
  while (parallel.length === 0) await new Promise((r) => setTimeout(r, 1));
  // The writes are requested without waiting for one another, so one re-run may cover many of
  // them.
  await Promise.all(
    Array.from({ length: 5_000 }, (_, i) => db.pendingChangesDao.recordChange('spot', `p${i}`, 'upsert')),
  );
  while (parallel.at(-1) !== 10_000) await new Promise((r) => setTimeout(r, 5));
  stop2();
  report('pending count watched over 5000 concurrent writes', { reRuns: parallel.length - 1 });
});
