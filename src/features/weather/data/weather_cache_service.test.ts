/*
 * Checks the cache against the preferences store itself: first the key that coordinates map to,
 * then how long an entry lives and what reading a damaged one does. The clock is frozen at a local
 * noon, and moving it between write and read gives an entry its age. One cache instance serves all
 * the tests, since its state sits in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { prefs } from '@/platform/preferences';
import { weatherForecast } from '../../../../test/fixtures/weather_fixtures';
import { WeatherCacheService, weatherCacheKey } from './weather_cache_service';

describe('weather cache keys', () => {
  it.each([
    [48.1351, 11.582, 'weather_cache_48.14_11.58'],
    [52, 13.4, 'weather_cache_52.0_13.4'],
    [48.131, 11.584, 'weather_cache_48.13_11.58'],
    [48.134, 11.576, 'weather_cache_48.13_11.58'],
    [-33.865, 151.2093, 'weather_cache_-33.87_151.21'],
  ])('(%d, %d) is %s', (lat, lng, key) => {
    expect(weatherCacheKey(lat, lng)).toBe(key);
  });
});

describe('WeatherCacheService', () => {
  const cache = new WeatherCacheService();
  const written = new Date(2026, 5, 1, 12, 0, 0);
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so an awaited store call cannot hang on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(written);
  });
  afterEach(() => vi.useRealTimers());

  it('serves an entry 1800 s old and removes one 1801 s old', async () => {
    const forecast = weatherForecast();
    await cache.cache(forecast, 48.1351, 11.582);
    const stored = JSON.parse((await prefs.getString('weather_cache_48.14_11.58'))!);
    expect(stored._cached_at).toBe('2026-06-01T12:00:00.000');

    // An age of exactly 1800 s is still served because the lifetime check uses a strict "greater
    // than".
    vi.setSystemTime(written.getTime() + 1800_000);
    expect(await cache.getCached(48.1351, 11.582)).toEqual(forecast);
    vi.setSystemTime(written.getTime() + 1801_000);
    expect(await cache.getCached(48.1351, 11.582)).toBeNull();
    expect(await prefs.getString('weather_cache_48.14_11.58')).toBeNull();
  });

  // The age comes out as -3600 s here, which is below the lifetime, so a clock set back does not
  // drop the entry.
  it('counts an entry from the future as fresh', async () => {
    vi.setSystemTime(written.getTime() + 3600_000);
    await cache.cache(weatherForecast(), 48, 11);
    vi.setSystemTime(written);
    expect(await cache.getCached(48, 11)).not.toBeNull();
  });

  // Only a readable object with a missing or bad time is removed. The first three rows return or
  // throw without reaching the removal, the third because its time is fresh and only its forecast
  // fails.
  it.each([
    ['bad JSON', '{not json', true],
    ['JSON that is not an object', '[1, 2]', true],
    [
      'an unreadable forecast',
      JSON.stringify({ _cached_at: toLocalIsoString(written), forecast: { hourly: [] } }),
      true,
    ],
    ['no time', JSON.stringify({ forecast: {} }), false],
    ['an unparsable time', JSON.stringify({ _cached_at: 'soon', forecast: {} }), false],
  ])('reads %s as none (entry kept: %s)', async (_label, raw, kept) => {
    await prefs.setString(weatherCacheKey(48, 11), raw);
    expect(await cache.getCached(48, 11)).toBeNull();
    expect((await prefs.getString(weatherCacheKey(48, 11))) !== null).toBe(kept);
  });
});
