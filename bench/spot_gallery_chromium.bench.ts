// The spot photo gallery in Chromium (production build, served as in the end-to-end tests): 50
// photos of 12 MP (4000 by 3000 JPEG) in the spot's folder of the origin-private file system. Prints
// how long the thumbnails take to appear, how far the JS heap grows, and the frame times while the
// row of thumbnails is scrolled from end to end.
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { seedSpots } from '../e2e/pages/seed_spots';
import { median, report } from './report';

const PHOTOS = 50;

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('a gallery of 50 photos of 12 MP', { timeout: 600_000 }, async () => {
  const { page, context } = await app.newPage({ locale: 'en-US', onboarded: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${app.appUrl}/spots`);
  await page.waitForFunction(
    () => window.__velkaroDatabase !== undefined && window.__velkaroFileStore !== undefined,
  );
  const cdp = await context.newCDPSession(page);
  // Collects garbage first, so that the reading in bytes counts live objects and not what happens
  // to be uncollected.
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await seedSpots(page, [{ id: 'bench-spot', name: 'Bench', latitude: 50.1, longitude: 8.6 }]);
  // The callback runs in the page and cannot see this module's constants, so the photo count is
  // passed in as an argument.
  await page.evaluate(async (photos) => {
    const fs = window.__velkaroFileStore!;
    const { db } = window.__velkaroDatabase!;
    const base = await fs.documentsPath();
    const now = new Date();
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    // Paints 40 by 30 squares of 100 px, the hue following the diagonal: x = 300, y = 100 gives
    // 400 % 360 = 40. The JPEG thus has edges and colours to encode instead of one flat area.
    for (let y = 0; y < 3000; y += 100) {
      for (let x = 0; x < 4000; x += 100) {
        g.fillStyle = `hsl(${(x + y) % 360} 70% 50%)`;
        g.fillRect(x, y, 100, 100);
      }
    }
    // Drawn and encoded once; the same bytes are then written under 50 names, so every photo has a
    // file and a path of its own without 50 encodings.
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    const folder = `${base}/spot_images/bench-spot`;
    await fs.makeDirectory(folder);
    for (let i = 0; i < photos; i++) {
      const localPath = `${folder}/photo-${i}.jpg`;
      await fs.writeBytes(localPath, jpeg);
      // The row names the file just written by its localPath, while path and url stay null. The
      // file is written first, so no row ever points at a missing one.
      await db.spotImagesDao.insertImage({
        id: `photo-${i}`,
        spotId: 'bench-spot',
        filename: `photo-${i}.jpg`,
        localPath,
        mimeType: 'image/jpeg',
        fileSizeBytes: jpeg.length,
        caption: null,
        sortOrder: i,
        path: null,
        url: null,
        createdAt: now,
        updatedAt: null,
      });
    }
  }, PHOTOS);

  // Read after the seeding and before the gallery opens, so the growth reported is not that of the
  // stored rows and files.
  const before = await heapAfterGc();
  const start = Date.now();
  // A full navigation, not a route change inside the app: the time to the thumbnails includes the
  // app starting up again.
  await page.goto(`${app.appUrl}/spots/bench-spot`);
  // The clock stops once the page holds exactly 50 img elements inside thumbnails.
  await page.waitForFunction(
    (photos) => document.querySelectorAll('[data-testid="spot-image-thumbnail"] img').length === photos,
    PHOTOS,
    { timeout: 300_000 },
  );
  const thumbnailsMs = Date.now() - start;
  const loaded = await heapAfterGc();

  const frames = await page.evaluate(async () => {
    const row = document.querySelector('[data-testid="spot-image-thumbnail"]')!.parentElement!;
    const times: number[] = [];
    let last = performance.now();
    // The largest scrollLeft the row can take. A row that does not overflow gives 0, and the loop
    // below then still records one frame.
    const end = row.scrollWidth - row.clientWidth;
    for (let x = 0; x <= end; x += 40) {
      row.scrollLeft = x;
      // One step of 40 px per animation frame, so each entry is the interval between two frames.
      // An `end` of 1,000 gives x = 0, 40, … 1,000, which is 26 entries.
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return times;
  });
  report('spot gallery 50 x 12 MP', {
    thumbnailsMs,
    heapBeforeMB: (before / 1048576).toFixed(1),
    heapWithGalleryMB: (loaded / 1048576).toFixed(1),
    frames: frames.length,
    medianFrameMs: median(frames).toFixed(1),
    maxFrameMs: Math.max(...frames).toFixed(1),
  });
});
