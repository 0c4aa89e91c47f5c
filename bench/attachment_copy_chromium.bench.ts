// A 500 MB picked file copied into the attachment folder in Chromium, with the page's JS heap
// sampled while the copy runs: the copy streams, so the heap stays flat.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { seedFlights } from '../e2e/pages/flight_pages';
import { projectTempDir } from '../test/project_temp_dir';
import { report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('500 MB attachment copy', { timeout: 300_000 }, async () => {
  const dir = projectTempDir('velkaro-attach-');
  const file = join(dir, 'video.mp4');
  // truncate sets the length without writing any data, so the file appears at once. Its M is
  // 1,048,576 bytes, the same unit the page's '500.0 MB' label is matched against below.
  execFileSync('truncate', ['-s', '500M', file]);
  const { page, open } = await app.newPage({ onboarded: true, locale: 'en-US' });
  await open('/flights');
  await seedFlights(page, [{ id: 'big', locationName: 'Feld', droneModel: null, daysAgo: 1 }]);
  await open('/flights/big');
  await page.getByText('No attachments').waitFor();
  // performance.memory is Chromium's own and not in the DOM types, hence the cast.
  const heapMb = () =>
    page.evaluate(
      () =>
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 1_048_576,
    );
  const before = await heapMb();
  // The wait is set up before the click; set up after it, it could miss the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add Attachment' }).click();
  const start = Date.now();
  await (await chooser).setFiles(file);
  let peak = before;
  // A sample that fails is dropped, so it neither ends the test nor surfaces as an unhandled
  // rejection. The peak starts at the value before the copy and can only rise.
  const sampler = setInterval(
    () =>
      void heapMb().then(
        (mb) => (peak = Math.max(peak, mb)),
        () => undefined,
      ),
    100,
  );
  // The label ends the timing, so ms covers handing over the file, the copy and the page's update.
  await page.getByText('500.0 MB • MP4').waitFor({ timeout: 240_000 });
  const ms = Date.now() - start;
  clearInterval(sampler);
  report('attachment copy 500MB chromium', { ms, heapBeforeMb: before, heapPeakMb: peak });
  rmSync(dir, { recursive: true, force: true });
});
