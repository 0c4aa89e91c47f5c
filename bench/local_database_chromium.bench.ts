// The same work in Chromium: the database worker on the origin-private file system, reached through
// message round trips (the production build, served as in the end-to-end tests). Every commit
// writes the file, so the burst is smaller than the in-memory one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, chromiumPath, startApp } from '../e2e/harness';
import { report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

// A profile on disk, as on the phone: an incognito context keeps its files in the browser process
// and makes every file access a cross-process call.
async function profileContext(): Promise<[BrowserContext, () => Promise<void>]> {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
  return [
    context,
    async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  ];
}

test('local database in Chromium', { timeout: 600_000 }, async () => {
  const [context, close] = await profileContext();
  const page = await context.newPage();
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  const figures = await page.evaluate(async () => {
    const { db } = window.__velkaroDatabase!;
    const log = (i: number) => ({
      id: `log-${i}`,
      droneId: null,
      title: null,
      pilotName: 'Anna Pilot',
      latitude: 48 + (i % 100) / 1000,
      longitude: 11.5,
      locationName: 'Munich',
      startTime: new Date(2026, 0, 1, 0, i),
      endTime: new Date(2026, 0, 1, 0, i + 30),
      durationMinutes: 30,
      maxAltitudeMeters: 80,
      droneModel: `Model ${i % 7}`,
      droneSerialNumber: 'SN-1',
      operationCategory: 'open_a1',
      notes: i % 3 === 0 ? 'Some notes about the flight' : null,
      spotId: null,
      flightPlanId: null,
      checklistRunId: null,
      weatherConditions: null,
      hasIncident: false,
      incidentNotes: null,
      distanceKm: null,
      windSpeedKmh: null,
      temperatureCelsius: null,
      createdAt: new Date(2026, 0, 1),
      updatedAt: null,
    });
    const time = async (work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    const out: Record<string, number> = {};
    out.openAndCreateMs = await time(() => db.pendingChangesDao.getPendingChanges());

    out.insert10000In20TransactionsMs = await time(async () => {
      for (let i = 0; i < 10_000; i += 500) {
        const queries = [];
        for (let j = i; j < i + 500; j++) {
          const l = log(j);
          queries.push(
            db.insert(db.flightLogsTable, {
              ...l,
              startTime: l.startTime.getTime(),
              endTime: l.endTime.getTime(),
              createdAt: l.createdAt.getTime(),
              updatedAt: null,
            }),
            db.pendingChangesDao.changeQuery('flight_log', l.id, 'upsert'),
          );
        }
        await db.batch(queries);
      }
    });
    out.read10000AsRecordsMs = await time(() => db.flightLogDao.getAllFlightLogs());
    out.statistics10000Ms = await time(() => db.flightLogDao.getFlightStatistics());

    out.singleWrites1000Ms = await time(async () => {
      for (let i = 20_000; i < 21_000; i++) await db.flightLogDao.insertFlightLog(log(i));
    });

    await db.pendingChangesDao.clearAllChanges();
    const counts: number[] = [];
    const stop = db.pendingChangesDao.watchPendingCount()((n: number) => counts.push(n));
    while (counts.length === 0) await new Promise((r) => setTimeout(r, 1));
    out.burst1000WritesMs = await time(async () => {
      for (let i = 0; i < 1_000; i++) await db.pendingChangesDao.recordChange('spot', `s${i}`, 'upsert');
    });
    while (counts.at(-1) !== 1_000) await new Promise((r) => setTimeout(r, 5));
    stop();
    out.burst1000ReRuns = counts.length - 1;
    return out;
  });
  await close();
  report('chromium worker on OPFS', {
    ...figures,
    perLogInBatchMs: figures.insert10000In20TransactionsMs / 10_000,
    perSingleWriteMs: figures.singleWrites1000Ms / 1_000,
  });
});
