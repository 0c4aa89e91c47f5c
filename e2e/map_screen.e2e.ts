/*
 * Drives the map screen against a fake geozone service and a fake tile server, comparing what the
 * screen shows with the requests the fakes received. The fakes start before the app, whose
 * settings point at them, and are reset before each test, so request counts and changed answers
 * don't carry over. A test sets up the answers it needs, opens the map through openMap or by hand
 * where the first tiles must fail or the settings differ, and then taps points given as fractions
 * of the map. The groups cover tiles and queries, the error banner, and the zone sheet with its
 * details.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  type FakeGeozoneWms,
  type FakeZone,
  GEOZONE_FIXTURES,
  OFFICIAL_PATH,
  startFakeGeozoneWms,
} from '../test/fakes/fake_geozone_wms';
import { type FakeTiles, startFakeTiles } from '../test/fakes/fake_tiles';
import { appUnderTest } from './harness';
import { MapPage } from './pages/map_page';

let wms: FakeGeozoneWms;
let tiles: FakeTiles;
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
  tiles = await startFakeTiles();
});
afterAll(async () => {
  await wms.stop();
  await tiles.stop();
});
// Tests change how the fakes answer and then count requests exactly, so both have to start afresh;
// one test also resets the service halfway to count from zero again.
beforeEach(() => {
  wms.reset();
  tiles.reset();
});

/**
 * Has to stay below the beforeAll that starts the fakes: hooks run in the order they are
 * registered, and config reads wms.url and tiles.template when the app starts. These addresses
 * replace the geozone ones the harness sets by itself.
 */
const app = appUnderTest({
  config: () => ({
    geozoneBaseUrl: wms.url,
    geozoneFeatureBaseUrl: wms.url,
    tileUrlStandard: tiles.template,
    tileUrlTopo: tiles.template,
    tileUrlSatellite: tiles.template,
  }),
});

/**
 * Without this variable no screenshot is taken, and the checks are the same either way.
 */
const SCREENSHOTS = process.env.MAP_SCREENSHOTS_DIR;

/**
 * Opens /map in a phone-sized window and returns once tiles are there. layerChoices is the stored
 * JSON text of the layer settings; it is written by an init script, so the app finds it at its
 * first read. The fixed size of 390 by 844 matters to tests that move the mouse to absolute
 * points.
 */
async function openMap(locale = 'de-DE', layerChoices?: string): Promise<MapPage> {
  const page = await app.newPage({ onboarded: true, locale });
  if (layerChoices) {
    await page.context.addInitScript(
      (text) => localStorage.setItem('velkaro.map_layer_preferences', text),
      layerChoices,
    );
  }
  await page.page.setViewportSize({ width: 390, height: 844 });
  const map = new MapPage(page);
  await map.open('/map');
  await map.waitForTiles();
  return map;
}

const featureInfo = () => wms.featureInfoRequests();
/**
 * The path also serves other kinds of request, so the map tiles are picked out by their request
 * parameter.
 */
const getMaps = () => wms.requestsTo('GET', OFFICIAL_PATH).filter((r) => r.query.get('request') === 'GetMap');
/**
 * The pixel column of the i-th query, which tells a left tap from a right one. With no such query
 * it is NaN, which fails a comparison in either direction.
 */
const pixelI = (i: number) => Number(featureInfo()[i]?.query.get('I'));

