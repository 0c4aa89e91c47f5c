// The pull of a sync run in Chromium (e2e build, database in the origin-private file system):
// 10,000 records of the 12 kinds, served by the fake backend, written in batched chunks. Prints
// rows per second over the whole run (request, parse, writes) and the worker round trips it took.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { report } from './report';

const RECORDS = 10_000;

/** Minimal valid server records of each kind; ids unique across the run. */
const KINDS: Record<string, (i: number) => Record<string, unknown>> = {
  drones: (i) => ({ id: `d${i}`, name: `Drohne ${i}` }),
  equipment_items: (i) => ({ id: `e${i}`, name: `Akku ${i}`, type: 'battery' }),
  spots: (i) => ({ id: `s${i}`, name: `Wiese ${i}`, latitude: 48 + i / 1e5, longitude: 11.5 }),
  flight_logs: (i) => ({ id: `f${i}`, latitude: 48.1, longitude: 11.5, started_at: '2026-06-01T10:00:00Z' }),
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
  app = await startApp();
});
afterAll(() => app.close());

test('pulling 10,000 records of the 12 kinds', { timeout: 600_000 }, async () => {
  const keys = Object.keys(KINDS);
  for (const [k, key] of keys.entries()) {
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

  const { ms, result } = await page.evaluate(async () => {
    const start = performance.now();
    const result = await window.__velkaroSync!();
    return { ms: performance.now() - start, result };
  });

  expect(result).toMatchObject({ status: 'success', pulled: RECORDS });
  report('sync pull, 10,000 records of 12 kinds into OPFS', {
    rowsPerSecond: RECORDS / (ms / 1000),
    totalMs: ms,
  });
});
