/*
 * Feeds positions to the warning service, with mocked weather and NOTAM sources and fake timers in
 * place of real waiting. Apart from the text-form test, the tests set what the sources answer,
 * move the pilot or the clock, and then read the published warnings or count the refreshes. A new
 * service and new sources are built for every test, so no position, timer or answer carries over.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { distanceMeters } from '@/core/utils/geo_distance';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { type Notam, type NotamList, notamFromJson } from '@/features/notams/domain/models/notam';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import { fakeNotam } from '../../../../test/fakes/fake_backend';
import { weatherForecast } from '../../../../test/fixtures/weather_fixtures';
import { activeWarningToString } from '../domain/models/active_warning';
import { WarningService } from './warning_service';

const START: LatLng = { latitude: 48.1351, longitude: 11.582 };
/**
 * Bearing 90 is due east, so a test can state the length of a move directly in metres.
 */
function east(from: LatLng, meters: number): LatLng {
  const p = new LatLon(from.latitude, from.longitude).destinationPoint(meters, 90);
  return { latitude: p.lat, longitude: p.lon };
}

const listOf = (notams: Notam[]): NotamList => ({ notams, incomplete: false });

/**
 * With these default answers a refresh yields no warning, so a test changes only the source it is
 * about.
 */
class Sources {
  backend = vi.fn<(lat: number, lng: number) => Promise<WeatherForecast>>(async () => weatherForecast());
  public = vi.fn<(lat: number, lng: number) => Promise<WeatherForecast>>(async () => weatherForecast());
  notams = vi.fn<(lat: number, lng: number, radius: number, perPage?: number) => Promise<NotamList>>(
    async () => listOf([]),
  );
  service() {
    // The wrappers look up the mock at call time and pass on just the listed arguments, which lets
    // the tests check the exact NOTAM call.
    return new WarningService(
      { getWeather: (a, b) => this.backend(a, b) },
      { getWeather: (a, b) => this.public(a, b) },
      { getNearbyNotams: (a, b, r, p) => this.notams(a, b, r, p) },
    );
  }
  refreshes() {
    // Every refresh asks the NOTAM source once, even when the weather failed, so its calls count
    // the refreshes.
    return this.notams.mock.calls.length;
  }
}

