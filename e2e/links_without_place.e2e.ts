/*
 * Opens the app through links whose place is missing, zero, written with decimal commas or
 * unreadable, and checks that an unknown place stays unknown from the address to the database.
 * What the screen shows is compared first; where something is saved or refused, the rows are then
 * read through the database hook on window. Each test has its own context, so the database it
 * reads starts empty.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { FlightCreatePage } from './pages/flight_pages';
import { SpotPages } from './pages/spot_pages';

const app = appUnderTest();

// What an unknown place must never turn into.
const ZERO_PLACE = /\b0\.0{4,6}, 0\.0{4,6}\b/;

test('a shared spot without a place: no 0,0, no check there, saved to be placed on the map', async () => {
  // The key is the last part of the /s/ address opened below, and both coordinates are null rather
  // than zero.
  app.backend.spotShares.set('ohne-ort', { name: 'Wiese', latitude: null, longitude: null, notes: 'Am See' });
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.open('/s/ohne-ort');
  await s.waitForTitle('Wiese');
  await s.page.getByText('Position unbekannt').waitFor();
  expect(await s.page.locator('body').textContent()).not.toMatch(ZERO_PLACE);
  expect(await s.page.getByRole('button', { name: 'Preflight-Check' }).isDisabled()).toBe(true);

  await s.page.getByRole('button', { name: 'Spot speichern' }).click();
  await s.waitForTitle('Spot erstellen');
  // The form must get no lat at all: a null written as 0 on the way would look like a real place.
  expect(new URL(s.page.url()).searchParams.has('lat')).toBe(false);
  expect(await s.page.getByTestId('spot_create_name').inputValue()).toBe('Wiese');
  // No stand-in place: the pilot chooses it on the map.
  expect(await new SpotPages(s.page).coordinates()).toBe(
    'Noch kein Ort gewählt: tippe auf die Karte oder springe zu deinem Standort.',
  );
  expect(s.pageErrors()).toEqual([]);
});

test('the flight form opened with lat=0&lon=0 knows no place and stores none', async () => {
  // No geolocation grant: the form cannot locate the phone either.
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  // Zero for both coordinates counts as no place, but the name in the same link is kept: the
  // stored row has "Wiese" with two nulls.
  await s.open('/flights/create?lat=0&lon=0&locationName=Wiese');
  const form = new FlightCreatePage(s.page);
  await form.coordinates().getByText('Position unbekannt').waitFor();
  expect(await s.page.locator('body').textContent()).not.toMatch(ZERO_PLACE);
  await form.field('Pilotenname').fill('Jonas');
  await form.startButton().click();
  await s.page.waitForURL('**/flights/active');

  // Takes the first row, which is the flight just started, as this context has no other.
  const [stored] = await s.page.evaluate(() => window.__velkaroDatabase!.db.flightLogDao.getAllFlightLogs());
  expect([stored.locationName, stored.latitude, stored.longitude]).toEqual(['Wiese', null, null]);
  expect(s.pageErrors()).toEqual([]);
});

test('a spot link with a decimal comma opens at its place; an unreadable one opens without a place and says so', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  const spots = new SpotPages(s.page);
  // "52,5" must read as 52.5, which the form shows with six decimals as 52.500000°.
  await s.open('/spots/create?lat=52,5&lon=13,4');
  await s.waitForTitle('Spot erstellen');
  expect(await spots.coordinates()).toBe('Koordinaten: 52.500000°, 13.400000°');
  await spots.locationMarker().waitFor();

  // Here lon is readable and lat is not; half a place is no place, so the form must not use 13.4
  // alone.
  await s.open('/spots/create?lat=abc&lon=13,4&name=Wiese');
  await s.waitForTitle('Spot erstellen');
  await spots.snackBar('Der Ort im Link ist nicht lesbar. Der Bildschirm öffnet ohne ihn.').waitFor();
  expect(await spots.coordinates()).toBe(
    'Noch kein Ort gewählt: tippe auf die Karte oder springe zu deinem Standort.',
  );
  expect(await spots.locationMarker().count()).toBe(0);
  expect(await s.page.locator('body').textContent()).not.toContain('48.137154');
  await spots.save();
  // Waiting for the refusal first means the save was handled before the table is read; an empty
  // table right after the click would prove nothing.
  await spots.snackBar('Wähle zuerst den Ort auf der Karte.').waitFor();
  const stored = await s.page.evaluate(() => window.__velkaroDatabase!.db.spotsDao.getAllSpots());
  expect(stored).toEqual([]);
  expect(s.pageErrors()).toEqual([]);
});
