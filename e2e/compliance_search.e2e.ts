/*
 * Covers two paths that lead from a list into another screen: search hits into a spot and back,
 * and a deadline into the compliance check and back to the deadlines. Search data is written
 * straight into the page's store from the home route, while the deadline is entered through its
 * own form. Both tests read the rendered rows, so they check what the screens make of the stored
 * data.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { seedFlights } from './pages/flight_pages';
import { DeadlinesPage, SearchPage } from './pages/search_pages';

const app = appUnderTest();

test('search: type, open a spot, come back to the same text and hits', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.page.setViewportSize({ width: 390, height: 844 });
  await s.open('/home');
  const search = new SearchPage(s.page);
  // Spot and flight are stored before the search screen opens; both names contain "elbe", though
  // in a different case from the text typed later.
  await search.seedSpot('s-elbe', 'Elbeufer');
  await seedFlights(s.page, [{ id: 'f-elbe', locationName: 'Elbe Dresden', droneModel: null, daysAgo: 1 }]);

  await s.open('/search');
  await s.page.getByText('Type at least 2 characters').waitFor();
  await search.field().fill('elbe');
  await search.hit('Elbeufer').waitFor();
  // Text content joins a hit's name and its kind without a space, hence `ElbeuferSPOT`. The
  // comparison also fixes the order, with the spot before the flight.
  expect(await search.hits().allTextContents()).toEqual(['ElbeuferSPOT', 'Elbe DresdenFLUG']);

  await search.hit('Elbeufer').click();
  await s.page.waitForURL((url) => url.pathname === '/spots/s-elbe');
  await s.page.goBack();
  // Waits for a hit first, because the count below is taken at once and could otherwise see a list
  // still being filled.
  await search.hit('Elbe Dresden').waitFor();
  expect(await search.field().inputValue()).toBe('elbe');
  expect(await search.hits().count()).toBe(2);
  expect(s.pageErrors()).toEqual([]);
});

test('a deadline added on its screen is a row of the compliance check', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.page.setViewportSize({ width: 390, height: 844 });
  await s.open('/account/compliance-deadlines');
  await s.page.getByText('No deadlines set. Tap + to add a reminder.').waitFor();
  const deadlines = new DeadlinesPage(s.page);
  await deadlines.add('A2 remote pilot competency');
  await deadlines.cards().filter({ hasText: 'A2 remote pilot competency' }).waitFor();

  await s.open('/compliance');
  await s.page.getByText('Almost - a few notices').waitFor();
  // The compliance row shows the deadline's stored type, `a2_certificate`, and not the label
  // chosen on the form.
  await s.page.getByText('Deadline: a2_certificate').waitFor();
  await s.page.getByText('Deadline: a2_certificate').click();
  await s.page.waitForURL((url) => url.pathname === '/account/compliance-deadlines');
  expect(s.pageErrors()).toEqual([]);
});
