import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FAKE_TOKEN } from '../test/fakes/fake_backend';
import { type FakeGeocoding, startFakeGeocoding } from '../test/fakes/fake_geocoding';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../test/fakes/fake_geozone_wms';
import { type FakeTiles, startFakeTiles } from '../test/fakes/fake_tiles';
import { appUnderTest } from './harness';
import { MapPage } from './pages/map_page';
import { type SeedSpot, seedSpots } from './pages/seed_spots';

let wms: FakeGeozoneWms;
let tiles: FakeTiles;
let geocoding: FakeGeocoding;
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
  tiles = await startFakeTiles();
  geocoding = await startFakeGeocoding();
});
afterAll(async () => {
  await wms.stop();
  await tiles.stop();
  await geocoding.stop();
});
// Tests read recorded requests (`featureInfoRequests`, `tileRequests`, `geocoding.requests`) and
// switch on failures such as `failTiles`. Without a reset, one test's traffic or errors would
// count in the next.
beforeEach(() => {
  wms.reset();
  tiles.reset();
  geocoding.reset();
});

const app = appUnderTest({
  // A callback, because `wms`, `tiles` and `geocoding` are still undefined while the module loads.
  // A plain object would read `.url` of undefined and throw before `beforeAll` had run.
  config: () => ({
    geozoneBaseUrl: wms.url,
    geozoneFeatureBaseUrl: wms.url,
    tileUrlStandard: tiles.template,
    tileUrlTopo: tiles.template,
    tileUrlSatellite: tiles.template,
    geocodingBaseUrl: geocoding.url,
  }),
});

/**
 * Screenshots are taken only when this directory is set. No assertion depends on them, so a run
 * without it checks the same behaviour.
 */
const SCREENSHOTS = process.env.MAP_SCREENSHOTS_DIR;

/**
 * What a test wants on the device before the map opens. `geolocation` is given to the new page
 * itself; the other three are written into the app's storage by `openMap`.
 */
type Seed = Readonly<{
  spots?: readonly SeedSpot[];
  taggedDrone?: boolean;
  signedIn?: boolean;
  geolocation?: { latitude: number; longitude: number };
}>;

/** Stores what the test needs on the page's device, then opens the map at `path`. */
async function openMap(path = '/map', locale = 'de-DE', seed: Seed = {}): Promise<MapPage> {
  // Onboarding counts as seen here, otherwise the app would redirect `/map` to the onboarding
  // screen.
  const page = await app.newPage({ onboarded: true, locale, geolocation: seed.geolocation });
  // Tests depend on this size: the waypoint check uses 390 as the right edge, and the distances
  // behind the fractional taps follow from width and height.
  await page.page.setViewportSize({ width: 390, height: 844 });
  const map = new MapPage(page);
  // The extra load is skipped when nothing has to be stored. A `geolocation` on its own does not
  // lead in here.
  if (seed.spots || seed.taggedDrone || seed.signedIn) {
    // The database and secure storage are reached through objects on `window`, which exist only
    // once the app has loaded, so some page must be open before anything can be seeded.
    await map.open('/');
    await seedSpots(
      page.page,
      (seed.spots ?? []).map((s) => ({ ...s, createdAt: new Date(2026, 0, 1).getTime() })),
    );
    // This callback runs in the browser and cannot see module variables, so the token has to
    // travel in the argument object along with the seed flags.
    await page.page.evaluate(
      async ({ taggedDrone, signedIn, token }) => {
        const { db } = window.__velkaroDatabase!;
        if (taggedDrone) {
          await db.dronesDao.insertDrone({
            id: 'drone-1',
            name: 'Mini 4',
            nfcTagId: '04:AA:01',
            createdAt: Date.now(),
            updatedAt: Date.now(),
          });
        }
        // It is the same token under which a test registers flight plans in `app.backend`; with a
        // different one the plan would not belong to the signed-in user.
        if (signedIn) await window.__velkaroSecureStorage!.write('auth_token', token);
      },
      { ...seed, token: FAKE_TOKEN },
    );
  }
  // Opened after seeding, so that the map starts with the stored spots, drone and token already
  // there.
  await map.open(path);
  await map.waitForTiles();
  return map;
}

