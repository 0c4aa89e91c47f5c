import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

test('the app opens and shows its first screen', async () => {
  const s = new AppScreen(await app.newPage());
  await s.open('/');
  await s.waitForContent();
  expect(await s.page.title()).toBe('Velkaro');
});

test('the start screen fetches the remote settings once, without a token', async () => {
  app.backend.reset();
  const s = new AppScreen(await app.newPage());
  await s.open('/');
  await s.waitForContent();
  await expect.poll(() => app.backend.requestsTo('GET', '/api/v1/app-settings').length).toBe(1);
  expect(app.backend.requestsTo('GET', '/api/v1/app-settings')[0].headers.authorization).toBeUndefined();
});
