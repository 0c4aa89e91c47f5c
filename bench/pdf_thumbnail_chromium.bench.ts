// The first-page thumbnail of a 20-page PDF of about 5 MB on the document detail screen, in
// Chromium (production build, served as in the end-to-end tests): time from opening the screen to
// the drawn page, the longest main-thread task meanwhile, and the JS heap after leaving the screen
// (the PDF is closed when the thumbnail goes).
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { simplePdf } from '../test/pdf_bytes';
import { report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('first-page thumbnail of a 20-page 5 MB PDF', { timeout: 300_000 }, async () => {
  const { page, context } = await app.newPage({ onboarded: true });
  await context.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${app.appUrl}/vault`);
  await page.waitForFunction(
    () => window.__velkaroDatabase !== undefined && window.__velkaroFileStore !== undefined,
  );
  const pdf = simplePdf(20, 5 * 1024 * 1024);
  await page.evaluate(async (data) => {
    const fs = window.__velkaroFileStore!;
    const { db } = window.__velkaroDatabase!;
    const base = await fs.documentsPath();
    await fs.makeDirectory(`${base}/vault`);
    const localPath = `${base}/vault/1_big.pdf`;
    await fs.writeBytes(localPath, new Uint8Array(data));
    await db.vaultDao.insertDocument({
      id: 'big-pdf',
      filename: 'big.pdf',
      mimeType: 'application/pdf',
      tags: [],
      createdAt: new Date(),
      storageRef: null,
      localPath,
      linkedSpotIds: [],
      linkedChecklistRunIds: [],
      linkedFlightLogIds: [],
      linkedEquipmentItemIds: [],
      linkedFlightPlanIds: [],
      fileSizeBytes: data.length,
      validUntil: null,
      reviewAt: null,
    });
  }, Array.from(pdf));
  // The list was loaded before the document was stored.
  await page.reload();
  await page.getByTestId('document-card').first().waitFor();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  const runs: number[] = [];
  let heapAfter = 0;
  const heapBefore = await heap();
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => {
      (window as unknown as { __longest: number }).__longest = 0;
    });
    const start = Date.now();
    await page.getByTestId('document-card').first().click();
    await page.getByTestId('pdf-thumbnail').waitFor();
    runs.push(Date.now() - start);
    await page.goBack();
    await page.getByTestId('document-card').first().waitFor();
    heapAfter = await heap();
  }
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  report('pdf thumbnail 20p 5MB', {
    firstMs: runs[0],
    laterMs: Math.min(...runs.slice(1)),
    longestTaskMs: longest,
    heapBeforeMB: heapBefore,
    heapAfterUnmountMB: heapAfter,
  });
});
