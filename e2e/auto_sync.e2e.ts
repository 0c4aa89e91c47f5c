/*
 * Follows one spot from an offline device to the backend. The test signs in through a stored
 * token, cuts the connection, stores the spot, and then watches three places: the push requests,
 * the backend's records for that token, and the page's queue of pending changes. The steps depend
 * on their order, because the sign-in and the database must be ready before the connection goes,
 * and the queue must start empty for the later counts to mean anything.
 */
import { expect, test } from 'vitest';
import { FAKE_TOKEN } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { seedSpots } from './pages/seed_spots';

const app = appUnderTest();
const PUSH = '/api/v1/sync/push';

test('a spot stored offline reaches the backend in one push within 5 s of going online', async () => {
  const { page, context, open, consoleLines } = await app.newPage({ onboarded: true });
  await open('/');
  await page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
  await page.evaluate((token) => window.__velkaroSecureStorage!.write('auth_token', token), FAKE_TOKEN);
  // The stored token signs the user in at the next start.
  await page.reload();
  // The request for the user shows that the stored token was picked up; without a signed-in user
  // the later push could not be filed under this token.
  await expect
    .poll(() => app.backend.requestsTo('GET', '/api/v1/auth/user').length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  // The database is open before the connection goes.
  expect(await page.evaluate(() => window.__velkaroDatabase!.db.pendingChangesDao.pendingCount())).toBe(0);

  await context.setOffline(true);
  await seedSpots(page, [{ id: 'spot-offline', name: 'Wiese am Deich', latitude: 53.5, longitude: 9.9 }]);
  // Past the 3 s wait: offline, nothing is sent.
  await new Promise((r) => setTimeout(r, 4_000));
  expect(app.backend.requestsTo('POST', PUSH)).toHaveLength(0);

  await context.setOffline(false);
  const online = Date.now();
  // Polls for exactly one request, so two pushes arriving together would not satisfy it.
  await expect.poll(() => app.backend.requestsTo('POST', PUSH).length, { timeout: 5_000 }).toBe(1);
  // Measured from just after the connection returned, so the time spent polling counts towards the
  // 5 s.
  expect(Date.now() - online).toBeLessThan(5_000);
  expect(app.backend.sync.records(FAKE_TOKEN, 'spots').map((s) => [s.id, s.name])).toEqual([
    ['spot-offline', 'Wiese am Deich'],
  ]);
  // The request is recorded before the page has handled its answer, so the emptied queue has to be
  // polled for.
  await expect
    .poll(() => page.evaluate(() => window.__velkaroDatabase!.db.pendingChangesDao.pendingCount()))
    .toBe(0);

  // A change left in the queue would show up again after a new start. Both the empty queue and the
  // unchanged push count are therefore checked on a freshly loaded page.
  await page.reload();
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  expect(await page.evaluate(() => window.__velkaroDatabase!.db.pendingChangesDao.pendingCount())).toBe(0);
  expect(app.backend.requestsTo('POST', PUSH)).toHaveLength(1);
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
