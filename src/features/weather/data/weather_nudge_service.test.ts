/*
 * Drives the nudge service with a recording notifier and a frozen clock, while the last day goes
 * through the preferences store. The returned boolean, the recorded calls and the stored day
 * together show whether a nudge went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform/preferences';
import { weatherData } from '../../../../test/fixtures/weather_fixtures';
import { WeatherNudgeService } from './weather_nudge_service';

describe('WeatherNudgeService', () => {
  const shown: unknown[][] = [];
  const service = new WeatherNudgeService({
    showNow: async (...args) => {
      shown.push(args);
    },
  });
  const nudge = (isSafeToFly: boolean) =>
    service.maybeNudge({
      body: 'Gutes Flugwetter',
      spot: { id: 'spot-1' },
      title: 'Flugwetter',
      weather: weatherData({ isSafeToFly }),
    });

  beforeEach(() => {
    // The recorder is shared by the tests and emptied in place, because the notifier closes over
    // this one array.
    shown.length = 0;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('notifies once per local day and never for unsafe weather', async () => {
    // Unsafe weather returns before the day is stored, so it does not use up today's nudge.
    expect(await nudge(false)).toBe(false);
    expect(await nudge(true)).toBe(true);
    expect(shown).toEqual([['spot-1', 'Flugwetter', 'Gutes Flugwetter']]);
    expect(await prefs.getString('weather_nudge_last_day')).toBe('2026-06-01');
    expect(await nudge(true)).toBe(false);
    // Only 14 h 31 min after the first nudge, but a new calendar day: the stored day string
    // decides, not elapsed time.
    vi.setSystemTime(new Date(2026, 5, 2, 0, 1));
    expect(await nudge(true)).toBe(true);
    expect(shown).toHaveLength(2);
  });

  it('counts an unreadable store as already nudged', async () => {
    // Failing towards silence: without a readable day the service cannot rule out an earlier
    // nudge.
    vi.spyOn(prefs, 'getString').mockRejectedValue(new Error('store gone'));
    expect(await service.alreadyNudgedToday()).toBe(true);
    expect(await nudge(true)).toBe(false);
  });
});
