/*
 * Drives the settings screens in a real browser: language, notifications, map style and cloud
 * sync. One tile server starts before the tests, stops after them and reaches the app through its
 * config function. Each test opens a page of its own, but the backend fake is shared, so the sync
 * tests reset it before they script answers or count records. Sync results are checked twice, in
 * the texts on the screen and in the records the backend holds for the token.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FAKE_TOKEN, fakeUser } from '../test/fakes/fake_backend';
import { type FakeTiles, startFakeTiles } from '../test/fakes/fake_tiles';
import { appUnderTest } from './harness';
import { seedSpots } from './pages/seed_spots';
import { SettingsPage } from './pages/settings_pages';
import { SpotPages } from './pages/spot_pages';

/**
 * Null until beforeAll has run. If the server fails to start it stays null, and the optional call
 * in afterAll then does nothing instead of throwing a second error.
 */
let tiles: FakeTiles | null = null;
beforeAll(async () => {
  tiles = await startFakeTiles();
});
afterAll(() => tiles?.stop());
const app = appUnderTest({
  // A function, because this module body runs before beforeAll: a plain object here would read the
  // template while tiles is still null and throw.
  config: () => ({
    tileUrlStandard: tiles!.template,
    tileUrlTopo: tiles!.template,
    // Satellite tiles are told apart by their query.
    tileUrlSatellite: `${tiles!.template}?layer=satellite`,
  }),
});

