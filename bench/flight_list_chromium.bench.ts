// First paint of the logbook list over 5,000 stored flights in Chromium: from the navigation to the
// first row drawn, from the open tab to the rows, and how many rows the page holds (the list draws
// only those in view).
import { afterAll, beforeAll, test } from 'vitest';
import { type AppHarness, startApp } from '../e2e/harness';
import { seedFlights } from '../e2e/pages/flight_pages';
import { median, report } from './report';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

test('5,000 flights: first rows of the list', { timeout: 300_000 }, async () => {
  const { page, open } = await app.newPage({ onboarded: true });
  // Seeded on a page that watches no flights: the home screen's logbook card would read them all
  // again after every one of the 5,000 writes.
  await open('/settings');
  await seedFlights(
    page,
    Array.from({ length: 5_000 }, (_, i) => ({
      id: `f${i}`,
      locationName: `Ort ${i}`,
      droneModel: i % 3 === 0 ? null : 'Acme Hawk',
      daysAgo: i / 10,
    })),
  );
  const afterNavigation: number[] = [];
  const afterTab: number[] = [];
  const screenShown: number[] = [];
  let rowsInPage = 0;
  for (let i = 0; i < 5; i++) {
    await page.goto(`${app.appUrl}/home`);
    await page.getByRole('button', { name: /^(Flights|Flüge)$/ }).waitFor();
    // The tab is opened once the home screen is up with its logbook card, as a pilot taps it:
    // the card's own read of every flight is done by then.
    await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
    await page.evaluate(() => window.__velkaroDatabase?.userVersion());
    await page.getByTestId('logbook-insights').waitFor();
    // Marks taken in the page itself: the tap, the screen's title, the first row.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      new MutationObserver((_, observer) => {
        if (!marks.title && document.querySelector('h1')?.textContent?.match(/Flight Log|Flugbuch/))
          marks.title = performance.now();
        if (!marks.row && document.querySelector('[data-testid="flight-row"]')) {
          marks.row = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      document.addEventListener('click', () => (marks.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.getByRole('button', { name: /^(Flights|Flüge)$/ }).click();
    await page.waitForSelector('[data-testid="flight-row"]');
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    afterNavigation.push(marks.row);
    afterTab.push(marks.row - marks.tap);
    screenShown.push(marks.title - marks.tap);
    rowsInPage = await page.locator('[data-testid="flight-row"]').count();
  }
  const queryMs = await page.evaluate(async () => {
    const start = performance.now();
    await window.__velkaroDatabase?.db.flightLogDao.getAllFlightLogs();
    return performance.now() - start;
  });
  report('flight list first paint 5000 chromium', {
    queryMs,
    medianFromTabMs: median(afterTab),
    medianScreenFromTabMs: median(screenShown),
    medianFromNavigationMs: median(afterNavigation),
    rowsInPage,
  });
});
