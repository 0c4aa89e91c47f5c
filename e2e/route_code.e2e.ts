import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { TabBar } from './pages/tab_bar';

const app = appUnderTest();

// The screens whose libraries are heavy (map, PDF, charts) and the file their route's code is in.
const ROUTE_CODE = ['map_route_screen', 'document_detail_screen', 'flight_analytics_screen'] as const;

/** Which of those routes' code the page has fetched so far. */
const fetchedRouteCode = (s: AppScreen) =>
  ROUTE_CODE.filter((name) =>
    s.app.requestedUrls.some((u) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(new URL(u).pathname)),
  );

test('the first load fetches no map, document or analytics code; opening each route fetches its own', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.open('/home');
  await s.waitForTitle('Velkaro');
  expect(fetchedRouteCode(s)).toEqual([]);
  // The light tab screens come once the page is idle, before any tap.
  await expect
    .poll(() =>
      s.app.requestedUrls.some((u) => /\/assets\/flights_screen-[\w-]+\.js$/.test(new URL(u).pathname)),
    )
    .toBe(true);
  expect(fetchedRouteCode(s)).toEqual([]);

  // The map's code is held back a moment: the page shows its loading state until it arrives.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await s.page.route(/\/assets\/map_route_screen-/, async (route) => {
    await held;
    await route.continue();
  });
  await new TabBar(s.page).tap('Karte');
  await s.page.getByTestId('route-loading').waitFor();
  release();
  await s.waitForTitle('Karte');
  expect(fetchedRouteCode(s)).toEqual(['map_route_screen']);

  const document = new AppScreen(await app.newPage({ onboarded: true }));
  await document.open('/vault/d1');
  await document.waitForTitle('Dokument');
  expect(fetchedRouteCode(document)).toEqual(['document_detail_screen']);

  const analytics = new AppScreen(await app.newPage({ onboarded: true }));
  await analytics.open('/flights/analytics');
  await analytics.waitForTitle('Flugstatistiken');
  expect(fetchedRouteCode(analytics)).toEqual(['flight_analytics_screen']);
});
