/*
 * Follows a flight recorded without a position through the screens and exports, to show that
 * unknown values stay unknown and do not turn into zeros. A second, seeded flight with a known
 * place and altitude goes along as the control: it must appear with its real values in the same
 * files. The helpers catch downloads, extract PDF text and let the browser parse the XML formats,
 * so the checks run on what a reader of the file would get. The steps share one page and its
 * database, so each export reflects the two flights stored earlier.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { exportToGpx } from '@/features/flights/data/flight_log_export_writers';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import { pdfPages } from '../test/pdf_pages';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import {
  ActiveFlightPage,
  FlightCreatePage,
  FlightsListPage,
  seedFlights,
  snackBar,
} from './pages/flight_pages';

const app = appUnderTest();

// What an unknown place or altitude must never turn into.
const ZERO_PLACE = /\b0\.0{5,6}\b|\b0\.0,0\.0\b/;
/**
 * The zero must not follow a digit, dot or comma, so "80 m" and "1,0 m" pass. The word boundary
 * after the m lets "0 min" pass as well.
 */
const ZERO_METRES = /(^|[^\d.,])0 m\b/;

/**
 * Joining the pages with a space keeps the last word of one from running into the first word of
 * the next.
 */
const pdfText = async (bytes: Uint8Array) => (await pdfPages(bytes)).join(' ');

/** Clicks `trigger` and reads the file the app hands to the browser's download. */
async function downloaded(page: Page, trigger: () => Promise<void>): Promise<Buffer> {
  // Starts listening before the trigger runs, because the download may begin during the click.
  const download = page.waitForEvent('download');
  await trigger();
  return readFile((await (await download).path()) ?? '');
}

/** Parses XML with the browser's own parser: the points each map format holds, or the parse error. */
function parsedInBrowser(page: Page, xml: string) {
  // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
  // element, which is reported as error here. An absent tag gives null or undefined, while an
  // empty one gives an empty string.
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const error = doc.getElementsByTagName('parsererror')[0]?.textContent ?? null;
    const all = (tag: string) => Array.from(doc.getElementsByTagName(tag));
    return {
      error,
      placemarks: all('Placemark').map((p) => [
        p.getElementsByTagName('name')[0]?.textContent,
        p.getElementsByTagName('coordinates')[0]?.textContent,
      ]),
      waypoints: all('wpt').map((w) => [
        w.getAttribute('lat'),
        w.getAttribute('lon'),
        w.getElementsByTagName('ele')[0]?.textContent ?? null,
      ]),
      flights: all('flight').map((f) =>
        ['locationName', 'latitude', 'longitude', 'maxAltitudeMeters'].map(
          (tag) => f.getElementsByTagName(tag)[0]?.textContent ?? null,
        ),
      ),
    };
  }, xml);
}

