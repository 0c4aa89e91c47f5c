import { afterAll, beforeAll, expect, test } from 'vitest';
import { fakeNotam } from '../test/fakes/fake_backend';
import { type FakeForecast, startFakeForecast } from '../test/fakes/fake_forecast';
import { type AppHarness, startApp } from './harness';

let app: AppHarness;
let forecast: FakeForecast;
beforeAll(async () => {
  forecast = await startFakeForecast();
  app = await startApp({ forecastBaseUrl: forecast.url });
});
afterAll(async () => {
  await app.close();
  await forecast.stop();
});

test('a critical NOTAM at the granted position shows the red banner; a tap opens the NOTAM list', async () => {
  app.backend.on('GET', '/api/v1/notams/nearby', {
    body: {
      data: [
        fakeNotam({ id: 'n-warn', severity: 'warning', title: 'Kranarbeiten' }),
        fakeNotam({ id: 'n-crit', severity: 'critical', title: 'Flugbeschränkungsgebiet München' }),
      ],
      meta: { synced_at: '2026-06-01T10:00:00Z' },
    },
  });
  const p = await app.newPage({ geolocation: { latitude: 48.1351, longitude: 11.582 } });
  await p.context.addInitScript(() => localStorage.setItem('velkaro.has_seen_onboarding', 'true'));
  await p.open('/map');

  const banner = p.page.getByTestId('warning-banner');
  await banner.getByText('Flugbeschränkungsgebiet München').waitFor();
  expect(await banner.getAttribute('data-severity')).toBe('critical');
  expect(await banner.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 38, 38)');
  const [nearby] = app.backend.requestsTo('GET', '/api/v1/notams/nearby');
  expect(Object.fromEntries(nearby.query)).toMatchObject({
    lat: '48.1351',
    lng: '11.582',
    radius: '25',
    per_page: '10',
  });

  await banner.getByText('Temporäres Flugbeschränkungsgebiet').first().click();
  await p.page.waitForURL((url) => url.pathname === '/map/notams');
  expect(p.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});
