/*
 * Opens addresses that carry a referral code, in the path or in the `ref` parameter, and reads
 * from localStorage what was kept.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

const pending = (s: AppScreen) =>
  s.page.evaluate(() => localStorage.getItem('velkaro.pending_referral_code'));

test('a referral link stores its code and lands on the splash screen; the first valid code stays', async () => {
  const s = new AppScreen(await app.newPage());
  await s.open('/r/ABC');
  await s.waitForTitle('Velkaro');
  // The code is stored in lower case: "ABC" becomes "abc". Polling allows for a write that comes
  // after the title.
  await expect.poll(() => pending(s)).toBe('abc');
  // The start screen then goes on to the first-run onboarding.
  await s.page.waitForURL('**/onboarding');

  await s.open('/login?ref=second-code');
  await s.waitForTitle('Willkommen zurück');
  expect(await pending(s)).toBe('abc');
});

test('a code that is too short is not stored', async () => {
  const s = new AppScreen(await app.newPage());
  await s.open('/login?ref=ab');
  await s.waitForTitle('Willkommen zurück');
  await s.open('/r/ok-code');
  // The first valid code stays, so had "ab" been stored, "ok-code" could not have replaced it.
  // This shows the rejection without waiting for something not to happen.
  await expect.poll(() => pending(s)).toBe('ok-code');
});

test('a launch at "/" with a referral code shows the start screen and keeps the code', async () => {
  const s = new AppScreen(await app.newPage());
  await s.open('/?ref=abc');
  await s.waitForTitle('Velkaro');
  await expect.poll(() => pending(s)).toBe('abc');
});