test('picking "English" on the appearance screen turns every screen English at once and after a reload', async () => {
  const s = new SettingsPage(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.open('/account/appearance');
  await s.waitForTitle('Darstellung');
  await s.choose('Sprache', 'English');
  await s.waitForTitle('Appearance');
  // The page runs in de-DE, so English here and after the reload comes from the choice and not
  // from the browser's language.
  expect(await s.language()).toBe('en');
  await s.page.reload();
  await s.waitForTitle('Appearance');
  await s.open('/account/notifications');
  await s.waitForTitle('Notifications');
  await s.page.getByText('Local notifications').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('while the browser refuses notifications, a stored switch reads on under the notice; off stays off after a reload', async () => {
  const s = new SettingsPage(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/account/notifications');
  await s.waitForTitle('Notifications');
  // Checks the precondition of the whole test: with any other permission the notice and the switch
  // would say nothing about a refusing browser.
  expect(await s.page.evaluate(() => Notification.permission)).toBe('denied');
  await s.page.getByTestId('notifications_blocked').waitFor();
  const local = s.page.getByRole('switch', { name: 'Local notifications' });
  // The switch shows the stored setting, not the permission, so it reads on although nothing can
  // be delivered.
  expect(await local.isChecked()).toBe(true);
  await local.click();
  // isChecked reads the state once, so the poll gives the page time to redraw after the click.
  await expect.poll(() => local.isChecked()).toBe(false);
  await s.page.reload();
  await s.waitForTitle('Notifications');
  await s.page.getByTestId('notifications_blocked').waitFor();
  expect(await local.isChecked()).toBe(false);
  await local.click();
  await expect.poll(() => local.isChecked()).toBe(true);
  expect(s.pageErrors()).toEqual([]);
});

test('choosing "Satellite" on the map settings draws satellite tiles on the map', async () => {
  const s = new SettingsPage(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/account/map');
  await s.waitForTitle('Map');
  await s.choose('Map Style', 'Satellite');
  await s.open('/map');
  // Both other styles use the same server without the query, so an image whose address contains
  // "layer=satellite" can only come from the satellite style.
  await expect
    .poll(() => s.page.locator('img.leaflet-tile[src*="layer=satellite"]').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

test('"Sync now" on the sync screen reports success against the backend', async () => {
  app.backend.reset();
  // The user is given a verified address because the "Sync now" button depends on it: the
  // unverified account further down gets none.
  app.backend.on('GET', '/api/v1/auth/user', {
    body: { user: fakeUser({ email_verified_at: '2025-01-01T00:00:00Z' }) },
  });
  const s = new SettingsPage(await app.newPage({ locale: 'en-US', onboarded: true }));
  await s.open('/');
  await s.signInWithToken(FAKE_TOKEN);
  await s.page.reload();
  await s.open('/account/sync');
  await s.waitForTitle('Cloud Sync');
  await s.button('Sync now').click();
  await s.snackbar().filter({ hasText: 'Sync completed successfully' }).waitFor();
  // The pattern fixes the wording but leaves the counts open, since this test does not control how
  // many records travel.
  await expect
    .poll(() => s.page.getByTestId('sync_outcome').textContent())
    .toMatch(/uploaded, \d+ downloaded/);
});

test('a spot the backend refuses is named on the sync screen with its field error, in a phone-wide page', async () => {
  app.backend.reset();
  app.backend.on('GET', '/api/v1/auth/user', {
    body: { user: fakeUser({ email_verified_at: '2025-01-01T00:00:00Z' }) },
  });
  const s = new SettingsPage(await app.newPage({ locale: 'en-US', onboarded: true }));
  // The width check at the end compares against these 360 pixels; change both together.
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.open('/');
  await s.signInWithToken(FAKE_TOKEN);
  await s.page.reload();
  // "Wiese " has 6 characters, so 52 of them make 312, well over the 255 the backend accepts.
  await seedSpots(s.page, [{ id: 'spot-long', name: 'Wiese '.repeat(52) }]);
  await s.open('/account/sync');
  await s.waitForTitle('Cloud Sync');
  await s.button('Sync now').click();
  // The message names the spot by its first 24 characters. Here the 24th is a space, which is
  // dropped before the ellipsis.
  const refused = 'Spot “Wiese Wiese Wiese Wiese…”: The name may not be greater than 255 characters.';
  await s
    .snackbar()
    .filter({ hasText: `Sync failed: ${refused}` })
    .waitFor();
  expect(await s.page.getByTestId('sync_refusal').textContent()).toBe(refused);
  expect(await s.page.getByText('Correct the entry; the next sync sends it again.').isVisible()).toBe(true);
  // scrollWidth grows past the viewport as soon as something sticks out sideways, so at most 360
  // means the long name was wrapped or cut.
  const width = await s.page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
  // Without the variable no picture is written, and the test checks the same things either way.
  if (process.env.SCREENSHOT_DIR) {
    await s.page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/sync_refusal.png` });
  }
  expect(app.backend.sync.records(FAKE_TOKEN, 'spots')).toEqual([]);
});

test('unverified: a 301-character spot name is refused in the form; one refused anyway is named after an automatic run, opens that spot, and the sync screen shows the state and time', async () => {
  app.backend.reset();
  const s = new SettingsPage(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.open('/');
  await s.signInWithToken(FAKE_TOKEN);
  await s.page.reload();
  // A first change goes out by itself: the account's address is not verified yet.
  await seedSpots(s.page, [{ id: 'spot-ok', name: 'Wiese' }]);
  // No button is pressed before this: the record arrives through an automatic run.
  await expect.poll(() => app.backend.sync.records(FAKE_TOKEN, 'spots').length, { timeout: 10_000 }).toBe(1);
  // The run ends with its pull; its time is stored then.
  await expect
    .poll(() => s.page.evaluate(() => localStorage.getItem('velkaro.last_sync_at')), { timeout: 10_000 })
    .not.toBeNull();

  // 34 times 9 characters make 306, cut to 301.
  const longName = 'Elbwiesen'.repeat(34).slice(0, 301);
  await s.open('/spots/create?lat=51.05&lon=13.74');
  await s.waitForTitle('Spot erstellen');
  const spots = new SpotPages(s.page);
  await spots.fillName(longName);
  await s.page.getByText('Höchstens 255 Zeichen').waitFor();
  await spots.save();
  // A refused save gives no event to wait for. The pause leaves a wrongly accepted one time to
  // store the spot or change the screen before the next checks.
  await s.page.waitForTimeout(300);
  await s.waitForTitle('Spot erstellen');
  expect(
    await s.page.evaluate(async () => (await window.__velkaroDatabase!.db.spotsDao.getAllSpots()).length),
  ).toBe(1);

  // Stored past the form, the backend refuses it; the snack names it wherever the pilot is.
  await s.open('/home');
  await seedSpots(s.page, [{ id: 'spot-long', name: longName }]);
  const named = 'Spot „ElbwiesenElbwiesenElbwie…“: The name may not be greater than 255 characters.';
  const snack = s.snackbar().filter({ hasText: `Synchronisation fehlgeschlagen: ${named}` });
  await snack.waitFor({ timeout: 10_000 });
  await snack.getByRole('button', { name: 'Eintrag öffnen' }).click();
  await expect.poll(() => s.page.url()).toContain('/spots/spot-long');
  // The long name can stand in several elements, some of them hidden. Taking the first visible one
  // keeps the locator from failing on more than one match.
  await s.page.getByText(longName).locator('visible=true').first().waitFor();

  await s.open('/account/sync');
  await s.waitForTitle('Cloud-Synchronisation');
  await s.page.getByText('E-Mail nicht verifiziert').waitFor();
  // The time of the first run, which went out before the address was verified, in the German form
  // with leading zeros, in the phone's zone.
  const storedTime = await s.page.evaluate(() => {
    const time = new Date(localStorage.getItem('velkaro.last_sync_at')!);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
  });
  expect(await s.page.getByTestId('last_sync_time').textContent()).toBe(storedTime);
  expect(await s.page.getByTestId('sync_refusal').textContent()).toBe(named);
  expect(await s.page.getByRole('button', { name: 'Jetzt synchronisieren' }).count()).toBe(0);
  await s.page.getByTestId('sync_refusal_open').click();
  await expect.poll(() => s.page.url()).toContain('/spots/spot-long');
  // The refused spot left no record, and the one accepted earlier is still there.
  expect(app.backend.sync.records(FAKE_TOKEN, 'spots').map((r) => r.id)).toEqual(['spot-ok']);
  expect(s.pageErrors()).toEqual([]);
});
