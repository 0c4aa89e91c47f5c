import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { nativeLocationAdapter } from '@/platform/native_location';
import { FakeBackend, fakeNotam } from '../../../../test/fakes/fake_backend';
import { FakeForecast } from '../../../../test/fakes/fake_forecast';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { activeWarningsProvider, passPositionsToWarnings, warningServiceProvider } from './warning_providers';

const backend = serveDuringTests(new FakeBackend());
const forecast = serveDuringTests(new FakeForecast());
beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url, forecastBaseUrl: forecast.url });
});

describe('activeWarningsProvider', () => {
  it('follows the service over the real clients: backend fails, public forecast unsafe, a critical NOTAM', async () => {
    backend.on('GET', '/api/v1/weather', { status: 500, body: {} });
    backend.on('GET', '/api/v1/notams/nearby', {
      body: { data: [fakeNotam({ id: 'n1', severity: 'critical', title: 'Sperrgebiet' })] },
    });
    // 11 m/s is above the 10 m/s limit named in the expected title, so the public forecast, used
    // because the backend answers 500, yields the weather warning.
    forecast.current = { ...forecast.current, windSpeed: 11 };
    const store = createStore();
    const updates: unknown[] = [];
    // The subscription mounts the service's change counter, and with it the listener on the
    // service. Without a subscriber the atom would keep the first list it read.
    const stop = store.sub(activeWarningsProvider, () => updates.push(store.get(activeWarningsProvider)));
    const service = store.get(warningServiceProvider);
    await service.updateLocation({ latitude: 48.1351, longitude: 11.582 });
    const warnings = store.get(activeWarningsProvider);
    expect(warnings.map((w) => [w.type, w.severity, w.title])).toEqual([
      ['weather', 'caution', 'Nicht empfohlen - Wind zu stark (≥10 m/s)'],
      ['notam', 'critical', 'Sperrgebiet'],
    ]);
    expect(forecast.forecastRequests()[0].query.get('wind_speed_unit')).toBe('ms');
    expect(Object.isFrozen(warnings)).toBe(true);
    service.dismiss('notam_n1');
    expect(store.get(activeWarningsProvider)).toHaveLength(1);
    // One update for the new location, which brings both warnings, and one for the dismissal.
    expect(updates).toHaveLength(2);
    stop();
    service.dispose();
  });
});

describe('passPositionsToWarnings', () => {
  it('hands loaded positions to the service and skips loading, failures and none', async () => {
    const store = createStore();
    const service = store.get(warningServiceProvider);
    // With the spy in place no weather or NOTAM request is made; only the arguments count.
    const update = vi.spyOn(service, 'updateLocation').mockResolvedValue();
    const device = new MemoryDeviceLocation();
    deviceLocationAdapter.use(device);
    // The native adapter reads this variable at each call, so assigning it later changes the
    // answer of the next load.
    let reply: unknown = { latitude: 48.1, longitude: 11.5 };
    nativeLocationAdapter.use({
      getLastKnownLocation: async () => null,
      getCurrentLocation: async () => reply,
    });
    const stop = passPositionsToWarnings(store);
    await store.set(currentLocationProvider);
    // From here on no load yields a position: first the permission is refused, then both the
    // native and the device source have none. Rejections are swallowed, since only the spy's calls
    // matter.
    device.permission = 'deniedForever';
    await store.set(currentLocationProvider).catch(() => undefined);
    device.permission = 'whileInUse';
    reply = null;
    device.position = null;
    await store.set(currentLocationProvider).catch(() => undefined);
    expect(update.mock.calls).toEqual([[{ latitude: 48.1, longitude: 11.5 }]]);
    stop();
  });

  it('hands over the position loaded before it started', async () => {
    const store = createStore();
    const update = vi.spyOn(store.get(warningServiceProvider), 'updateLocation').mockResolvedValue();
    deviceLocationAdapter.use(new MemoryDeviceLocation());
    nativeLocationAdapter.use({
      getLastKnownLocation: async () => null,
      getCurrentLocation: async () => ({ latitude: 52.5, longitude: 13.4 }),
    });
    const unmount = store.sub(currentLocationProvider, () => {});
    await store.set(currentLocationProvider);
    // Nothing changes in the location atom after this start, so the one call can only come from
    // the immediate pass, not from the subscription.
    const stop = passPositionsToWarnings(store);
    expect(update.mock.calls).toEqual([[{ latitude: 52.5, longitude: 13.4 }]]);
    stop();
    unmount();
  });
});
