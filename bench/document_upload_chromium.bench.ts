// The document upload phase in Chromium (production build, served as in the end-to-end tests):
// 20 vault files of 10 MB in the origin-private file system, uploaded to the fake backend one after
// the other. Prints seconds per file and how far the page's JS heap grows while they go out; the
// files are read as disk-backed Blobs, so the heap should not grow by the files' size.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { report } from './report';

const FILES = 20;
const FILE_BYTES = 10 * 1024 * 1024;

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('uploading 20 files of 10 MB', { timeout: 600_000 }, async () => {
  const { page, context } = await app.newPage();
  await page.goto(`${app.appUrl}/`);
  await page.waitForFunction(() => window.__velkaroDocumentUpload !== undefined);
  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await page.evaluate(
    async ({ files, bytes }) => {
      const fs = window.__velkaroFileStore!;
      const { db } = window.__velkaroDatabase!;
      const base = await fs.documentsPath();
      await fs.makeDirectory(`${base}/vault`);
      for (let i = 0; i < files; i++) {
        const localPath = `${base}/vault/bench_${i}.pdf`;
        const data = new Uint8Array(bytes).fill(i);
        await fs.writeBytes(localPath, data);
        await db.vaultDao.insertDocument({
          id: `bench-${i}`,
          filename: `bench_${i}.pdf`,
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
          fileSizeBytes: bytes,
          validUntil: null,
          reviewAt: null,
        });
      }
    },
    { files: FILES, bytes: FILE_BYTES },
  );

  // The fake keeps every request it saw; the bodies are not needed here.
  const drop = setInterval(() => {
    app.backend.requests.length = 0;
  }, 20);
  const before = await heapAfterGc();
  const { ms, peak } = await page.evaluate(async () => {
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    let peak = memory.usedJSHeapSize;
    const sample = setInterval(() => {
      peak = Math.max(peak, memory.usedJSHeapSize);
    }, 5);
    const start = performance.now();
    await window.__velkaroDocumentUpload!();
    const ms = performance.now() - start;
    clearInterval(sample);
    return { ms, peak };
  });
  clearInterval(drop);
  const after = await heapAfterGc();

  expect(app.backend.documentUploads.map((u) => u.file?.size)).toEqual(Array(FILES).fill(FILE_BYTES));
  report('document upload, 20 × 10 MB', {
    secondsPerFile: ms / 1000 / FILES,
    heapBeforeMB: before / 2 ** 20,
    heapPeakGrowthMB: (peak - before) / 2 ** 20,
    heapAfterGrowthMB: (after - before) / 2 ** 20,
  });
});
