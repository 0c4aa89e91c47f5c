/*
 * Checks how the builder turns cached data and caller arguments into the engine's input. Most
 * tests use stub caches that answer with one prepared value or null, so each can vary a single
 * source; the last one runs over the real cache services to cover the age limit on forecasts.
 * Tests that depend on the current day or on an entry's age fake Date, and the shared cleanup
 * restores the real clock.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProfileCacheService } from '@/core/auth/profile_cache_service';
import type { UserProfile } from '@/core/auth/user_profile';
import { newDrone } from '@/features/equipment/domain/models/drone';
import type { ZoneSnapshot } from '@/features/map/domain/models/zone_snapshot';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import { weatherCacheServiceProvider } from '@/features/weather/providers/weather_providers';
import { weatherForecast } from '../../../../../test/fixtures/weather_fixtures';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import { ZoneSnapshotCacheService } from '../../data/zone_snapshot_cache_service';
import { type EligibilityBuildArgs, EligibilityContextBuilder } from './eligibility_context_builder';

/**
 * 10 June 2026, 14:00 local time; months count from 0. The afternoon hour matters for the licence
 * that expires the same day.
 */
const NOW = new Date(2026, 5, 10, 14, 0);

/**
 * Each option left out makes its cache answer null, as if nothing were stored on the device.
 */
function builder({
  profile = null as UserProfile | null,
  windSpeed = null as number | null,
  snapshotAt = null as Date | null,
} = {}) {
  // The cast allows a partial forecast; the builder reads nothing of it but the current wind
  // speed.
  const forecast =
    windSpeed === null ? null : ({ current: { windSpeed }, hourly: [] } as unknown as WeatherForecast);
  return new EligibilityContextBuilder(
    { getCached: async () => profile },
    { getCached: async () => (snapshotAt ? ({ timestamp: snapshotAt } as ZoneSnapshot) : null) },
    { getCached: async () => forecast },
  );
}

/**
 * The defaults describe a point without any drone, so a test names just the fields it is about.
 */
const args = (overrides: Partial<EligibilityBuildArgs> = {}): EligibilityBuildArgs => ({
  droneId: null,
  drones: [],
  droneEuClass: null,
  droneMaxWindKmh: null,
  droneWeightG: null,
  latitude: 52.52,
  longitude: 13.405,
  zoneLayers: [],
  zoneRestriction: 'clear',
  ...overrides,
});

describe('EligibilityContextBuilder', () => {
  afterEach(() => vi.useRealTimers());

  // The expiry is compared with today's midnight, not the current time, so a licence dated 10 June
  // 00:00 is still valid at 14:00. No expiry date counts as not expired.
  it.each([
    ['yesterday', new Date(2026, 5, 9), false],
    ['today', new Date(2026, 5, 10), true],
    ['none', null, true],
  ])('a licence "A2" expiring %s is valid: %s', async (_when, expiry, valid) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const profile = testUserProfile({ pilotLicenseType: 'A2', pilotLicenseExpiry: expiry });
    const { context } = await builder({ profile }).build(args());
    // The class is passed on even when the licence has expired; only the validity flag changes.
    expect([context.licenseValid, context.licenseClass]).toEqual([valid, 'A2']);
  });

  it('blank texts are not on file; without a profile nothing is', async () => {
    const profile = testUserProfile({
      pilotLicenseType: '  ',
      insurancePolicyNumber: ' ',
      operatorRegistrationId: '',
    });
    const { context } = await builder({ profile }).build(args());
    // The blank licence type fails the validity test but is still handed over unchanged as the
    // class.
    expect(context).toMatchObject({
      licenseValid: false,
      licenseClass: '  ',
      insuranceValid: false,
      operatorRegistered: false,
    });
    const none = (await builder().build(args())).context;
    expect(none).toMatchObject({ licenseClass: null, licenseValid: false, insuranceValid: false });
  });

  it('insurance and registration on file', async () => {
    // The far expiry keeps this test independent of the real clock, which is not faked here.
    // Registration has no expiry to check.
    const profile = testUserProfile({
      insurancePolicyNumber: 'HP-1',
      insuranceExpiryDate: new Date(2999, 0, 1),
      operatorRegistrationId: 'DEU-123',
    });
    const { context } = await builder({ profile }).build(args());
    expect([context.insuranceValid, context.operatorRegistered]).toEqual([true, true]);
  });

  it("without a drone id the profile's active drone is used; weight 0 is unknown", async () => {
    const drone = newDrone({ id: 'd1', name: 'Mini', weight: 0, euClass: 'C0', maxWindSpeedKmh: 38 });
    const profile = testUserProfile({ activeDroneId: 'd1' });
    // The drone found in the list wins as a whole: its weight of 0 becomes null and is not filled
    // in from the 500 given here.
    const { context } = await builder({ profile }).build(args({ drones: [drone], droneWeightG: 500 }));
    expect(context).toMatchObject({
      hasActiveDrone: true,
      droneWeightG: null,
      droneEuClass: 'C0',
      droneMaxWindKmh: 38,
      droneHasCamera: true,
    });
  });

  // With an id that matches no drone, the caller's own figures are used, and either a weight or a
  // non-blank class is enough to count as having one.
  it.each([
    [{ droneEuClass: '' }, false],
    [{ droneEuClass: 'C2' }, true],
    [{ droneWeightG: 300 }, true],
  ])('an unknown drone id with %j has a drone: %s', async (given, has) => {
    const { context } = await builder().build(args({ droneId: 'gone', ...given }));
    expect(context.hasActiveDrone).toBe(has);
  });

  // 4.17 × 3.6 is 15.012, which rounds to 15.0 at one decimal. A missing wind stays null rather
  // than becoming 0, which would read as calm.
  it.each([
    [5.0, 18.0],
    [4.17, 15.0],
    [null, null],
  ])('a cached wind of %s m/s is %s km/h', async (ms, kmh) => {
    expect((await builder({ windSpeed: ms }).build(args())).context.windKmh).toBe(kmh);
  });

  // Trimming only decides whether a layer is blank; the kept text is not altered, so ' x ' retains
  // its spaces.
  it('keeps the non-blank layers untrimmed, in order, and the snapshot time', async () => {
    const at = new Date(2026, 5, 1, 8, 0);
    const input = await builder({ snapshotAt: at }).build(
      args({ zoneLayers: ['', '  ', 'flughaefen', ' x '] }),
    );
    expect(input.context.zoneLayers).toEqual(['flughaefen', ' x ']);
    expect(input.zoneDataTimestamp).toEqual(at);
  });

  it('over the device caches: a forecast cached 31 minutes ago gives no wind', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const weather = createStore().get(weatherCacheServiceProvider);
    // Stored while the clock stands at 14:00, which is the moment the entry's age is counted from.
    await weather.cache(weatherForecast({ windSpeed: 5 }), 52.52, 13.405);
    const real = new EligibilityContextBuilder(
      new ProfileCacheService(),
      new ZoneSnapshotCacheService(),
      weather,
    );
    // At 14:29 the entry is within the 30 minutes, and 5 m/s gives 18 km/h.
    vi.setSystemTime(new Date(NOW.getTime() + 29 * 60_000));
    expect((await real.build(args())).context.windKmh).toBe(18);
    // Two minutes later it is too old. The read at 14:29 has not renewed it, since age runs from
    // the time of storing.
    vi.setSystemTime(new Date(NOW.getTime() + 31 * 60_000));
    expect((await real.build(args())).context.windKmh).toBeNull();
  });
});
