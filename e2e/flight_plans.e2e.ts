/*
 * Takes flight plans through the states a pilot can meet: signed in with a working backend, signed
 * out, and signed in while the plans cannot be reached. The first test runs a plan's whole life
 * from form to deletion, with each step building on the plan saved before it. The other two check
 * which message appears and how soon, and that typed input or a later retry still works. All three
 * share one app and its fake backend, and two of them also save screenshots without comparing them
 * to anything.
 */
import { expect, test } from 'vitest';
import { FAKE_TOKEN } from '../test/fakes/fake_backend';
import { appUnderTest, testOutputPath } from './harness';
import { AppScreen } from './pages/app_screen';
import { FlightPlanPages } from './pages/flight_plan_pages';

const app = appUnderTest();

test('a flight plan: made in the form, listed under All and Draft, approved, then deleted from the list', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/flight-plans');
  const plans = new FlightPlanPages(s.page);
  await plans.signIn(FAKE_TOKEN, '/flight-plans');
  await s.waitForTitle('Flight Plans');
  await s.page.getByText('No flight plans').waitFor();

  await plans.button('Create Flight Plan').click();
  await s.waitForTitle('Create Flight Plan');
  // The signed-in profile names the plan; the pilot writes their own title over it.
  await expect.poll(() => plans.field('Title').inputValue()).toMatch(/^Flugplan \d\d\.\d\d\.\d{4}$/);
  // Filling only after the suggested title has arrived keeps a late suggestion from competing with
  // the pilot's text.
  await plans.field('Title').fill('Kiesgrube Ost');
  await plans.field('Max Altitude').fill('95.5');
  await plans.button('Save').click();

  await s.waitForTitle('Flight Plan');
  await s.page.getByText('Flight plan created').waitFor();
  expect(s.location()).toBe('/flight-plans/plan-1');
  await s.page.getByRole('heading', { level: 2, name: 'Kiesgrube Ost' }).waitFor();
  expect(await plans.status().innerText()).toBe('Draft');
  // The 95.5 typed into the form is shown rounded to whole metres.
  await s.page.getByText('96 m').waitFor();

  await plans.button('Back').click();
  await s.waitForTitle('Flight Plans');
  await plans.card('Kiesgrube Ost').waitFor();
  // The tab stays on Draft while the plan is opened and approved, so the test switches to All
  // before looking for the card again.
  await plans.tab('Draft').click();
  await plans.card('Kiesgrube Ost').click();
  await s.waitForTitle('Flight Plan');
  await plans.button('Approve').click();
  // innerText is read at once without waiting for a particular value, so the status is polled
  // until the approval shows.
  await expect.poll(() => plans.status().innerText()).toBe('Approved');
  await plans.button('Start Flight').waitFor();

  await plans.button('Back').click();
  await plans.tab('All').click();
  const card = plans.card('Kiesgrube Ost');
  // Polled on the card too, since the list has to pick up a change made on the detail screen.
  await expect.poll(() => card.getByTestId('flight-plan-status').innerText()).toBe('Approved');
  await plans.swipe(card);
  await s.page
    .getByRole('dialog', { name: 'Delete flight plan?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await s.page.getByText('Flight plan deleted').waitFor();
  await s.page.getByText('No flight plans').waitFor();
  // The snackbar shows what the app claims; this shows that exactly one delete reached the
  // backend.
  expect(app.backend.requestsTo('DELETE', '/api/v1/flight-plans/plan-1')).toHaveLength(1);
  expect(s.pageErrors()).toEqual([]);
});

test('signed out, the plans say at once that they live in the account; a filled form keeps everything', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  const plans = new FlightPlanPages(s.page);
  await s.open('/flight-plans');
  await s.waitForTitle('Flight Plans');
  const message = s.page.getByText('Flight plans are kept in your account. Sign in to use them.');
  // One second leaves no room for a series of retries like the one in the unreachable case below:
  // being signed out has to be recognised at once.
  await message.waitFor({ timeout: 1000 });
  expect(await s.page.getByRole('progressbar').count()).toBe(0);
  await plans.button('Sign In').waitFor();
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.page.screenshot({ path: testOutputPath('plan-list-signed-out.png') });
  await s.page.emulateMedia({ colorScheme: 'light' });

  await plans.button('Create Flight Plan').click();
  await s.waitForTitle('Create Flight Plan');
  await plans.field('Title').fill('Baggersee');
  await plans.button('Add waypoint').click();
  const sheet = s.page.getByTestId('waypoint-editor-sheet');
  await sheet.getByRole('textbox', { name: 'Latitude' }).fill('48.1');
  await sheet.getByRole('textbox', { name: 'Longitude' }).fill('11.5');
  await sheet.getByRole('button', { name: 'Save' }).click();
  // The next button lies on the form beneath the sheet, so the sheet must be gone before the
  // click.
  await sheet.waitFor({ state: 'detached' });
  await plans.button('Add crew member').click();
  const crew = s.page.getByTestId('crew-member-sheet');
  await crew.getByRole('textbox', { name: 'Name', exact: true }).fill('Bea');
  await crew.getByRole('button', { name: 'Save' }).click();
  await crew.waitFor({ state: 'detached' });
  await plans.button('Save').click();

  await s.page
    .getByTestId('app-snackbar')
    .filter({ hasText: 'Flight plans are kept in your account.' })
    .waitFor();
  expect(await plans.field('Title').inputValue()).toBe('Baggersee');
  // Coordinates are shown with five decimals: the typed 48.1 appears as 48.10000.
  await s.page.getByText(/^Waypoint 1: 48\.10000, 11\.50000/).waitFor();
  expect(await s.page.getByTestId('form-crew-row').count()).toBe(1);
  const sent = app.backend.requestsTo('POST', '/api/v1/flight-plans');
  // The backend is not reset here and may still hold the plan posted by the first test, so the
  // check filters by this form's title instead of expecting no requests at all.
  expect(sent.filter((r) => (r.json as { title?: string }).title === 'Baggersee')).toEqual([]);
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.page.screenshot({ path: testOutputPath('plan-form-signed-out.png') });
  expect(s.pageErrors()).toEqual([]);
});

// The 150 second limit at the end of this test has to exceed the 90 second wait inside it.
test('signed in but the backend unreachable, the list retries, then says there is no connection', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  const plans = new FlightPlanPages(s.page);
  await s.open('/flight-plans');
  // Set before signing in, so the list's first signed-in request already fails. The pattern covers
  // the flight plan routes alone and leaves other backend calls working.
  await s.page.context().route(/\/api\/v1\/flight-plans/, (route) => route.abort('connectionrefused'));
  await plans.signIn(FAKE_TOKEN, '/flight-plans');
  await s.waitForTitle('Flugpläne');
  // The list's ten retries wait some 38 s in all before the failure shows.
  await s.page
    .getByText('Fehler: Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.')
    .waitFor({ timeout: 90_000 });
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.page.screenshot({ path: testOutputPath('plan-list-offline.png') });
  // The block must be lifted before the button is pressed, or the retry would fail in the same
  // way.
  await s.page.context().unroute(/\/api\/v1\/flight-plans/);
  await plans.button('Erneut versuchen').click();
  await s.page.getByText('Keine Flugpläne').waitFor();
  expect(s.pageErrors()).toEqual([]);
}, 150_000);
