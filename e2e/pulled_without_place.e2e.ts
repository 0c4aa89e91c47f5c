/*
 * Seeds a fake backend with four spots and one flight log, signs in, syncs by hand and follows the
 * pulled records through the sync screen, the spot list, a spot's detail and the map. The seeds
 * have to be in place before the sync button is clicked, since the later screens are checked for
 * what that sync brought in. One browser page carries the whole walk.
 */
import { expect, test } from 'vitest';
import { FAKE_TOKEN, fakeUser } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { MapPage } from './pages/map_page';
import { SettingsPage } from './pages/settings_pages';
import { SpotPages } from './pages/spot_pages';

const app = appUnderTest();

test('pulled spots without a usable place show "Position unbekannt"; a record the pull cannot read is counted on the sync screen', async () => {
  app.backend.reset();
  app.backend.on('GET', '/api/v1/auth/user', {
    body: { user: fakeUser({ email_verified_at: '2025-01-01T00:00:00Z' }) },
  });
  // What another device (or an earlier build) left on the server.
  app.backend.sync.seed(FAKE_TOKEN, 'spots', [
    { id: 'spot-zero', name: 'Kiesgrube', latitude: 0, longitude: 0 },
    { id: 'spot-null', name: 'Deichwiese', latitude: null, longitude: null },
    { id: 'spot-nan', name: 'Heidefeld', latitude: 'NaN', longitude: 'NaN' },
    { id: 'spot-known', name: 'Elbufer', latitude: 51.05, longitude: 13.74 },
  ]);
  // The latitude "Nord" is text that gives no number, so this is the one record expected to be
  // counted as unreadable. The spots with null or "NaN" coordinates must still come through.
  app.backend.sync.seed(FAKE_TOKEN, 'flight_logs', [
    { id: 'flight-bad', location_name: 'Elbwiesen', latitude: 'Nord', longitude: 13.7 },
  ]);
  const s = new SettingsPage(await app.newPage({ locale: 'de-DE', onboarded: true }));
  await s.page.setViewportSize({ width: 360, height: 740 });
  await s.open('/');
  await s.signInWithToken(FAKE_TOKEN);
  await s.page.reload();

  await s.open('/account/sync');
  await s.waitForTitle('Cloud-Synchronisation');
  await s.button('Jetzt synchronisieren').click();
  // Waiting for this message means the sync has ended; the text and count checks below read the
  // page once and do not retry.
  await s
    .snackbar()
    .filter({ hasText: 'Synchronisation unvollständig: 1 Eintrag konnte nicht gelesen werden' })
    .waitFor();
  expect(await s.skippedRecords().textContent()).toBe('1 Eintrag konnte nicht gelesen werden');
  await s.page.getByText('Flugbucheintrag „Elbwiesen“').waitFor();
  expect(await s.page.getByText('Synchronisation erfolgreich').count()).toBe(0);
  expect(await s.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  if (process.env.SCREENSHOT_DIR)
    await s.page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/sync_skipped.png` });

  const spots = new SpotPages(s.page);
  await s.open('/spots');
  await s.waitForTitle('Meine Spots');
  // All four seeded spots must be listed, so a missing position does not cost a spot its card.
  await expect.poll(() => spots.cards().count()).toBe(4);
  for (const name of ['Kiesgrube', 'Deichwiese', 'Heidefeld'])
    expect(await spots.card(name).textContent()).toContain('Position unbekannt');
  // Matches "0.0000" and the German "0,0000", so the spot at 0/0 must not appear as a coordinate
  // pair.
  expect(await s.page.locator('main').textContent()).not.toMatch(/0[.,]0000/);

  await spots.card('Kiesgrube').click();
  await s.page.getByTestId('spot-detail-name').filter({ hasText: 'Kiesgrube' }).waitFor();
  await s.page.getByText('Position unbekannt').filter({ visible: true }).first().waitFor();
  // These counts do not wait, so they rely on the name and position text having appeared above.
  expect(await spots.miniMap().count()).toBe(0);
  expect(await s.page.getByRole('button', { name: 'Preflight-Check' }).count()).toBe(0);
  expect(await s.page.getByRole('button', { name: 'Auf Karte anzeigen' }).count()).toBe(0);
  expect(await s.page.locator('body').textContent()).not.toMatch(/0[.,]000000/);
  if (process.env.SCREENSHOT_DIR)
    await s.page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/spot_without_place.png`, fullPage: true });

  // On the map only the spot with a place has a marker.
  await s.open('/map?lat=51.05&lon=13.74');
  expect(await new MapPage(s.app).spotMarkerNames()).toEqual(['Elbufer']);
  expect(s.pageErrors()).toEqual([]);
});