describe('map screen', () => {
  test('draws cached base tiles and the geozone overlay with the GetMap parameters', async () => {
    const map = await openMap();
    await expect.poll(() => getMaps().length).toBeGreaterThan(0);
    expect(tiles.tileRequests().length).toBeGreaterThan(0);
    // Both kinds of tile are kept in their own store of the tile cache.
    const stored = (name: string) =>
      map.page.evaluate(async (n) => (await (await caches.open(n)).keys()).length, name);
    await expect.poll(() => stored('mapTiles')).toBeGreaterThan(0);
    await expect.poll(() => stored('wmsTiles')).toBeGreaterThan(0);
    // Taken as raw text from the page's own list rather than from parsed parameters, so the order,
    // the escaping and the "?&" at the start are compared too.
    const raw = map.app.requestedUrls.find((u) => u.includes('request=GetMap')) ?? '';
    expect(raw).toContain(`${OFFICIAL_PATH}?&service=WMS&request=GetMap&layers=`);
    expect(raw).toMatch(
      /&styles=&format=image%2Fpng&crs=EPSG%3A3857&version=1\.3\.0&transparent=true&service=WMS&width=256&height=256&bbox=-?[\d.]+,-?[\d.]+,-?[\d.]+,-?[\d.]+$/,
    );
    await map.title('Karte').waitFor();
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/map_de.png` });
    expect(map.pageErrors()).toEqual([]);
    // Failed requests show up in the console as well, so a map that looks right but logs an error
    // still fails.
    expect(map.app.consoleLines.filter((l) => /error|failed/i.test(l))).toEqual([]);
  });

  test('two taps 200 ms apart query only the second point; 400 ms apart both', async () => {
    const map = await openMap();
    await map.tapAt(0.25, 0.5);
    // Within 200 ms the first query has not been sent yet and the second tap replaces it, so the
    // one request must carry the right-hand column, above 256.
    await map.page.waitForTimeout(200);
    await map.tapAt(0.75, 0.5);
    await map.zoneSheet.waitFor();
    expect(featureInfo()).toHaveLength(1);
    expect(pixelI(0)).toBeGreaterThan(256);

    // A tap on the dimmed map closes the sheet and asks nothing.
    await map.page.mouse.click(200, 30);
    await map.zoneSheet.waitFor({ state: 'hidden' });
    // Longer than the 400 ms after which a tap is known to have sent its query, so a query from
    // this click would be in the list by now.
    await map.page.waitForTimeout(500);
    expect(featureInfo()).toHaveLength(1);

    // With a slow answer no sheet is open yet when the second tap comes.
    wms.reset();
    wms.official = 'slow';
    // The answer takes 1000 ms and the second tap comes after 400 ms, so the sheet of the first
    // tap can't be lying over the map and swallow it.
    wms.slowMs = 1000;
    await map.tapAt(0.25, 0.5);
    await map.page.waitForTimeout(400);
    await map.tapAt(0.75, 0.5);
    await expect.poll(() => featureInfo().length).toBe(2);
    expect(pixelI(0)).toBeLessThan(256);
    expect(pixelI(1)).toBeGreaterThan(256);
  });

  test('a restricted and a caution zone read "Flight restricted" in orange', async () => {
    wms.official = 'slow';
    // Slow enough for the "Querying zones..." card to be seen before the sheet replaces it.
    wms.slowMs = 600;
    const map = await openMap('en-US');
    await map.tapAt(0.5, 0.5);
    await map.queryCard.getByText('Querying zones...').waitFor();
    await map.zoneSheet.waitFor();
    await map.zoneSheet.getByText('Flight restricted').waitFor();
    expect(await map.statusColor()).toBe('rgb(239, 138, 23)');
    // Two zones but one status: the restricted zone decides the words and the colour over the
    // caution one.
    expect(await map.zoneSheet.getByTestId('zone-card').count()).toBe(2);
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/zone_sheet_en.png` });
    // On a dark system the sheet turns dark; the status keeps its colour.
    await map.page.emulateMedia({ colorScheme: 'dark' });
    // The background belongs to the element around the sheet, and it is polled because the new
    // colour need not be there as soon as the colour scheme has changed.
    await expect
      .poll(() => map.zoneSheet.evaluate((e) => getComputedStyle(e.parentElement as Element).backgroundColor))
      .not.toBe('rgb(255, 255, 255)');
    expect(await map.statusColor()).toBe('rgb(239, 138, 23)');
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/zone_sheet_en_dark.png` });
    expect(map.pageErrors()).toEqual([]);
  });

  test('leaving the screen while a query runs opens no sheet', async () => {
    wms.official = 'slow';
    wms.slowMs = 1500;
    const map = await openMap();
    await map.tapAt(0.5, 0.5);
    await map.queryCard.waitFor();
    await map.page.getByRole('button', { name: 'Spots' }).click();
    await map.page.waitForURL((u) => u.pathname === '/spots');
    // The answer needs 1500 ms from the tap, so after 2000 ms it has had its time and a sheet
    // opened by it would be there.
    await map.page.waitForTimeout(2000);
    expect(await map.zoneSheet.count()).toBe(0);
  });

  test('the layer sheet groups the layers; a switch removes the layer from the tiles', async () => {
    const map = await openMap();
    await map.openLayers();
    expect(await map.layerGroups()).toEqual([
      'Flugbeschränkungen',
      'Kontrollzonen & Luftraum',
      'Flugplätze',
      'Naturschutz',
      'Infrastruktur',
      'Sicherheit',
      'Temporäre Einschränkungen',
    ]);
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/layers_de.png` });
    const firstSwitch = map.layerSheet.getByRole('switch').first();
    expect(await firstSwitch.isChecked()).toBe(true);
    await firstSwitch.click();
    expect(await firstSwitch.isChecked()).toBe(false);
    // The overlay reloads with the other 33 layers.
    const lastLayers = () => getMaps().at(-1)?.query.get('layers')?.split(',') ?? [];
    // Looks at the newest map request, since earlier ones still name all 34 layers, and polls
    // until the tiles have been asked for again.
    await expect.poll(lastLayers).toHaveLength(33);
    expect(lastLayers()).not.toContain('flugbeschraenkungsgebiete');
  });

  test('"Refresh Layers" says so when it ended on the built-in list, else "Geozonen aktualisiert"', async () => {
    const map = await openMap();
    await map.openLayers();
    const refresh = map.layerSheet.getByRole('button', { name: 'Ebenen aktualisieren' });
    await refresh.click();
    await map.page.getByText('Geozonen aktualisiert').waitFor();
    // From here the service answers 503, so the same button must report the standard layers and no
    // longer a successful refresh.
    wms.capabilities = { status: 503, rawBody: '' };
    await refresh.click();
    await map.page.getByText('Geozonendienst nicht erreichbar: Standardebenen werden angezeigt').waitFor();
  });

  test('with every layer switched off no overlay tile is asked for, yet a tap still queries', async () => {
    // Takes the layer names from the same capabilities text the fake serves and builds the stored
    // settings from them; kontrollzonen, for example, becomes
    // {"kontrollzonen":{"enabled":false,"opacity":1}}.
    const names = [...GEOZONE_FIXTURES.capabilities.matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
    const off = Object.fromEntries(names.map((n) => [n, { enabled: false, opacity: 1 }]));
    const map = await openMap('de-DE', JSON.stringify(off));
    await map.page.waitForTimeout(500);
    // This page's own requests: a closing page of an earlier test may still reach the fake.
    expect(map.app.requestedUrls.filter((u) => u.includes('request=GetMap'))).toEqual([]);
    // The one layer left in the tile pane is the base map, so the overlay is absent and not just
    // transparent.
    expect(await map.page.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(1);
    await map.tapAt(0.5, 0.5);
    await map.zoneSheet.waitFor();
    // The query does not depend on the switches: a zone hidden on the map is still reported for a
    // tapped point.
    expect(featureInfo()).toHaveLength(1);
  });

  test('base tiles that get no answer name the base map, also with every layer switched off', async () => {
    const names = [...GEOZONE_FIXTURES.capabilities.matchAll(/<Name>([^<]+)<\/Name>/g)].map((m) => m[1]);
    const off = Object.fromEntries(names.map((n) => [n, { enabled: false, opacity: 1 }]));
    // Does not go through openMap, which waits for tiles that never come here; the blocked route
    // also has to be in place before the map opens.
    const page = await app.newPage({ onboarded: true, locale: 'de-DE' });
    await page.context.addInitScript(
      (text) => localStorage.setItem('velkaro.map_layer_preferences', text),
      JSON.stringify(off),
    );
    // Compares the whole origin, port included, so the tile server is cut off while the geozone
    // service on its own port keeps answering.
    const tileServer = new URL(tiles.url).origin;
    await page.context.route(
      (url) => url.origin === tileServer,
      (route) => route.abort('internetdisconnected'),
    );
    const map = new MapPage(page);
    await map.open('/map');
    await map.errorBanner.getByText('Grundkarte nicht verfügbar', { exact: true }).waitFor();
    await map.errorBanner
      .getByText('Die Kacheln der Grundkarte konnten nicht geladen werden. Prüfe deine Internetverbindung.', {
        exact: true,
      })
      .waitFor();
    expect(map.pageErrors()).toEqual([]);
  });
});

