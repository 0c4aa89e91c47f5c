/*
 * Exercises the two stores through the shared preferences, both by their own methods and by
 * planting raw text under their keys to imitate damaged data. The zone cache is tested for its
 * cell keys, overwriting and unreadable entries, the recent checks for order, limit and recovery.
 * Exact lists are expected, so leftover entries under the same key would break a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform/preferences';
import { zoneFeature, zoneSnapshot } from '../../../../test/fixtures/zone_fixtures';
import { RECENT_CHECKS_KEY, RecentChecksService } from './recent_checks_service';
import { ZoneSnapshotCacheService, zoneSnapshotCacheKey } from './zone_snapshot_cache_service';

describe('ZoneSnapshotCacheService', () => {
  // Coordinates round to two decimals, trailing zeros are dropped, and a whole degree keeps one
  // decimal: 48.1351 gives 48.14, 13.4 stays 13.4 and 52 gives 52.0.
  it.each([
    [48.1351, 11.582, 'zone_snapshot_cache_48.14_11.58'],
    [-33.8688, 151.2093, 'zone_snapshot_cache_-33.87_151.21'],
    [52, 13.4, 'zone_snapshot_cache_52.0_13.4'],
  ])('the cell key of (%d, %d) is %s', (lat, lng, key) => {
    expect(zoneSnapshotCacheKey(lat, lng)).toBe(key);
  });

  it('two points of one cell share an entry, the later write wins, a week-old one is still served', async () => {
    const cache = new ZoneSnapshotCacheService();
    await cache.cache(zoneSnapshot({ id: 'first' }), 48.131, 11.584);
    const later = zoneSnapshot({
      id: 'later',
      timestamp: new Date(Date.now() - 7 * 86_400_000),
      parsedFeatures: [zoneFeature()],
    });
    // Both points round to 48.13 and 11.58, so this write replaces the first although its snapshot
    // is older.
    await cache.cache(later, 48.134, 11.576);
    expect(await cache.getCached(48.131, 11.584)).toEqual(later);
  });

  // The last two rows fail at different steps: '{' cannot be parsed, while the object parses and
  // is then refused as a snapshot.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{'],
    ['no snapshot', '{"id": 3}'],
  ])('%s reads as none', async (_, raw) => {
    if (raw !== null) await prefs.setString(zoneSnapshotCacheKey(1, 2), raw);
    expect(await new ZoneSnapshotCacheService().getCached(1, 2)).toBeNull();
  });
});

describe('RecentChecksService', () => {
  afterEach(() => vi.useRealTimers());
  const service = new RecentChecksService();
  const check = (lat: number, lng: number, hour: number, verdict = 'clear') => ({
    lat,
    lng,
    verdict,
    label: null,
    ts: new Date(2026, 5, 1, hour, 0),
  });

  it('keeps one entry per cell, newest first, at most 10', async () => {
    await service.record(check(48.131, 11.584, 8, 'caution'));
    await service.record(check(48.134, 11.576, 9));
    expect(await service.getAll()).toEqual([check(48.134, 11.576, 9)]);
    // Latitudes 50 to 61 are separate cells at hours 10 to 21. With the entry from before that
    // makes 13, of which the newest ten, 52 to 61, remain.
    for (let i = 0; i < 12; i++) await service.record(check(50 + i, 10, 10 + i));
    const all = await service.getAll();
    expect(all).toHaveLength(10);
    expect(all[0].lat).toBe(61);
    expect(JSON.parse((await prefs.getString(RECENT_CHECKS_KEY)) ?? '')[0]).toEqual({
      lat: 61,
      lng: 10,
      verdict: 'clear',
      label: null,
      ts: '2026-06-01T21:00:00.000',
    });
  });

  it('skips damaged entries and keeps the valid ones; missing verdict is unknown, missing ts is now', async () => {
    // Only Date is faked, so real timers keep running while "now" is fixed for the entry without a
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 2, 12, 0));
    const stored = [
      { lat: 48.1, lng: 11.5, verdict: 'clear', label: 'Home', ts: '2026-06-01T08:00:00.000' },
      { lng: 11.5, verdict: 'clear' },
      7,
      'text',
      { lat: 49, lng: 12 },
    ];
    await prefs.setString(RECENT_CHECKS_KEY, JSON.stringify(stored));
    const all = await service.getAll();
    // The entry stored last comes first, because its missing time reads as 2 June 12:00 and the
    // list is sorted by time.
    expect(all).toEqual([
      { lat: 49, lng: 12, verdict: 'unknown', label: null, ts: new Date(2026, 5, 2, 12, 0) },
      { lat: 48.1, lng: 11.5, verdict: 'clear', label: 'Home', ts: new Date(2026, 5, 1, 8, 0) },
    ]);
    // A new record keeps the valid entries rather than dropping them.
    await service.record(check(50, 10, 13));
    // The new check of 1 June 13:00 lands between 2 June 12:00 and 1 June 08:00.
    expect((await service.getAll()).map((c) => c.lat)).toEqual([49, 50, 48.1]);
  });

  it.each([['{'], ['{"lat": 1}'], ['"text"']])(
    'a stored value %s that is no list reads as empty',
    async (raw) => {
      await prefs.setString(RECENT_CHECKS_KEY, raw);
      expect(await service.getAll()).toEqual([]);
    },
  );
});
