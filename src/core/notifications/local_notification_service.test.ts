/*
 * Checks the reminder service against an in-memory platform that records what it is asked to do,
 * so no real notification appears. The first group pins the pure id and payload functions; the
 * second gives each test a fresh platform and service, sets the clock, calls the service and then
 * reads the platform's records or the spied logger. Only the clock is faked, and a test that
 * schedules sets it first, because whether a reminder is kept depends on the current time.
 * Expected instants are in UTC, for 08:00 on a Berlin wall clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { zonedWallClock } from '@/core/utils/zoned_time';
import { MemoryLocalNotifications } from '@/platform/local_notifications';
import {
  LocalNotificationService,
  notificationId,
  notificationPayload,
  stableHash,
} from './local_notification_service';

describe('notification ids', () => {
  it('hashes kind and entity id stably', () => {
    // The number is pinned because schedule and cancel meet only through this id. The next line
    // gives the same number, so for this pair the hashed text is "planned_", the kind, "_" and the
    // entity id.
    expect(stableHash('planned_flight_plan_abc')).toBe(1015263248);
    expect(notificationId('flight_plan', 'abc')).toBe(1015263248);
    expect(notificationPayload('flight_plan', 'abc')).toBe('flight_plan|abc');
  });

  // The samples include letters outside ASCII, an emoji made of two UTF-16 units, and a text of 24
  // × 40 = 960 characters, so the range must hold whatever the length or script.
  it.each(['', 'planned_x', 'planned_expiry_document_ä€😀', 'planned_preflight_check_'.repeat(40)])(
    'stays within 1..2^30-1 for %j',
    (text) => {
      const h = stableHash(text);
      expect(h).toBeGreaterThanOrEqual(1);
      expect(h).toBeLessThan(2 ** 30);
    },
  );
});

describe('LocalNotificationService', () => {
  let platform: MemoryLocalNotifications;
  let service: LocalNotificationService;
  // Months count from 1 here, while the Date constructor counts from 0: June is 6 in this helper
  // and 5 in new Date(2026, 5, 1).
  const berlin = (y: number, m: number, d: number, h: number, mi = 0) =>
    zonedWallClock('Europe/Berlin', y, m, d, h, mi);

  beforeEach(() => {
    platform = new MemoryLocalNotifications({ timeZone: 'Europe/Berlin' });
    service = new LocalNotificationService(() => platform);
    // Faking Date alone leaves real timers running, so awaited work in the service cannot hang on
    // a stopped timer.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  it('sets up once for concurrent callers and creates the channel', async () => {
    // showNow joins the two explicit calls because it sets the service up by itself; all three
    // must share one set-up.
    await Promise.all([service.initialize(), service.initialize(), service.showNow('s', 't', 'b')]);
    expect(platform.initCalls).toBe(1);
    expect(platform.channels).toEqual([
      {
        id: 'planned_reminders',
        name: 'Planned flight reminders',
        description: 'Reminders for planned flights and checklists',
      },
    ]);
  });

  it('schedules a reminder for today at 07:59 local for 08:00:00 local, and skips it at 08:00', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    vi.setSystemTime(berlin(2026, 6, 1, 7, 59));
    // The 15:30 does not move the reminder: only the calendar day counts, and it fires at 08:00,
    // which is 06:00 UTC in summer.
    const day = new Date(2026, 5, 1, 15, 30);
    await service.schedulePlannedReminder('flight_plan', 'abc', day, 'Flug heute', 'Start 10:00');
    const entry = platform.scheduled.get(1015263248)!;
    expect(entry.at).toEqual(new Date('2026-06-01T06:00:00.000Z'));
    expect(entry.request).toMatchObject({
      title: 'Flug heute',
      body: 'Start 10:00',
      payload: 'flight_plan|abc',
    });
    expect(info).toHaveBeenCalledWith(
      'LocalNotificationService: scheduled id=1015263248 at 2026-06-01T08:00:00.000+02:00',
    );

    // Emptied so that a size of 0 below proves the second call added nothing. At exactly 08:00 the
    // reminder already counts as past.
    platform.scheduled.clear();
    vi.setSystemTime(berlin(2026, 6, 1, 8, 0));
    await service.schedulePlannedReminder('flight_plan', 'abc', day, 'Flug heute', 'Start 10:00');
    expect(platform.scheduled.size).toBe(0);
    expect(info).toHaveBeenCalledWith('LocalNotificationService: skip past date 2026-06-01T15:30:00.000');
  });

  // Both clock changes happen before 08:00, so the new offset already applies: 08:00 is 06:00 UTC
  // on 29 March (+2) and 07:00 UTC on 25 October (+1).
  it.each([
    ['the change to summer time', 2026, 3, 29, '2026-03-29T06:00:00.000Z'],
    ['the change to winter time', 2026, 10, 25, '2026-10-25T07:00:00.000Z'],
    ['a winter day', 2026, 12, 24, '2026-12-24T07:00:00.000Z'],
  ])('fires at 08:00 local across %s', async (_label, y, m, d, instant) => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await service.schedulePlannedReminder('preflight_check', 'run-1', new Date(y, m - 1, d), 't', 'b');
    expect(platform.scheduled.get(notificationId('preflight_check', 'run-1'))!.at.toISOString()).toBe(
      instant,
    );
  });

  it('uses the same id to replace and to cancel', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await service.schedulePlannedReminder('expiry_document', 'doc-1', new Date(2026, 4, 1), 'a', 'b');
    await service.schedulePlannedReminder('expiry_document', 'doc-1', new Date(2026, 4, 2), 'a', 'b');
    // Two calls for one entity leave one entry, as the shared id overwrites the first.
    expect(platform.scheduled.size).toBe(1);
    await service.cancelPlannedReminder('expiry_document', 'doc-1');
    expect(platform.cancelled).toEqual([notificationId('expiry_document', 'doc-1')]);
  });

  it('shows the weather nudge at once with its id and payload', async () => {
    await service.showNow('spot-7', 'Flugwetter', 'Gute Bedingungen');
    expect(platform.shown).toEqual([
      expect.objectContaining({
        id: notificationId('weather_nudge', 'spot-7'),
        payload: 'weather_nudge|spot-7',
      }),
    ]);
  });

  it('logs a tapped payload and nothing else', async () => {
    const info = vi.spyOn(AppLogger, 'info');
    await service.initialize();
    platform.onTap('flight_plan|abc');
    platform.onTap('');
    expect(info).toHaveBeenCalledWith('LocalNotificationService: tapped payload=flight_plan|abc');
    // Filtering by prefix keeps other info messages out of the count.
    expect(info.mock.calls.filter(([m]) => m.startsWith('LocalNotificationService: tapped'))).toHaveLength(1);
  });

  it('switches itself off when the facility cannot be set up', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    const broken = new MemoryLocalNotifications({ failInit: true });
    const off = new LocalNotificationService(() => broken);
    // Puts the reminder's day in the future, so it is the failed set-up that keeps the schedule
    // empty, not the check for past dates.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await off.schedulePlannedReminder('flight_plan', 'a', new Date(2026, 5, 1), 't', 'b');
    await off.cancelPlannedReminder('flight_plan', 'a');
    await off.showNow('s', 't', 'b');
    expect(error).toHaveBeenCalledWith('LocalNotificationService: init failed', expect.any(Error));
    // One set-up attempt for three calls: the failure is remembered, not retried, and the calls
    // resolve without throwing.
    expect([broken.scheduled.size, broken.cancelled.length, broken.shown.length, broken.initCalls]).toEqual([
      0, 0, 0, 1,
    ]);
  });

  it('reads the time zone when the first reminder needs it, once', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await service.initialize();
    await service.showNow('s', 't', 'b');
    // Neither set-up nor an immediate notification needs the zone; two reminders then share a
    // single read.
    expect(platform.timeZoneReads).toBe(0);
    await service.schedulePlannedReminder('flight_plan', 'a', new Date(2026, 6, 1), 't', 'b');
    await service.schedulePlannedReminder('flight_plan', 'b', new Date(2026, 6, 2), 't', 'b');
    expect(platform.timeZoneReads).toBe(1);
  });

  it('falls back to Europe/Berlin when the time zone cannot be read', async () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    const odd = new MemoryLocalNotifications({ timeZone: 'Not/AZone' });
    const s = new LocalNotificationService(() => odd);
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    await s.schedulePlannedReminder('flight_plan', 'a', new Date(2026, 6, 1), 't', 'b');
    expect(warning).toHaveBeenCalledWith(
      'LocalNotificationService: could not set local timezone',
      expect.any(RangeError),
    );
    expect(odd.scheduled.get(notificationId('flight_plan', 'a'))!.at.toISOString()).toBe(
      '2026-07-01T06:00:00.000Z',
    );
  });
});
