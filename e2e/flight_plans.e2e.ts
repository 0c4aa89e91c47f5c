import { expect, test } from 'vitest';
import { FAKE_TOKEN } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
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
  await plans.field('Title').fill('Kiesgrube Ost');
  await plans.field('Max Altitude').fill('95.5');
  await plans.button('Save').click();

  await s.waitForTitle('Flight Plan');
  await s.page.getByText('Flight plan created').waitFor();
  expect(s.location()).toBe('/flight-plans/plan-1');
  await s.page.getByRole('heading', { level: 2, name: 'Kiesgrube Ost' }).waitFor();
  expect(await plans.status().innerText()).toBe('Draft');
  await s.page.getByText('96 m').waitFor();

  await plans.button('Back').click();
  await s.waitForTitle('Flight Plans');
  await plans.card('Kiesgrube Ost').waitFor();
  await plans.tab('Draft').click();
  await plans.card('Kiesgrube Ost').click();
  await s.waitForTitle('Flight Plan');
  await plans.button('Approve').click();
  await expect.poll(() => plans.status().innerText()).toBe('Approved');
  await plans.button('Start Flight').waitFor();

  await plans.button('Back').click();
  await plans.tab('All').click();
  const card = plans.card('Kiesgrube Ost');
  await expect.poll(() => card.getByTestId('flight-plan-status').innerText()).toBe('Approved');
  await plans.swipe(card);
  await s.page
    .getByRole('dialog', { name: 'Delete flight plan?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await s.page.getByText('Flight plan deleted').waitFor();
  await s.page.getByText('No flight plans').waitFor();
  expect(app.backend.requestsTo('DELETE', '/api/v1/flight-plans/plan-1')).toHaveLength(1);
  expect(s.pageErrors()).toEqual([]);
});