describe('flight-plan overlay', () => {
  test('numbers the waypoints by their order, names the plan and closes back to the plain map', async () => {
    // The array order differs from `order` on purpose. Numbered by array position, the point at
    // 10.02 would be 1 and the one at 10.0 would be 2, so 1 would lie east of 2 and the comparison
    // below would fail.
    const waypoints = [
      { lat: 51.0, lng: 10.02, altitude: 50, order: 3 },
      { lat: 51.0, lng: 10.0, altitude: 50, order: 1 },
      { lat: 51.0, lng: 10.01, altitude: 50, order: 2 },
    ];
    // Plans are kept per token, then per plan id. This has to be set before `openMap`, since the
    // map asks for the plan named in the URL as it opens.
    app.backend.flightPlans.set(
      FAKE_TOKEN,
      new Map([
        [
          'plan-7',
          {
            id: 'plan-7',
            user_id: '1',
            title: 'Brückeninspektion',
            planned_start: '2026-06-01T10:00:00',
            planned_end: '2026-06-01T11:00:00',
            status: 'draft',
            waypoints,
          },
        ],
      ]),
    );
    const map = await openMap('/map?flightPlan=plan-7', 'de-DE', { signedIn: true });
    const banner = map.page.getByTestId('flight-plan-banner');
    await banner.getByText('Flugplan: Brückeninspektion').waitFor();
    const bubbles = map.page.locator('.velkaro-waypoint');
    await expect.poll(() => bubbles.count()).toBe(3);
    // The camera is fitted to the route, so every bubble is on screen; 1, 2, 3 run from west to east.
    const xs: Record<string, number> = {};
    // Left edges are stored under the number each bubble shows, so the comparison afterwards goes
    // by label and not by DOM order. A bubble without a box is not rendered and ends the test at
    // once.
    for (const b of await bubbles.all()) {
      const box = await b.boundingBox();
      if (!box) throw new Error('bubble not drawn');
      expect(box.x).toBeGreaterThan(0);
      expect(box.x).toBeLessThan(390);
      xs[(await b.textContent()) ?? ''] = box.x;
    }
    expect(xs['1']).toBeLessThan(xs['2']);
    expect(xs['2']).toBeLessThan(xs['3']);
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/flight_plan_de.png` });
    // With the error banner open as well, on a narrow phone nothing lies over anything.
    await map.page.setViewportSize({ width: 360, height: 780 });
    // Tiles already drawn would hide the failure. Zooming out makes the map request another zoom
    // level, and those requests fail and bring up the base map banner.
    tiles.failTiles();
    await map.control('Verkleinern').click();
    await map.errorBanner.getByText('Grundkarte nicht verfügbar').waitFor();
    // The overlap check looks at the page once, so the weather card must already be there to be
    // included.
    await map.page.getByTestId('map-weather-card').getByTestId('weather-card').waitFor();
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/flight_plan_banner_360_de.png` });
    expect(await map.overlappingOverlays()).toEqual([]);
    await banner.getByRole('button', { name: 'Schließen' }).click();
    // Closing must also drop the `flightPlan` parameter, so a reload of the address would not
    // bring the plan back.
    await map.page.waitForURL((u) => u.pathname === '/map' && u.search === '');
    await banner.waitFor({ state: 'hidden' });
    expect(await bubbles.count()).toBe(0);
  });

  test('a plan that cannot be loaded shows the plain map without banner', async () => {
    const map = await openMap('/map?flightPlan=missing', 'de-DE', { signedIn: true });
    // There is no event for a banner that never comes. Checking the count straight away would pass
    // even if the banner appeared a moment later, hence the fixed wait.
    await map.page.waitForTimeout(800);
    expect(await map.page.getByTestId('flight-plan-banner').count()).toBe(0);
  });
});