// Offline both the base map and the geozone service fail, and the geozone service is named; with
// only the tile server in trouble the banner names the base map.
const CAUSES = {
  offline: {
    // Both causes have the same shape, a cut function and a title with its message per language,
    // so one test body can run them all.
    cut: (map: MapPage) => map.cutOffServices(),
    de: ['Netzwerkfehler', 'Verbindung zum Geo-Zonendienst fehlgeschlagen. Prüfe deine Internetverbindung.'],
    en: ['Network Error', 'Unable to connect to geo-zone service. Check your internet connection.'],
  },
  // The tile server answers 503: the connection is fine, the service is not.
  'tiles failing': {
    cut: async () => tiles.failTiles(),
    de: [
      'Grundkarte nicht verfügbar',
      'Der Kartendienst der Grundkarte ist gerade nicht verfügbar. Versuche es später erneut.',
    ],
    en: ['Base Map Unavailable', "The base map's tile service is unavailable right now. Try again later."],
  },
} as const;

describe('the banner over the map', () => {
  test.each([
    [360, 'de-DE', 'offline'],
    [360, 'de-DE', 'tiles failing'],
    [412, 'en-US', 'offline'],
    [412, 'en-US', 'tiles failing'],
  ] as const)(
    'at %i px in %s, %s: names the cause and covers neither search nor buttons',
    async (width, locale, cause) => {
      // The map is opened with everything working, because waitForTiles needs tiles and the first
      // overlap check needs the screen without a banner.
      const page = await app.newPage({ onboarded: true, locale });
      await page.page.setViewportSize({ width, height: 780 });
      const map = new MapPage(page);
      await map.open('/map');
      await map.waitForTiles();
      // Online nothing lies over anything either.
      await map.page.getByTestId('map-weather-card').getByTestId('weather-card').waitFor();
      // Checked before the cut as well, so an overlap found later can be put down to the banner.
      expect(await map.overlappingOverlays()).toEqual([]);

      // Cutting the services does not itself ask for anything; the banner needs a request that
      // fails, which the zoom steps below bring about.
      await CAUSES[cause].cut(map);
      // Tiles not seen yet fail.
      await map.page.mouse.move(width / 2, 400);
      // Scrolling up zooms in, and the button then zooms out; each step can ask for tiles of
      // another zoom level.
      await map.page.mouse.wheel(0, -300);
      // The label is matched in both languages, since the same body runs with German and English
      // pages.
      await map.control(/Verkleinern|Zoom out/).click();
      const [title, message] = CAUSES[cause][locale === 'de-DE' ? 'de' : 'en'];
      await map.errorBanner.getByText(title, { exact: true }).waitFor();
      await map.errorBanner.getByText(message, { exact: true }).waitFor();
      expect(await map.overlappingOverlays()).toEqual([]);
      if (SCREENSHOTS) {
        await map.page.screenshot({
          path: `${SCREENSHOTS}/map_banner_${width}_${cause.replace(' ', '_')}.png`,
        });
      }

      // Both take a tap while the banner is open.
      await map.searchBar.click();
      await map.page.getByTestId('map-search-input').waitFor();
      await map.page.keyboard.press('Escape');
      // The search has to be closed again before the layers button can be tried.
      await map.page.getByTestId('map-search-input').waitFor({ state: 'hidden' });
      await map.layersButton.click();
      await map.layerSheet.waitFor();
      // Still visible after both taps, so the search and the layers button were reached with the
      // banner open and not after it had gone.
      expect(await map.errorBanner.isVisible()).toBe(true);
      expect(map.pageErrors()).toEqual([]);
    },
  );
});

