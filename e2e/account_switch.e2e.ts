/*
 * Takes one browser page through two accounts in turn and checks what is left on the device and on
 * the server after each step. The steps build on each other: the spot made offline in the first
 * part is the one change that the question to the second pilot counts. Local state is read from
 * the page's own database, server state from the fake backend, which keeps records per account.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AccountPage, LoginPage } from './pages/account_pages';
import { seedSpots } from './pages/seed_spots';

const app = appUnderTest();
const PULL = '/api/v1/sync/pull';
const PUSH = '/api/v1/sync/push';
const ANNA = 'anna@example.org';
const BEN = 'ben@example.org';

const spot = (id: string, name: string) => ({ id, name, latitude: 50.1, longitude: 8.6 });

test('two pilots on one phone: Ben signs in only after agreeing to remove Anna’s data, and gets all of his', async () => {
  app.backend.reset();
  // The value returned is the account's token. It selects the account's records in the fake
  // backend and is compared with the Authorization header further down.
  const anna = app.backend.addAccount(ANNA, 'Anna');
  const ben = app.backend.addAccount(BEN, 'Ben');
  app.backend.sync.seed(anna, 'spots', [spot('spot-anna', 'Annas Wiese')]);
  app.backend.sync.seed(ben, 'spots', [spot('spot-ben', 'Bens Feld')]);
  app.backend.sync.seed(ben, 'drones', [{ id: 'drone-ben', name: 'Bens Mini', model: 'Mini 4 Pro' }]);

  const login = new LoginPage(await app.newPage({ onboarded: true }));
  const page = login.page;
  // Reads the database anew on each call, so it can be polled while a sync is still running.
  // Sorting makes the comparison independent of the order of the rows.
  const localSpots = () =>
    page.evaluate(async () =>
      (await window.__velkaroDatabase!.db.spotsDao.getAllSpots()).map((s) => s.id).sort(),
    );

  // Anna syncs, then makes a spot offline and signs out before it is uploaded.
  await login.open('/login');
  await login.signIn(ANNA, 'secret');
  await page.waitForURL('**/home');
  await expect.poll(localSpots, { timeout: 10_000 }).toEqual(['spot-anna']);
  const account = new AccountPage(login.app);
  await account.open('/account');
  // The account screen must stand before the connection is cut in the next step.
  await account.entry('Abmelden').waitFor();
  await login.app.context.setOffline(true);
  // Written while offline, so it cannot be uploaded before the sign-out. This is the 1 in the
  // question's text.
  await seedSpots(page, [spot('spot-anna-new', 'Noch nicht hochgeladen')]);
  await account.entry('Abmelden').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).click();
  await account.entry('Anmelden').waitFor();
  // Signing in has to reach the backend again.
  await login.app.context.setOffline(false);

  // Ben is asked first; "Abbrechen" signs nobody in and keeps Anna's records.
  await login.open('/login');
  await login.signIn(BEN, 'secret');
  // A locator is looked up at each use, so the same one also finds the dialog that the second
  // sign-in opens.
  const question = page.getByRole('dialog');
  await question
    .getByText(
      `Auf diesem Gerät liegen Daten eines anderen Kontos (1 noch nicht hochgeladen). Beim Anmelden als ${BEN} werden sie von diesem Gerät entfernt.`,
    )
    .waitFor();
  await question.getByRole('button', { name: 'Abbrechen' }).click();
  await question.waitFor({ state: 'detached' });
  expect(login.location()).toBe('/login');
  // The password was accepted before the question came, so the check makes sure that cancelling
  // leaves no token stored.
  expect(await page.evaluate(() => window.__velkaroSecureStorage!.read('auth_token'))).toBeNull();
  expect(await localSpots()).toEqual(['spot-anna', 'spot-anna-new']);

  // "Entfernen und anmelden": nothing of Anna's stays, and Ben's first sync is a full one.
  await login.signIn(BEN, 'secret');
  await question.getByRole('button', { name: 'Entfernen und anmelden' }).click();
  await page.waitForURL('**/home');
  await expect.poll(localSpots, { timeout: 10_000 }).toEqual(['spot-ben']);
  expect(
    await page.evaluate(async () =>
      (await window.__velkaroDatabase!.db.dronesDao.getAllDrones()).map((d) => d.id),
    ),
  ).toEqual(['drone-ben']);
  // The queue must be emptied along with the records; a change left in it would be pushed under
  // the new account.
  expect(await page.evaluate(() => window.__velkaroDatabase!.db.pendingChangesDao.pendingCount())).toBe(0);
  const bensPulls = app.backend
    .requestsTo('GET', PULL)
    .filter((r) => r.headers.authorization === `Bearer ${ben}`);
  // A `since` carried over from Anna's sync could leave out Ben's older records. If there was no
  // pull at all, the value is undefined, not null, and the check fails too.
  expect(bensPulls[0]?.query.get('since')).toBeNull();
  expect(app.backend.sync.records(ben, 'spots').map((s) => s.id)).toEqual(['spot-ben']);
  // Still only the seeded spot: the one made offline never reached the server.
  expect(app.backend.sync.records(anna, 'spots').map((s) => s.id)).toEqual(['spot-anna']);
  expect(
    app.backend.requestsTo('POST', PUSH).filter((r) => r.headers.authorization === `Bearer ${ben}`),
  ).toEqual([]);
  expect(login.pageErrors()).toEqual([]);
});
