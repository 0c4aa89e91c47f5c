/*
 * Covers two account screens: the privacy switch, whose choice must outlast a reload, and the
 * about screen with its version line, logo placeholder and licence list.
 */
import { expect, test } from 'vitest';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';

// The maker's logo points at a closed local port: the about screen must get by without it.
const app = appUnderTest({ config: { makerLogoUrl: 'http://127.0.0.1:9/logo.png' } });

test('the privacy switch keeps the device choice across a reload', async () => {
  const s = new AppScreen(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/account/privacy');
  await s.waitForTitle('Privacy');
  const toggle = s.page.getByRole('switch', { name: 'Show partner recommendations' });
  // The starting position is read, not assumed, so the test holds whichever default the switch
  // has.
  const before = await toggle.isChecked();
  await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(!before);
  // localStorage holds strings, hence "true" or "false". Waiting for the entry keeps the reload
  // from running ahead of the write.
  await expect
    .poll(() => s.page.evaluate(() => localStorage.getItem('velkaro.feature_flag.partner_links_enabled')))
    .toBe(String(!before));
  await s.page.reload();
  await s.waitForTitle('Privacy');
  await expect.poll(() => toggle.isChecked()).toBe(!before);
  expect(s.pageErrors()).toEqual([]);
});

test('about, in German and dark mode: version line, logo placeholder and the licence list', async () => {
  const s = new AppScreen(await app.newPage({ onboarded: true }));
  await s.page.emulateMedia({ colorScheme: 'dark' });
  await s.open('/account/about');
  await s.waitForTitle('Über');
  await expect
    .poll(() => s.page.getByTestId('about_version').textContent())
    .toMatch(/^Version \d[\w.]* · Build \w+$/);
  await s.page.getByTestId('maker_logo_placeholder').waitFor();
  await s.page.getByText('Open-Source-Lizenzen').click();
  // `first()` is needed because several licence entries may contain "react-router", and waiting on
  // a locator with several matches is an error.
  await s.page.getByTestId('license_entry').filter({ hasText: 'react-router' }).first().waitFor();
  expect(s.pageErrors()).toEqual([]);
});
