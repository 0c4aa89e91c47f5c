/*
 * Follows a spot through its screens: placed on the picker map, listed, searched, given a photo,
 * shared by link and saved again from that link. A further test compares map colours between the
 * dark and the light theme. All tests share one tile server, which is reset before each of them
 * because the colour test makes it fail. Checks mix what the page shows with what the backend was
 * sent.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type FakeTiles, startFakeTiles } from '../test/fakes/fake_tiles';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { seedSpots } from './pages/seed_spots';
import { SpotPages } from './pages/spot_pages';

let tiles: FakeTiles;
beforeAll(async () => {
  tiles = await startFakeTiles();
});
afterAll(() => tiles.stop());
// Without this the failing tiles set up in the dark theme test would carry over into the test
// after it.
beforeEach(() => tiles.reset());

const app = appUnderTest({
  // Read lazily: tiles is assigned in beforeAll, after this call has already been made.
  config: () => ({
    tileUrlStandard: tiles.template,
    tileUrlTopo: tiles.template,
    tileUrlSatellite: tiles.template,
  }),
});

test('a spot placed on the map is listed, found by its name and still there after a reload', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.page.setViewportSize({ width: 390, height: 844 });
  await s.open('/spots');
  const spots = new SpotPages(s.page);
  await s.page.getByText('No spots saved').waitFor();

  await spots.openCreate();
  await s.waitForTitle('Create Spot');
  // No place yet: the map shows Germany and the pilot taps the place.
  expect(await spots.coordinates()).toBe('No place chosen yet: tap the map or jump to your location.');
  // Screen y grows downwards, so the negative second offset moves the tap north.
  await spots.tapPickerMap(60, -40);
  const moved = await spots.coordinates();
  // "Coordinates: 51.200000°, 10.500000°" becomes 51.2 and 10.5, as parseFloat stops at the degree
  // sign. A missing text gives NaN, which fails the comparison below.
  const [lat, lon] = (moved ?? '')
    .replace('Coordinates: ', '')
    .split(', ')
    .map((p) => Number.parseFloat(p));
  // East and north of the map's centre: a tap to the right and above it.
  expect(lat).toBeGreaterThan(51.1657);
  expect(lon).toBeGreaterThan(10.4515);

  await spots.fillName('Wiese am Main');
  await spots.save();
  await spots.snackBar('Spot created').waitFor();
  await s.waitForTitle('My Spots');
  await spots.card('Wiese am Main').waitFor();
  // The card shows four decimals where the picker shows six, so the parsed values are rounded
  // before comparing.
  expect(await spots.card('Wiese am Main').textContent()).toContain(`${lat.toFixed(4)}, ${lon.toFixed(4)}`);

  // Typed in lower case on purpose: the search has to find "Wiese" regardless of case.
  await spots.search('wiese');
  await spots.card('Wiese am Main').waitFor();
  await spots.search('zzz');
  await s.page.getByText('No results found').waitFor();

  await s.page.reload();
  await spots.card('Wiese am Main').waitFor();
  expect(await spots.cards().count()).toBe(1);
  expect(s.pageErrors()).toEqual([]);
});

test('in the dark theme the picker and the mini map are dark where no tile is drawn, as the main map', async () => {
  // Has to come before the map opens; drawn tiles would cover the background that is measured
  // here.
  tiles.failTiles();
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.page.setViewportSize({ width: 360, height: 780 });
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/spots/create');
  const field = (testId: string) =>
    s.page
      .getByTestId(testId)
      .locator('.leaflet-container')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect.poll(() => field('location-picker-map')).toBe('rgb(31, 31, 31)');
  await seedSpots(s.page, [{ id: 'dark-spot', name: 'Wiese am Main', latitude: 50.1, longitude: 8.6 }]);
  await s.open('/spots/dark-spot');
  await expect.poll(() => field('spot-mini-map')).toBe('rgb(31, 31, 31)');
  // The scheme changes while the page stays open, so the mini map has to recolour without a
  // reload.
  await s.page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => field('spot-mini-map')).toBe('rgb(229, 229, 229)');
  expect(s.pageErrors()).toEqual([]);
});

// A 1 by 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('a photo added on the detail screen, a share link opened signed out and saved as a new spot', async () => {
  // Makes the fake hand out links under the app's own address, so that the second page can open
  // the link it gets.
  app.backend.shareLinkBase = `${app.appUrl}/s/`;
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.page.setViewportSize({ width: 390, height: 844 });
  const spots = new SpotPages(s.page);
  // The name is encoded as "%20%26%20" because a bare "&" would end the parameter after "Kies".
  await s.open('/spots/create?lat=50.1&lon=8.6&name=Kies%20%26%20See');
  await spots.save();
  await s.waitForTitle('My Spots');
  await spots.card('Kies & See').click();
  await s.waitForTitle('Spot Details');

  await spots.addImage('Wiese 1.png', 'image/png', PNG);
  await spots.thumbnails().first().locator('img').waitFor();
  expect(await spots.thumbnails().count()).toBe(1);

  const link = await spots.createShareLink();
  expect(link).toBe(`${app.appUrl}/s/share-1`);
  const shared = await s.page.evaluate(() => window.__velkaroShare?.shared.map((r) => r.text));
  expect(shared).toEqual([link]);
  const [post] = app.backend.requestsTo('POST', '/api/v1/public/spots/share');
  // An exact match: the body carries the name and the place and nothing else, so neither the photo
  // nor the local id goes out.
  expect(post.json).toEqual({ name: 'Kies & See', latitude: 50.1, longitude: 8.6 });
  expect(post.headers.authorization).toBeUndefined();

  // A second page plays the receiver of the link; the name and coordinates it shows have to arrive
  // through the link.
  const other = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await other.page.goto(link);
  await other.waitForTitle('Kies & See');
  await other.page.getByRole('button', { name: 'Spot speichern' }).click();
  await other.waitForTitle('Create Spot');
  expect(await other.page.getByTestId('spot_create_name').inputValue()).toBe('Kies & See');
  expect(await new SpotPages(other.page).coordinates()).toBe('Coordinates: 50.100000°, 8.600000°');
  expect(s.pageErrors()).toEqual([]);
  expect(other.pageErrors()).toEqual([]);
});
