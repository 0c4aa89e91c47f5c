/*
 * Sends feedback through the app's form and checks what a fake form service receives: a direct
 * send, a send made offline, and sends answered by something other than the service. One service
 * instance is started for the whole file and its address is handed to the app through the config,
 * so each test resets it before counting submissions. The snackbar tells what the app believes
 * happened, and the recorded requests tell what really went out.
 */
import { beforeAll, expect, test } from 'vitest';
import { type FakeFormService, FORM_PATH, startFakeFormService } from '../test/fakes/fake_form_service';
import type { FakeReply } from '../test/fakes/fake_http_server';
import { PORTAL_REPLY } from '../test/fakes/foreign_answers';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { FeedbackPage } from './pages/feedback_page';

let form: FakeFormService;
// Vitest runs the function returned from beforeAll as the teardown, which stops the service after
// the last test.
beforeAll(async () => {
  form = await startFakeFormService();
  return () => form.stop();
});

/**
 * The config is a function because form is still unassigned when this line runs; reading form.url
 * directly here would throw.
 */
const app = appUnderTest({ config: () => ({ feedbackFormBaseUrl: form.url }) });

test('"/account/feedback" sends the form to the form service and thanks', async () => {
  form.reset();
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/account');
  await s.open('/account/feedback');
  await s.waitForTitle('Give feedback');
  const f = new FeedbackPage(s.page);
  await f.star(5).click();
  await f.pickCategory('Karte & Zonen');
  await f.message().fill('More zone details, please');
  await f.send().click();
  await f.snackbar('Thank you for your feedback!').waitFor();
  // The form posts the rating as a string and the category as a key: five stars become '5' and
  // "Karte & Zonen" becomes 'karte_zonen'.
  expect(form.submissions().map((r) => r.json)).toEqual([
    expect.objectContaining({ rating: '5', category: 'karte_zonen', message: 'More zone details, please' }),
  ]);
  expect(form.submissions()[0].headers.authorization).toBeUndefined();
  expect(s.pageErrors()).toEqual([]);
});

test('sent offline, in German and dark mode, it waits and goes out once back online', async () => {
  form.reset();
  const p = await app.newPage({ onboarded: true });
  const s = new AppScreen(p);
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/account/feedback');
  await s.waitForTitle('Feedback geben');
  const f = new FeedbackPage(s.page);
  await f.star(2).click();
  await f.pickCategory('Logbuch');
  await f.message().fill('Export fehlt');
  // The connection is cut once the form is open and filled, since the page itself has to load over
  // the same context.
  await p.context.setOffline(true);
  await f.send().click();
  await f.snackbar('Keine Verbindung - dein Feedback wird gesendet').waitFor();
  expect(form.submissions()).toEqual([]);
  await p.context.setOffline(false);
  // No click follows the reconnect: the app has to send the waiting entry on its own, within 15
  // seconds.
  await expect.poll(() => form.submissions().length, { timeout: 15_000 }).toBe(1);
  expect(form.submissions()[0].json).toMatchObject({ message: 'Export fehlt', locale: 'de' });
  expect(s.pageErrors()).toEqual([]);
});

// Followed, the redirect would land on a page that answers 200; the portal's page answers 200
// itself. Neither is the service's word, so neither counts as sent.
test.each<readonly [string, FakeReply]>([
  ['a redirect', { status: 302, headers: { location: `/thanks` } }],
  ['a portal page with 200', PORTAL_REPLY],
])(
  "an answer of %s is not the service's: the entry stays queued and goes out later",
  async (_case, reply) => {
    form.reset();
    form.on('POST', FORM_PATH, reply);
    // This route answers 200 so that a followed redirect would look like a success; the check on
    // GET requests further down shows it was not requested.
    form.on('GET', '/thanks', { status: 200, body: { ok: true } });
    const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
    await s.open('/account/feedback');
    await s.waitForTitle('Give feedback');
    const f = new FeedbackPage(s.page);
    await f.star(4).click();
    await f.pickCategory('Logbuch');
    await f.message().fill('Not delivered');
    await f.send().click();
    await f.snackbar('No connection - your feedback will be sent once you are back online.').waitFor();
    expect(form.requestsTo('GET', '/thanks')).toEqual([]);

    // Clears the recorded first attempt, so "Not delivered" can appear in the final list only if
    // it is sent again. From here on the service accepts submissions.
    form.reset();
    await s.open('/account/feedback');
    await f.star(5).click();
    await f.pickCategory('Logbuch');
    await f.message().fill('Second one');
    await f.send().click();
    await f.snackbar('Thank you for your feedback!').waitFor();
    // The exact list checks order and number at once: the queued entry goes out before the new
    // one, and neither is sent twice.
    expect(form.submissions().map((r) => (r.json as { message: string }).message)).toEqual([
      'Not delivered',
      'Second one',
    ]);
    expect(s.pageErrors()).toEqual([]);
  },
);