describe('spots on the map', () => {
  test('near spots cluster into one bubble sized by their number; a spot alone opens its page', async () => {
    // The 25 spots span 0.024 degrees of latitude, which at zoom 10 is a column of about 28 px,
    // close enough to merge into one bubble.
    const spots = Array.from({ length: 25 }, (_, i) => ({
      id: `s-${i}`,
      name: `Spot ${i}`,
      latitude: 51.16 + i * 0.001,
      longitude: 10.45,
    }));
    // The map opens at zoom 10; this one lies about 110 px east of the others.
    spots.push({ id: 'far-away', name: 'Ostspot', latitude: 51.16, longitude: 10.6 });
    const map = await openMap('/map', 'de-DE', { spots });
    const cluster = map.page.getByTestId('spot-cluster');
    // `first()` keeps the wait from failing on several matches, so a wrong number of clusters is
    // reported by the count check that follows.
    await cluster.first().waitFor();
    expect(await cluster.count()).toBe(1);
    expect(await cluster.textContent()).toBe('25');
    expect(await cluster.getAttribute('data-size')).toBe('48');
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/spots_de.png` });
    await map.page.getByTestId('spot-marker').first().click();
    await map.page.waitForURL((u) => u.pathname === '/spots/far-away');
  });
});

describe('banner and attribution', () => {
  test('the degraded layer list shows its banner until closed', async () => {
    const map = await openMap();
    expect(await map.errorBanner.count()).toBe(0);
    await map.openLayers();
    // Set only after the map has loaded, so it is the manual refresh that fails and not the first
    // load, for which the absence of a banner was just checked.
    wms.capabilities = { status: 503, rawBody: '' };
    await map.layerSheet.getByRole('button', { name: 'Ebenen aktualisieren' }).click();
    await map.page.keyboard.press('Escape');
    await map.errorBanner.getByText('Geo-Zonen').waitFor();
    await map.errorBanner
      .getByText('Die Ebenenliste konnte nicht aktualisiert werden. Die Karte kann unvollständig sein.')
      .waitFor();
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/error_banner_de.png` });
    if (SCREENSHOTS) {
      await map.page.emulateMedia({ colorScheme: 'dark' });
      await map.page.screenshot({ path: `${SCREENSHOTS}/error_banner_de_dark.png` });
    }
    await map.errorBanner.getByRole('button', { name: 'Schließen' }).click();
    await map.errorBanner.waitFor({ state: 'hidden' });
  });

  test('the attribution chip names the sources and the year, and its dialog closes with OK', async () => {
    const map = await openMap('/map', 'en-US');
    const year = new Date().getFullYear();
    const chip = map.page.getByTestId('map-attribution');
    expect(await chip.textContent()).toBe(`Source Geodata: DFS, BKG ${year}`);
    await chip.click();
    const dialog = map.page.getByRole('dialog', { name: 'Geodata Attribution' });
    await dialog.getByText('• Deutsche Flugsicherung (DFS)').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });
});

