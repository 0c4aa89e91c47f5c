// The global search in Chromium over a full store (5,000 spots, 10,000 flights, 1,000 plans,
// 500 drones, 2,000 items, 3,000 documents): a broad query that hits every row of the kinds it
// names, a narrow one, one that finds nothing, and the mapping of 10,000 hits.
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { median, report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const p95 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

test('global search over a full store', { timeout: 300_000 }, async () => {
  const { page, open } = await app.newPage({ onboarded: true });
  await open('/home');
  await page.waitForFunction(
    () => window.__velkaroSearch !== undefined && window.__velkaroDatabase !== undefined,
  );
  await page.evaluate(() => window.__velkaroDatabase?.userVersion());
  await page.evaluate(() =>
    window.__velkaroSearch?.seed({
      spots: 5_000,
      flights: 10_000,
      plans: 1_000,
      drones: 500,
      items: 2_000,
      documents: 3_000,
    }),
  );
  for (const [name, query] of [
    ['broad', 'Ort'],
    ['narrow', 'elbe'],
    ['empty', 'zzzz'],
  ] as const) {
    const runs: number[] = [];
    let hits = 0;
    for (let i = 0; i < 21; i++) {
      const r = await page.evaluate((q) => window.__velkaroSearch!.time(q), query);
      runs.push(r.ms);
      hits = r.hits;
    }
    report(`global search ${name} chromium`, { hits, medianMs: median(runs), p95Ms: p95(runs) });
  }
  const mapping = await page.evaluate(() => window.__velkaroSearch!.timeMapping(10_000));
  report('global search map 10000 hits chromium', { ms: mapping });
});