test('a flight started without a fix: unknown on every screen and in every file, the placed one kept', async () => {
  // No geolocation grant: the page gets no position, as a phone without permission or fix.
  const s = new AppScreen(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.open('/flights/create');
  const form = new FlightCreatePage(s.page);
  await form.coordinates().getByText('Position unbekannt').waitFor();
  await form.field('Pilotenname').fill('Jonas');
  await form.field('Standortname').fill('Wiese ohne Fix');
  await form.startButton().click();
  await s.page.waitForURL('**/flights/active');

  const active = new ActiveFlightPage(s.page);
  await active.location().getByText('Wiese ohne Fix').waitFor();
  expect(await s.page.getByTestId('active-flight-coordinates').textContent()).toBe('Position unbekannt');
  expect(await s.page.getByRole('main').textContent()).not.toMatch(ZERO_PLACE);
  await active.endButton().click();
  await active.dialogButton('Flug beenden').click();
  await s.page.waitForURL((url) => url.pathname === '/flights');
  await snackBar(s.page).getByText('Flug gespeichert').waitFor();

  // Read before the second flight is seeded, so the first row is the flight just ended. Null in
  // all three fields shows the unknown values were stored as such, and endTime shows the flight
  // was closed.
  const [stored] = await s.page.evaluate(() => window.__velkaroDatabase!.db.flightLogDao.getAllFlightLogs());
  expect([stored.latitude, stored.longitude, stored.maxAltitudeMeters, stored.endTime]).toEqual([
    null,
    null,
    null,
    expect.any(Date),
  ]);
  await seedFlights(s.page, [{ id: 'placed', locationName: 'Ammersee', droneModel: null, daysAgo: 1 }]);

  const list = new FlightsListPage(s.page);
  // Both flights have to be listed before a row is picked by its text.
  await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="flight-row"]').length === 2);
  const row = list.rows().filter({ hasText: 'Wiese ohne Fix' });
  expect(await row.textContent()).not.toMatch(ZERO_METRES);
  await row.click();
  await s.waitForTitle('Flugdetails');
  const coordinates = s.page.getByTestId('flight-coordinates');
  await coordinates.getByText('Position unbekannt').waitFor();
  // Nothing to copy: the row is no button.
  expect(await s.page.getByRole('button', { name: /Position unbekannt/ }).count()).toBe(0);
  await s.page.getByTestId('flight-figures').getByText('Nicht angegeben').waitFor();
  const detail = (await s.page.getByRole('main').textContent()) ?? '';
  // ZERO_PLACE catches "0.00000", "0.000000" and the pair "0.0,0.0". A real value such as 10.00000
  // does not match, because its zero follows another digit.
  expect(detail).not.toMatch(ZERO_PLACE);
  expect(detail).not.toMatch(ZERO_METRES);

  // The authority report is a PDF built from the detail screen, so its text is checked separately
  // from the list's exports.
  const report = await downloaded(s.page, () =>
    s.page.getByRole('button', { name: 'Für Behörde/Versicherung packen' }).click(),
  );
  const reportText = await pdfText(new Uint8Array(report));
  expect(reportText).toMatch(/Koordinaten\s+Position unbekannt/);
  expect(reportText).toMatch(/Max\. Höhe\s+nicht angegeben/);
  expect(reportText).not.toMatch(ZERO_PLACE);

  await s.page.getByRole('button', { name: 'Bearbeiten' }).click();
  await s.waitForTitle('Flug bearbeiten');
  // The detail stays beneath the edit screen: its line comes first.
  await s.page.getByText('Position unbekannt').last().waitFor();
  // An unknown altitude leaves the field empty; a "0" here could be saved back as a real value.
  expect(await s.page.getByRole('textbox', { name: 'Max. Höhe' }).inputValue()).toBe('');

  await s.open('/flights');
  await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="flight-row"]').length === 2);
  // Opening the export choice belongs to the trigger, so it is repeated for each format.
  const exported = async (format: string) =>
    downloaded(s.page, async () => {
      await list.exportButton().click();
      await list.exportFormat(format).click();
    });

  // Flights come newest first: the one just ended, then the one seeded a day back. The CSV and XML
  // checks rely on the same order.
  const [jsonNoFix, jsonPlaced] = JSON.parse((await exported('JSON')).toString('utf8'));
  expect([jsonNoFix.latitude, jsonNoFix.longitude, jsonNoFix.max_altitude_meters]).toEqual([
    null,
    null,
    null,
  ]);
  expect([jsonPlaced.latitude, jsonPlaced.longitude, jsonPlaced.max_altitude_meters]).toEqual([
    48.1, 11.5, 80,
  ]);

  const csv = (await exported('CSV')).toString('utf8').split('\n');
  // Finds the column by its header name, so the order of columns may change. The plain split on
  // commas requires values without commas, which holds for the names used here.
  const column = (line: string, name: string) => line.split(',')[csv[0].split(',').indexOf(name)];
  const places = csv
    .slice(1, 3)
    .map((line) => ['latitude', 'longitude', 'maxAltitudeMeters'].map((c) => column(line, c)));
  expect(places).toEqual([
    ['', '', ''],
    ['48.1', '11.5', '80.0'],
  ]);

  const xml = await parsedInBrowser(s.page, (await exported('XML')).toString('utf8'));
  expect(xml.error).toBeNull();
  // Empty strings, not null, mean the elements are present in the file but hold no value.
  expect(xml.flights).toEqual([
    ['Wiese ohne Fix', '', '', ''],
    ['Ammersee', '48.1', '11.5', '80.0'],
  ]);

  const kmlText = (await exported('KML')).toString('utf8');
  const kml = await parsedInBrowser(s.page, kmlText);
  expect(kml.error).toBeNull();
  // KML writes longitude before latitude, so 48.1 north and 11.5 east read "11.5,48.1". The flight
  // without a position gets no placemark and is mentioned in an XML comment instead.
  expect(kml.placemarks).toEqual([['Ammersee', '11.5,48.1,0']]);
  expect(kmlText).toContain('<!-- Flight Wiese ohne Fix (');

  const logbookPdf = await pdfText(new Uint8Array(await exported('PDF')));
  expect(logbookPdf).toContain('nicht angegeben');
  expect(logbookPdf).toContain('80 m');
  expect(logbookPdf).not.toMatch(ZERO_METRES);

  // The list offers no GPX; the same writer over the rows the page stored, read by the browser.
  const logs = (await s.page.evaluate(() =>
    window.__velkaroDatabase!.db.flightLogDao.getAllFlightLogs(),
  )) as FlightLog[];
  // The writer runs in the test process and its output goes back to the page for parsing. Just the
  // placed flight may become a waypoint, with its altitude written as "80.0".
  const gpx = await parsedInBrowser(s.page, exportToGpx(logs, new Date()));
  expect(gpx.error).toBeNull();
  expect(gpx.waypoints).toEqual([['48.1', '11.5', '80.0']]);

  for (const text of [kmlText, csv.join('\n')]) expect(text).not.toMatch(ZERO_PLACE);
  expect(s.pageErrors()).toEqual([]);
});
