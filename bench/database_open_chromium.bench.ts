// How soon after a navigation the page's database answers: the file already exists (a second
// start), in a profile on disk as on the phone. Each figure is the median over several reloads.
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, chromiumPath, startApp } from '../e2e/harness';
import { projectTempDir } from '../test/project_temp_dir';
import { median, report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('database open after navigation in Chromium', { timeout: 300_000 }, async () => {
  const dir = projectTempDir('velkaro-bench-');
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath() });
  const page = await context.newPage();
  const answeredAt = async () => {
    await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
    // Milliseconds since the navigation began.
    return page.evaluate(async () => {
      await window.__velkaroDatabase!.userVersion();
      return performance.now();
    });
  };
  await page.goto(`${app.appUrl}/`);
  await answeredAt();
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    await page.reload();
    times.push(await answeredAt());
  }
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  report('database open after navigation', { medianMs: median(times), minMs: Math.min(...times) });
});
