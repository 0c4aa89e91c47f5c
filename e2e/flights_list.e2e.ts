/*
 * Checks the flights list with three seeded flights: the text search, the incident filter and the
 * JSON export. The steps share one page, so a search or filter left active carries over into the
 * next step.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { FlightsListPage, seedFlights, snackBar } from './pages/flight_pages';

const app = appUnderTest();

test('seeded flights: search, filter, and a JSON export that parses back to every flight', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/flights');
  // The flights differ in place, model, age and incident flag, so each query below can match
  // exactly one of them.
  await seedFlights(s.page, [
    { id: 'f1', locationName: 'Ammersee', droneModel: 'Acme Hawk', daysAgo: 1 },
    { id: 'f2', locationName: 'Zugspitze', droneModel: 'Other', daysAgo: 20, hasIncident: true },
    { id: 'f3', locationName: 'Ötisheim', droneModel: null, daysAgo: 40 },
  ]);
  const list = new FlightsListPage(s.page);
  await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="flight-row"]').length === 3);

  // The spaces and capitals are deliberate: "  HAWK " has to find the model "Acme Hawk", so the
  // search trims and ignores case.
  await list.search().fill('  HAWK ');
  await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="flight-row"]').length === 1);
  expect(await list.rows().first().textContent()).toContain('Ammersee');
  // Without clearing, the search for "hawk" would still apply and the incident flight, whose model
  // is "Other", would be hidden.
  await list.chip('Clear Filters').click();
  await list.chip('Has Incident').click();
  await s.page.waitForFunction(() => document.querySelectorAll('[data-testid="flight-row"]').length === 1);
  expect(await list.rows().first().textContent()).toContain('Zugspitze');

  await list.exportButton().click();
  const download = s.page.waitForEvent('download');
  await list.exportFormat('JSON').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Velkaro_Flights_\d{4}-\d{2}-\d{2}\.json$/);
  const parsed = JSON.parse(await readFile((await file.path()) ?? '', 'utf8'));
  // The incident filter is still on and shows one row, yet the file holds all three flights,
  // newest first: the export does not follow the filter.
  expect(parsed.map((f: { id: string }) => f.id)).toEqual(['f1', 'f2', 'f3']);
  // The umlaut shows that the file was written as UTF-8, the encoding it is read with.
  expect(parsed[2].location_name).toBe('Ötisheim');
  await snackBar(s.page).getByText('Export successful').waitFor();
  expect(s.pageErrors()).toEqual([]);
});