describe('controls and modes', () => {
  test('with location services off the location button says "GPS is turned off"', async () => {
    const map = await openMap('/map', 'en-US', { geolocation: { latitude: 48.1, longitude: 11.5 } });
    // The device does have a position, so the message must come from the switched-off service and
    // not from a missing location.
    await map.page.evaluate(() => {
      window.__velkaroLocation!.servicesOn = false;
    });
    await map.control('Show my location').click();
    await map.snackbar.getByText('GPS is turned off. Please enable location services.').waitFor();
    await map.snackbar.getByRole('button', { name: 'Open Settings' }).waitFor();
  });

  test('measure mode draws two points and shows their distance', async () => {
    const map = await openMap('/map', 'en-US');
    await map.control('Measure Distance').click();
    await map.snackbar.getByText('Tap first point on the map').waitFor();
    // Both taps share one height and lie 0.4 of the width apart: 156 px of 390, or roughly 15 km
    // at the opening zoom. That is why the label is expected in kilometres with two decimals.
    await map.tapAt(0.3, 0.5);
    await map.tapAt(0.7, 0.5);
    const label = map.page.getByTestId('measure-label');
    await label.waitFor();
    expect(await label.textContent()).toMatch(/^\d+\.\d\d km$/);
    await map.snackbar.getByText((await label.textContent()) ?? '').waitFor();
    // Measuring asks the geozone service nothing.
    expect(wms.featureInfoRequests()).toHaveLength(0);
  });

  test('circle mode queries the circle and lists its zones by status', async () => {
    const map = await openMap('/map', 'en-US');
    await map.control(/Tap map twice/).click();
    await map.tapAt(0.5, 0.5);
    await map.snackbar.getByText('Tap on the circle edge').waitFor();
    // The edge is 0.02 of the height below the centre, about 17 px or 1.6 km, which stays under
    // the 5000 m limit tested further down.
    await map.tapAt(0.5, 0.52);
    await map.circleSheet.getByText('Geozones in circle').waitFor();
    expect(await map.circleSheet.getByTestId('circle-radius').textContent()).toMatch(/^Radius: \d+ m$/);
    // The default zones: an airport (restricted) and a nature reserve (caution), both "Flight restricted".
    expect(await map.circleSheet.getByTestId('circle-group').count()).toBe(2);
    expect(wms.featureInfoRequests().length).toBeGreaterThan(1);
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/circle_en.png` });

    // The centre stays; an edge about 17 km away is queried, drawn and shown as 5000 m.
    await map.page.keyboard.press('Escape');
    // The tap has to reach the map, so the closing sheet must be gone first.
    await map.circleSheet.waitFor({ state: 'hidden' });
    await map.tapAt(0.05, 0.5);
    await expect
      .poll(() => map.circleSheet.getByTestId('circle-radius').textContent())
      .toBe('Radius: 5000 m');
  });

  test('a long press offers two actions without a tagged drone; "Preflight Check" carries the point', async () => {
    const map = await openMap();
    await map.longPressAt(0.5, 0.5);
    await map.longPressSheet.waitFor();
    expect(await map.longPressSheet.getByRole('button').count()).toBe(2);
    const text = (await map.page.getByTestId('long-press-coordinates').textContent()) ?? '';
    // The pattern allows no minus sign, which holds because the map opens over Germany, north of
    // the equator and east of Greenwich.
    expect(text).toMatch(/^\d+\.\d{6}, \d+\.\d{6}$/);
    await map.longPressSheet.getByRole('button', { name: 'Preflight-Check' }).click();
    await map.page.waitForURL((u) => u.pathname === '/preflight');
    const query = new URL(map.page.url()).searchParams;
    // The URL may carry more or fewer digits than the sheet shows, so both sides are compared at
    // six decimals: a `lat` of 51.16 becomes 51.160000.
    expect(Number(query.get('lat')).toFixed(6)).toBe(text.split(', ')[0]);
    expect(Number(query.get('lng')).toFixed(6)).toBe(text.split(', ')[1]);
  });

  test('a scanned tag that names no stored drone says so', async () => {
    const map = await openMap('/map', 'en-US', { taggedDrone: true });
    const start = map.page.getByRole('button', { name: 'Start Flight' });
    await start.waitFor();
    // Neither the tag id nor the `drone_id` matches the seeded drone, which has tag 04:AA:01 and
    // id `drone-1`, so both ways of finding a drone come up empty.
    await map.page.evaluate(() =>
      window.__velkaroNfc!.presentTextTag('04:BB:02', '{"app":"velkaro","drone_id":"someone-else"}'),
    );
    await start.click();
    await map.snackbar.getByText('Drone not found. Is it registered in your equipment?').waitFor();
    // The long-press sheet offers the scan too.
    await map.longPressAt(0.5, 0.5);
    await map.longPressSheet.getByText('Scan NFC tag to log a flight').waitFor();
  });
});

describe('place search and weather', () => {
  test('typing a place lists its hits with 4-decimal coordinates; choosing one moves the map to zoom 15', async () => {
    const map = await openMap('/map', 'en-US');
    await map.page.getByTestId('map-search-bar').click();
    await map.page.getByTestId('map-search-input').fill('Berlin');
    const hit = map.page.getByRole('button', { name: /Berlin, Deutschland/ });
    await hit.waitFor();
    await hit.getByText('52.5170, 13.3889').waitFor();
    expect(geocoding.requests.at(-1)?.query.get('q')).toBe('Berlin');
    // Clears the tile requests made so far, so a level 15 request seen below must come from
    // choosing the hit. Tile paths begin with the zoom level.
    tiles.reset();
    await hit.click();
    await expect.poll(() => map.page.getByTestId('map-search-bar').textContent()).toBe('Berlin, Deutschland');
    await expect.poll(() => tiles.tileRequests().some((r) => r.path.startsWith('/15/'))).toBe(true);
  });

  test('a tap on the weather card opens the weather details', async () => {
    const map = await openMap('/map', 'en-US');
    const card = map.page.getByTestId('weather-card');
    // The card is on screen before its values arrive. Waiting for the `data` state means the sheet
    // opens with the weather its safety checks are counted from.
    await expect.poll(() => card.getAttribute('data-state')).toBe('data');
    await card.click();
    const sheet = map.page.getByTestId('weather-detail-sheet');
    await sheet.getByText('Conditions', { exact: false }).first().waitFor();
    expect(await sheet.getByTestId('weather-safety-check').count()).toBe(4);
    if (SCREENSHOTS) {
      await map.page.screenshot({ path: `${SCREENSHOTS}/weather_sheet_en.png` });
      await map.page.emulateMedia({ colorScheme: 'dark' });
      await map.page.screenshot({ path: `${SCREENSHOTS}/weather_sheet_en_dark.png` });
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });
});
