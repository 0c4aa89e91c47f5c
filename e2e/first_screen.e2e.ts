import { expect, test } from 'vitest';
import { appUnderTest } from './harness';

const app = appUnderTest();

test('the app opens and shows its first screen', async () => {
  const { page, open } = await app.newPage();
  await open('/');
  await page.locator('#root *').first().waitFor();
  expect(await page.title()).toBe('Velkaro');
});

test('the start screen fetches the remote settings once, without a token', async () => {
  app.backend.reset();
  const { page, open } = await app.newPage();
  await open('/');
  await page.locator('#root *').first().waitFor();
  await expect.poll(() => app.backend.requestsTo('GET', '/api/v1/app-settings').length).toBe(1);
  expect(app.backend.requestsTo('GET', '/api/v1/app-settings')[0].headers.authorization).toBeUndefined();
});
