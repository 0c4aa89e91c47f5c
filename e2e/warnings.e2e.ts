/*
 * Answers the nearby request with two made-up NOTAMs, the critical one second, and opens the map
 * at a granted position. The banner must show the critical one in red, and a tap on it must lead
 * to the NOTAM list without a page error.
 */
import { expect, test } from 'vitest';
import { fakeNotam } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { WarningBanner } from './pages/warning_banner';

const app = appUnderTest({ forecast: true });

test('a critical NOTAM at the granted position shows the red banner; a tap opens the NOTAM list', async () => {
  // Registered before the page opens, so the map's first request already gets this answer.
  app.backend.on('GET', '/api/v1/notams/nearby', {
    body: {
      data: [
        fakeNotam({ id: 'n-warn', severity: 'warning', title: 'Kranarbeiten' }),
        fakeNotam({ id: 'n-crit', severity: 'critical', title: 'Flugbeschränkungsgebiet München' }),
      ],
      meta: { synced_at: '2026-06-01T10:00:00Z' },
    },
  });
  const s = new AppScreen(
    await app.newPage({ geolocation: { latitude: 48.1351, longitude: 11.582 }, onboarded: true }),
  );
  await s.open('/map');

  const banner = new WarningBanner(s.page);
  await banner.text('Flugbeschränkungsgebiet München').waitFor();
  expect(await banner.severity()).toBe('critical');
  expect(await banner.background()).toBe('rgb(220, 38, 38)');
  const [nearby] = app.backend.requestsTo('GET', '/api/v1/notams/nearby');
  // Query values are text, so the numbers are compared as strings; further parameters would not
  // fail the match.
  expect(Object.fromEntries(nearby.query)).toMatchObject({
    lat: '48.1351',
    lng: '11.582',
    radius: '25',
    per_page: '10',
  });

  await banner.text('Temporäres Flugbeschränkungsgebiet').first().click();
  await s.page.waitForURL((url) => url.pathname === '/map/notams');
  expect(s.pageErrors()).toEqual([]);
});