describe('WarningService', () => {
  let sources: Sources;
  let service: WarningService;
  beforeEach(() => {
    // The fake clock also drives `Date`, which makes warning ids and timestamps predictable.
    vi.useFakeTimers();
    sources = new Sources();
    service = sources.service();
  });
  afterEach(() => {
    // Disposed before the real timers return, so the interval is cleared by the same fake clock
    // that created it.
    service.dispose();
    vi.useRealTimers();
  });

  it('refreshes on the first position and on moves of more than 500 m from the previous one', async () => {
    await service.updateLocation(START);
    expect(sources.refreshes()).toBe(1);
    expect(sources.notams).toHaveBeenCalledWith(START.latitude, START.longitude, 25, 10);
    const second = east(START, 300);
    await service.updateLocation(second);
    const third = east(second, 300);
    // The pilot is 600 m from the start but came in two steps of 300 m. Each step is measured from
    // the position before it, so neither passes 500 m.
    expect(distanceMeters(START, third)).toBe(600);
    await service.updateLocation(third);
    expect(sources.refreshes()).toBe(1);

    await vi.advanceTimersByTimeAsync(100_000);
    // This move comes at 100 s and restarts the interval, so the next periodic refresh is due at
    // 700 s instead of 600 s.
    await service.updateLocation(east(third, 501));
    expect(sources.refreshes()).toBe(2);
    // the timer was restarted by the move: nothing at 600 s after the first position
    await vi.advanceTimersByTimeAsync(500_000);
    expect(sources.refreshes()).toBe(2);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(sources.refreshes()).toBe(3);
    // The third call is the periodic one; it must use the latest position, not the one from the
    // first refresh.
    expect(sources.notams.mock.calls[2][0]).toBeCloseTo(east(third, 501).latitude, 9);
  });

  it('falls back to the public forecast and warns with "Weather Warning" when it has no text', async () => {
    sources.backend.mockRejectedValue(new Error('offline'));
    sources.public.mockResolvedValue(
      weatherForecast({ isSafeToFly: false, safetyWarning: null, conditionDescription: 'Gewitter' }),
    );
    // The warning's id and timestamp are both taken from the clock, so it is set before the
    // refresh.
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    await service.updateLocation(START);
    expect(service.warnings).toEqual([
      {
        id: `weather_${Date.parse('2026-06-01T10:00:00Z')}`,
        type: 'weather',
        severity: 'caution',
        title: 'Weather Warning',
        message: 'Gewitter',
        timestamp: new Date('2026-06-01T10:00:00Z'),
        actionRoute: '/preflight',
      },
    ]);
  });

  it('weather whose safety cannot be judged (figures missing) is no all-clear: it warns with caution', async () => {
    // Only `true` keeps the weather warning away; null leads to the same caution as false.
    sources.backend.mockResolvedValue(
      weatherForecast({ windGust: null, isSafeToFly: null, conditionDescription: 'Klarer Himmel' }),
    );
    await service.updateLocation(START);
    expect(service.warnings).toMatchObject([
      { type: 'weather', severity: 'caution', title: 'Weather Warning', message: 'Klarer Himmel' },
    ]);
  });

  it('writes its text form with the local creation time', () => {
    const w = {
      id: 'notam_n1',
      type: 'notam',
      severity: 'critical',
      title: 'Sperrgebiet',
      message: 'Flugverbot',
      timestamp: new Date(2026, 5, 1, 12, 30),
      actionRoute: '/map/notams',
    } as const;
    expect(activeWarningToString(w)).toBe(
      'ActiveWarning(id: notam_n1, type: WarningType.notam, severity: WarningSeverity.critical, ' +
        'title: Sperrgebiet, message: Flugverbot, timestamp: 2026-06-01T12:30:00.000, actionRoute: /map/notams)',
    );
  });

  it('turns NOTAM severities into warnings by exact comparison, also from an incomplete list', async () => {
    sources.notams.mockResolvedValue({
      notams: ['critical', 'HIGH', 'warning', 'high', ''].map((severity, i) =>
        notamFromJson(fakeNotam({ id: `n${i}`, severity, title: `T${i}` })),
      ),
      incomplete: true,
    });
    await service.updateLocation(START);
    // `HIGH` ends as `info` because the comparison respects case, while `high` and `warning` both
    // become `caution`. The incomplete flag drops none of the notices.
    expect(service.warnings.map((w) => [w.id, w.severity, w.actionRoute])).toEqual([
      ['notam_n0', 'critical', '/map/notams'],
      ['notam_n1', 'info', '/map/notams'],
      ['notam_n2', 'caution', '/map/notams'],
      ['notam_n3', 'caution', '/map/notams'],
      ['notam_n4', 'info', '/map/notams'],
    ]);
  });

  it('keeps the weather warning when the NOTAM check fails, and adds none when both weather sources fail', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    sources.backend.mockResolvedValue(
      weatherForecast({ isSafeToFly: false, safetyWarning: 'Not recommended - snowfall' }),
    );
    sources.notams.mockRejectedValue(new Error('500'));
    await service.updateLocation(START);
    // The weather warning is collected before the NOTAM call, so that call's failure cannot remove
    // it.
    expect(service.warnings.map((w) => w.title)).toEqual(['Not recommended - snowfall']);
    expect(error).toHaveBeenCalledWith('WarningService: NOTAM check failed', expect.any(Error));

    sources.backend.mockRejectedValue(new Error('down'));
    sources.public.mockRejectedValue(new Error('down too'));
    sources.notams.mockResolvedValue(listOf([notamFromJson(fakeNotam())]));
    // A move of 1000 m forces a second refresh. Its result replaces the whole list, so the earlier
    // snowfall warning is gone too.
    await service.updateLocation(east(START, 1000));
    expect(service.warnings.map((w) => w.id)).toEqual(['notam_notam-1']);
  });

  it('forgets dismissals at the next refresh', async () => {
    sources.notams.mockResolvedValue(listOf([notamFromJson(fakeNotam())]));
    const seen = vi.fn();
    service.addListener(seen);
    await service.updateLocation(START);
    service.dismiss('notam_notam-1');
    expect(service.warnings).toEqual([]);
    // One call for the published refresh and one for the dismissal.
    expect(seen).toHaveBeenCalledTimes(2);
    // The periodic refresh reads the same NOTAM again, and since no dismissed ids are kept, it
    // comes back.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(service.warnings.map((w) => w.id)).toEqual(['notam_notam-1']);
  });

  it('lets only the newest refresh publish when refreshes overlap', async () => {
    let releaseSlow: (v: NotamList) => void = () => undefined;
    sources.notams.mockImplementationOnce(async () => listOf([]));
    await service.updateLocation(START);
    // the periodic refresh hangs; a move starts a newer one that finishes first
    sources.notams.mockImplementationOnce(() => new Promise((r) => (releaseSlow = r)));
    await vi.advanceTimersByTimeAsync(600_000);
    sources.notams.mockImplementationOnce(async () => listOf([notamFromJson(fakeNotam({ id: 'new' }))]));
    await service.updateLocation(east(START, 800));
    // The hanging refresh was number 2 and the move started number 3, so this late answer must be
    // thrown away.
    releaseSlow(listOf([notamFromJson(fakeNotam({ id: 'old' }))]));
    // Advancing by 0 ms lets the released refresh run to its end; without it the check could pass
    // before the old answer had a chance to publish.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.warnings.map((w) => w.id)).toEqual(['notam_new']);
  });

  it('stops its timer and its notifications when disposed', async () => {
    const seen = vi.fn();
    service.addListener(seen);
    await service.updateLocation(START);
    service.dispose();
    // Three full intervals, so a timer still running would show up in the refresh count.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(sources.refreshes()).toBe(1);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