/**
 * A box around the whole world, so a tap hits the zone wherever the map happens to be.
 */
const EVERYWHERE = { south: -90, west: -180, north: 90, east: 180 };
const zone = (layer: string, properties: Record<string, string>): FakeZone => ({
  layer,
  box: EVERYWHERE,
  properties,
});

describe('zone details from the service', () => {
  test('three zones name only the first two; a prohibited one removes "Start Checklist"', async () => {
    // Replaces the fake's usual zones. The order counts: the status line names Sperrgebiet Nord
    // and CTR München, the first two, and leaves out Isarauen.
    wms.zones = [
      zone('flugbeschraenkungsgebiete', { name: 'Sperrgebiet Nord', type_code: 'FLUGBESCHRAENKUNGSGEBIET' }),
      zone('kontrollzonen', { name: 'CTR München', type_code: 'KONTROLLZONE' }),
      zone('naturschutzgebiete', { name: 'Isarauen', type_code: 'NATURSCHUTZGEBIET' }),
    ];
    const map = await openMap('en-US');
    await map.tapAt(0.5, 0.5);
    await map.zoneSheet.getByText('Flight prohibited').waitFor();
    expect(await map.zoneSheet.getByTestId('zone-status-names').textContent()).toBe(
      'Sperrgebiet Nord, CTR München',
    );
    // The limit of two applies to the status line alone; each of the three zones still has its
    // card.
    expect(await map.zoneSheet.getByTestId('zone-card').count()).toBe(3);
    // A prohibited zone takes away the checklist button, while the preflight check remains on
    // offer.
    expect(await map.zoneSheet.getByRole('button', { name: 'Start Checklist' }).count()).toBe(0);
    expect(await map.zoneSheet.getByRole('button', { name: 'Preflight Check' }).count()).toBe(1);
  });

  test('an answer without zones reads "No restrictions found" and shows no card', async () => {
    // An empty list is a real answer that found nothing, not a failed query, so the sheet must
    // open and keep its checklist button.
    wms.zones = [];
    const map = await openMap('en-US');
    await map.tapAt(0.5, 0.5);
    await expect
      .poll(() => map.zoneSheet.getByTestId('zone-status-title').textContent())
      .toBe('No restrictions found');
    expect(await map.zoneSheet.getByTestId('zone-card').count()).toBe(0);
    expect(await map.zoneSheet.getByRole('button', { name: 'Start Checklist' }).count()).toBe(1);
  });

  test('"Save Spot" opens the spot form with the zone\'s name, type and legal reference', async () => {
    // The "&" in the name is there to test the escaping: put into the address as it is, it would
    // end the name after "Park ".
    wms.zones = [
      zone('naturschutzgebiete', {
        name: 'Park & Ride Süd',
        type_code: 'Naturschutzgebiet',
        legal_ref: '§ 21h',
      }),
    ];
    const map = await openMap('de-DE');
    await map.tapAt(0.5, 0.5);
    await map.zoneSheet.getByRole('button', { name: 'Spot speichern' }).click();
    await map.page.waitForURL((u) => u.pathname === '/spots/create');
    const query = new URL(map.page.url()).searchParams;
    expect(query.get('name')).toBe('Park & Ride Süd');
    // Type and legal reference are joined with " - " into the notes.
    expect(query.get('notes')).toBe('Naturschutzgebiet - § 21h');
    // With 0 digits the check allows a difference below half a degree, enough for a tap that does
    // not hit the exact centre of the map.
    expect(Number(query.get('lat'))).toBeCloseTo(51.1657, 0);
  });

  test('the sheet opens at 40 % of the window and its handle drags it between 10 % and 90 %', async () => {
    const map = await openMap();
    await map.tapAt(0.5, 0.5);
    await map.zoneSheet.waitFor();
    await expect.poll(() => map.zoneSheet.getAttribute('data-height')).toBe('40');
    const handle = map.page.getByTestId('zone-details-sheet-handle');
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    // Grips the handle in the middle, 5 px below its upper edge.
    await map.page.mouse.move(box.x + box.width / 2, box.y + 5);
    await map.page.mouse.down();
    // Goes up to y = 10 in a window 844 high, which would make the sheet about 99 % tall, so the
    // 90 read below is the upper limit at work. The steps send several moves, as a real drag does.
    await map.page.mouse.move(box.x + box.width / 2, 10, { steps: 5 });
    await map.page.mouse.up();
    expect(await map.zoneSheet.getAttribute('data-height')).toBe('90');
    // The handle has moved up with the sheet, so its position is measured again before the second
    // drag.
    const top = await handle.boundingBox();
    if (!top) throw new Error('no handle');
    await map.page.mouse.move(top.x + top.width / 2, top.y + 5);
    await map.page.mouse.down();
    // Ends one pixel above the lower edge of the window, far below 10 %; pulled that low, the
    // sheet closes instead of staying at its smallest height.
    await map.page.mouse.move(top.x + top.width / 2, 843, { steps: 5 });
    await map.page.mouse.up();
    await map.zoneSheet.waitFor({ state: 'hidden' });
  });

  test('with the high-contrast zone setting every text of the sheet is 25 % larger', async () => {
    // Returns the font sizes in px of the sheet title and the status title. Each call opens its
    // own context, so the stored setting of one run can't reach the other.
    const sizeOfTitle = async (highContrast: boolean) => {
      const page = await app.newPage({ onboarded: true, locale: 'de-DE' });
      if (highContrast) {
        await page.context.addInitScript(() =>
          localStorage.setItem('velkaro.accessibility_zone_high_contrast', 'true'),
        );
      }
      await page.page.setViewportSize({ width: 390, height: 844 });
      const map = new MapPage(page);
      await map.open('/map');
      await map.waitForTiles();
      await map.tapAt(0.5, 0.5);
      await map.zoneSheet.waitFor();
      const px = (id: string) =>
        map.zoneSheet.getByTestId(id).evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      return [await px('zone-sheet-title'), await px('zone-status-title')];
    };
    const [plainTitle, plainStatus] = await sizeOfTitle(false);
    const [largeTitle, largeStatus] = await sizeOfTitle(true);
    // The ratio is compared, not the sizes, so the check holds for any base size: 20 px must
    // become 25 px.
    expect(largeTitle / plainTitle).toBeCloseTo(1.25, 2);
    expect(largeStatus / plainStatus).toBeCloseTo(1.25, 2);
  });

  test('a layer the service adds under a new name is listed under "Other"', async () => {
    // Puts the new layer in front of the kontrollzonen one and keeps the matched text after it, so
    // the known layers stay as they were.
    wms.capabilities = {
      rawBody: GEOZONE_FIXTURES.capabilities.replace(
        /<Layer[^>]*>\s*<Name>kontrollzonen<\/Name>/,
        (m) =>
          `<Layer queryable="1"><Name>drohnenverbot_neu</Name><Title>Neues Drohnenverbot</Title></Layer>${m}`,
      ),
      headers: { 'content-type': 'text/xml' },
    };
    const map = await openMap();
    await map.openLayers();
    // The group for unknown layers comes after the known groups, so it is the last in the list.
    expect((await map.layerGroups()).at(-1)).toBe('Sonstige');
    await map.layerSheet.getByText('Neues Drohnenverbot').waitFor();
  });

  test('offline after a reload: cached tiles, the network banner above the weather card, a dark field in dark mode', async () => {
    const map = await openMap('en-US');
    const stored = () => map.page.evaluate(async () => (await (await caches.open('mapTiles')).keys()).length);
    // At least one tile has to be in the cache before the services are cut, or the reload would
    // have nothing to draw.
    await expect.poll(stored).toBeGreaterThan(0);
    await map.cutOffServices();
    await map.page.emulateMedia({ colorScheme: 'dark' });
    // Counted after the cut and before the reload; an equal count afterwards shows that the tiles
    // drawn did not come from the server.
    const before = tiles.tileRequests().length;
    await map.page.reload();
    // The tiles seen before come from the tile cache; the servers are not reached.
    await map.waitForTiles();
    expect(tiles.tileRequests().length).toBe(before);
    await map.errorBanner.getByText('Network Error', { exact: true }).waitFor();
    await map.errorBanner
      .getByText('Unable to connect to geo-zone service. Check your internet connection.')
      .waitFor();
    const weather = map.page.getByTestId('map-weather-card');
    await weather.getByTestId('weather-card').waitFor();
    const [banner, card] = [await map.errorBanner.boundingBox(), await weather.boundingBox()];
    // y grows downwards, so the card's upper edge must be at or below the banner's lower edge: a
    // banner at 80 with a height of 60 needs a card at 140 or more. A missing box makes the check
    // fail.
    expect(banner && card && card.y >= banner.y + banner.height).toBe(true);
    // The map container's own background, which shows where no tile is drawn; left light, it would
    // glare in dark mode.
    const field = await map.page
      .locator('.leaflet-container')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(field).toBe('rgb(31, 31, 31)');
    if (SCREENSHOTS) await map.page.screenshot({ path: `${SCREENSHOTS}/map_offline_en_dark.png` });
    expect(map.pageErrors()).toEqual([]);
  });
});
