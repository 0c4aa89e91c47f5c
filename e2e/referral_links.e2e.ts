import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppHarness, startApp } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const pending = (page: import('playwright-core').Page) =>
  page.evaluate(() => localStorage.getItem('velkaro.pending_referral_code'));

test('a referral link stores its code and lands on the splash screen; the first valid code stays', async () => {
  const { page, open } = await app.newPage();
  await open('/r/ABC');
  await page.getByRole('heading', { level: 1, name: 'Start' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expect.poll(() => pending(page)).toBe('abc');

  await open('/login?ref=second-code');
  await page.getByRole('heading', { level: 1, name: 'Anmelden' }).waitFor();
  expect(await pending(page)).toBe('abc');
});

test('a code that is too short is not stored', async () => {
  const { page, open } = await app.newPage();
  await open('/login?ref=ab');
  await page.getByRole('heading', { level: 1, name: 'Anmelden' }).waitFor();
  await open('/r/ok-code');
  await expect.poll(() => pending(page)).toBe('ok-code');
});

test('a launch at "/" with a referral code shows the start screen and keeps the code', async () => {
  const { page, open } = await app.newPage();
  await open('/?ref=abc');
  await page.getByRole('heading', { level: 1, name: 'Start' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/splash');
  await expect.poll(() => pending(page)).toBe('abc');
});
