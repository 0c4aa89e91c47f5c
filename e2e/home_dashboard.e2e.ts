/*
 * Follows the entries for recent preflight checks on /home from two sides. One test plants a
 * stored check in localStorage and taps it; the other lets the app run a check offline and then
 * finds its entry in the list. Both use the app started for this file, but newPage gives each a
 * fresh context, so neither sees the other's entry.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

const app = appUnderTest();

test('/home lists a stored check; its tap opens the preflight check of that point', async () => {
  const page = await app.newPage({ locale: 'en-US', onboarded: true });
  await page.context.addInitScript(() => {
    // The stored time has no zone suffix, so it is put together from the local getters; five
    // minutes back, the row must read "5 min ago".
    const ts = new Date(Date.now() - 5 * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${ts.getFullYear()}-${p(ts.getMonth() + 1)}-${p(ts.getDate())}T${p(ts.getHours())}:${p(ts.getMinutes())}:00.000`;
    localStorage.setItem(
      'velkaro.recent_checks_v1',
      JSON.stringify([{ lat: 48.1, lng: 11, verdict: 'clear', label: null, ts: local }]),
    );
  });
  const s = new AppScreen(page);
  await s.open('/home');
  await s.waitForTitle('Velkaro');
  const row = s.page.getByTestId('recent-check');
  await row.getByText('Clear for Flight · 5 min ago').waitFor();
  await s.page.getByText('QUICK ACTIONS').waitFor();
  await row.click();
  // The stored lng 11 appears in the address as 11.0, while lat stays 48.1.
  await s.page.waitForURL('**/preflight?lat=48.1&lng=11.0');
  expect(s.location()).toBe('/preflight?lat=48.1&lng=11.0');
  expect(s.pageErrors()).toEqual([]);
});

test('a check that said "Mit Vorsicht fortfahren" is listed on /home with those words', async () => {
  const page = await app.newPage({ locale: 'de-DE', onboarded: true });
  const s = new AppScreen(page);
  // Offline: nothing could be fetched, so the check's verdict is caution.
  await s.openWithoutServices('/preflight?lat=52.52&lng=13.405');
  const header = s.page.getByTestId('preflight-status-header');
  await header.getByText('Mit Vorsicht fortfahren').waitFor();
  expect(await header.getAttribute('data-status')).toBe('caution');
  await s.open('/home');
  const row = s.page.getByTestId('recent-check');
  await row.getByText('52.5200, 13.4050').waitFor();
  // What follows the dot is left open, so the match does not depend on how long the steps took.
  expect(await row.getByText(/^Mit Vorsicht fortfahren · /).count()).toBe(1);
  expect(await s.page.getByText('Flug eingeschränkt', { exact: false }).count()).toBe(0);
  expect(s.pageErrors()).toEqual([]);
});
