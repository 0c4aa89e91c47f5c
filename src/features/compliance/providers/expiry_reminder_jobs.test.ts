/*
 * Checks the expiry reminders and the weather nudge against an in-memory notification platform,
 * which records what is scheduled, cancelled and shown. appAt sets the date and builds a store
 * with a settled sign-in and loaded settings; the tests then fill the database, run a job and
 * inspect the platform. The start triggers are tested with real timers, since they load the jobs
 * asynchronously. Expected times are Berlin wall-clock times.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedOut } from '@/core/auth/auth_state';
import { notificationId } from '@/core/notifications/local_notification_service';
import { markFirstScreenShown } from '@/core/utils/first_screen';
import { zonedWallClock } from '@/core/utils/zoned_time';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { droneInsertCompanion } from '@/data/local/daos/drones_dao';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { defaultUserSettings, type UserSettings } from '@/features/settings/domain/models/user_settings';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import { localeProvider } from '@/l10n/locale_provider';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { prefs } from '@/platform/preferences';
import { asyncData } from '@/shared/providers/async_value';
import { memoryDatabase } from '../../../../test/memory_database';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { maybeWeatherNudge, scheduleExpiryReminders } from './expiry_reminder_jobs';
import { followExpiryReminderSwitches, markStartJobsDue, runStartJobsWhenDue } from './start_jobs';

// Dates built with new Date are local, so the process zone must match the zone of the platform and
// of berlin; otherwise expected days could shift by one.
process.env.TZ = 'Europe/Berlin';

/**
 * Months count from 1 here but from 0 in new Date: berlin(2027, 3, 1, 10) is 1 March, while new
 * Date(2027, 3, 5) is 5 April.
 */
const berlin = (y: number, m: number, d: number, h: number) => zonedWallClock('Europe/Berlin', y, m, d, h);

let platform: MemoryLocalNotifications;

beforeEach(() => {
  platform = new MemoryLocalNotifications({ timeZone: 'Europe/Berlin' });
  localNotificationsAdapter.use(platform);
  // Only Date is faked. setTimeout stays real, so the waits in the start job tests really elapse.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The jobs wait for a settled sign-in and loaded settings, so both are put into the store before
 * it is returned. The given settings override single defaults.
 */
async function appAt(now: Date, settings: Partial<UserSettings> = {}) {
  vi.setSystemTime(now);
  const db = memoryDatabase().db;
  const store = createStore();
  store.set(appDatabaseProvider, db);
  new TestAuthState(store).put(signedOut);
  userSettingsNotifier(store).publish(asyncData({ ...defaultUserSettings, ...settings }));
  return { store, db };
}

describe('followExpiryReminderSwitches', () => {
  // Either switch alone must be enough to cancel, because the reminders need every switch on.
  it.each(['complianceRemindersEnabled', 'localNotificationsEnabled'] as const)(
    'switching %s off cancels the planned reminders at once; on again plans them',
    async (flag) => {
      const { store, db } = await appAt(berlin(2027, 3, 1, 10));
      await db.dronesDao.insertDrone(
        droneInsertCompanion(
          newDrone({ id: 'm1', name: 'Mavic', insuranceExpiryDate: new Date(2027, 5, 5) }),
          'm1',
          1,
        ),
      );
      // Expiries on 5 June and 1 July give reminders on 22 May and 17 June, both ahead of 1 March,
      // hence two planned entries.
      await db.vaultDao.insertDocument(
        newDocument({
          id: 'doc',
          filename: 'a.pdf',
          mimeType: 'application/pdf',
          validUntil: new Date(2027, 6, 1),
        }),
      );
      await scheduleExpiryReminders(store);
      expect(platform.scheduled.size).toBe(2);
      // The follower takes the current settings as its starting point, so it must subscribe before
      // the first publish for that to count as a change.
      const stop = followExpiryReminderSwitches(store);
      const publish = (on: boolean) =>
        userSettingsNotifier(store).publish(asyncData({ ...defaultUserSettings, [flag]: on }));

      publish(false);
      // The follower imports the job and does not hand back its promise, so the test can only poll
      // for the outcome.
      await vi.waitFor(() => expect(platform.scheduled.size).toBe(0));
      publish(true);
      await vi.waitFor(() => expect(platform.scheduled.size).toBe(2));
      stop();
    },
  );
});

describe('runStartJobsWhenDue', () => {
  it('plans nothing until the start marks the jobs due, then plans the reminders once idle', async () => {
    markFirstScreenShown();
    const { store, db } = await appAt(berlin(2027, 3, 1, 10));
    await db.dronesDao.insertDrone(
      droneInsertCompanion(
        newDrone({ id: 'm1', name: 'Mavic', insuranceExpiryDate: new Date(2027, 5, 5) }),
        'm1',
        1,
      ),
    );
    // The jobs are not due yet, so this takes the subscribing path rather than running at once.
    const stop = runStartJobsWhenDue(store);
    // An immediate check would pass even if the jobs were about to run; the pause gives a
    // premature run time to show up.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(platform.scheduled.size).toBe(0);

    markStartJobsDue(store);
    // Idle wait, dynamic import and database reads come before the planning, so the timeout is
    // longer than the default.
    await vi.waitFor(() => expect(platform.scheduled.size).toBe(1), { timeout: 3000 });
    stop();
  });
});

describe('scheduleExpiryReminders', () => {
  it('reminds of a drone insurance two weeks ahead at 08:00, in German', async () => {
    const { store, db } = await appAt(berlin(2027, 3, 1, 10));
    // Two weeks before 5 April is 22 March, across the switch to summer time on 28 March. Taking
    // 14 times 24 hours off midnight would land on 21 March at 23:00, so the days must be counted
    // on the calendar.
    await db.dronesDao.insertDrone(
      droneInsertCompanion(
        newDrone({ id: 'm1', name: 'Mavic', insuranceExpiryDate: new Date(2027, 3, 5) }),
        'm1',
        1,
      ),
    );
    await store.set(localeProvider, 'de');
    await scheduleExpiryReminders(store);
    const planned = platform.scheduled.get(notificationId('expiry_drone_insurance', 'm1'));
    expect(planned?.at).toEqual(berlin(2027, 3, 22, 8));
    expect(planned?.request).toMatchObject({
      title: 'Drohnen-Versicherung läuft bald ab',
      body: 'Mavic läuft am 05.04.2027 ab. Jetzt verlängern, damit du startklar bleibst.',
      payload: 'expiry_drone_insurance|m1',
    });
  });

  it('plans an expiry 14 days ahead for 08:00 today while that is still ahead', async () => {
    // The document ends on 15 May, so its reminder falls on 1 May at 08:00, one hour after this
    // clock.
    const { store, db } = await appAt(berlin(2027, 5, 1, 7));
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'doc',
        filename: 'policy.pdf',
        mimeType: 'application/pdf',
        validUntil: new Date(2027, 4, 15),
      }),
    );
    await scheduleExpiryReminders(store);
    expect(platform.scheduled.get(notificationId('expiry_document', 'doc'))?.at).toEqual(
      berlin(2027, 5, 1, 8),
    );
  });

  it('profile items: the licence type or the title is the subject, in English', async () => {
    const { store } = await appAt(berlin(2027, 5, 1, 10));
    // Replaces the signed-out state from appAt, so the profile's own expiries join the plan.
    new TestAuthState(store).put({
      state: 'hasData',
      data: testUserProfile({
        pilotLicenseType: 'A2',
        pilotLicenseExpiry: new Date(2027, 5, 15),
        insuranceExpiryDate: new Date(2028, 2, 3),
      }),
    });
    await store.set(localeProvider, 'en');
    await scheduleExpiryReminders(store);
    const license = platform.scheduled.get(notificationId('expiry_license', 'pilot_license'));
    // The licence ends on 15 June, and 14 days earlier is 1 June.
    expect(license?.at).toEqual(berlin(2027, 6, 1, 8));
    expect(license?.request.body).toBe('A2 expires on 6/15/2027. Renew now to stay ready to fly.');
    // The profile insurance has no name of its own, so the notification title takes the place of
    // the subject in the body.
    expect(
      platform.scheduled.get(notificationId('expiry_insurance', 'profile_insurance'))?.request.body,
    ).toBe('Insurance expiring soon expires on 3/3/2028. Renew now to stay ready to fly.');
  });

  it('cancels the reminders of a deleted drone and a cleared validity at the next start, and all of them when reminders are switched off', async () => {
    const { store, db } = await appAt(berlin(2027, 3, 1, 10));
    const drone = (id: string, insured: Date | null) =>
      droneInsertCompanion(newDrone({ id, name: id, insuranceExpiryDate: insured }), id, 1);
    await db.dronesDao.insertDrone(drone('a', new Date(2027, 6, 1)));
    await db.dronesDao.insertDrone(drone('b', new Date(2027, 6, 1)));
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'doc',
        filename: 'p.pdf',
        mimeType: 'application/pdf',
        validUntil: new Date(2027, 6, 1),
      }),
    );
    await scheduleExpiryReminders(store);
    expect(platform.scheduled.size).toBe(3);

    // One source disappears and another merely loses its date; both must lead to a cancelled
    // reminder.
    await db.dronesDao.deleteDrone('b');
    await db.vaultDao.updateValidity('doc', null, null);
    // A fresh store over the same database and platform stands for the next start: nothing in
    // memory survives, but the planned notifications do.
    const next = createStore();
    next.set(appDatabaseProvider, db);
    new TestAuthState(next).put(signedOut);
    userSettingsNotifier(next).publish(asyncData(defaultUserSettings));
    await scheduleExpiryReminders(next);
    // The exact list also proves that the reminder of drone a was not cancelled on the way.
    expect(platform.cancelled).toEqual([
      notificationId('expiry_drone_insurance', 'b'),
      notificationId('expiry_document', 'doc'),
    ]);
    expect([...platform.scheduled.keys()]).toEqual([notificationId('expiry_drone_insurance', 'a')]);

    userSettingsNotifier(next).publish(
      asyncData({ ...defaultUserSettings, complianceRemindersEnabled: false }),
    );
    await scheduleExpiryReminders(next);
    expect(platform.scheduled.size).toBe(0);
  });

  it('a failure is logged and ends the job without throwing', async () => {
    const { store } = await appAt(berlin(2027, 3, 1, 10));
    // Reading from a null database throws inside the job, which must still resolve.
    store.set(appDatabaseProvider, null as never);
    await expect(scheduleExpiryReminders(store)).resolves.toBeUndefined();
    expect(platform.scheduled.size).toBe(0);
  });
});

describe('maybeWeatherNudge', () => {
  // Only the safety flag varies, and it alone separates good weather from bad in these tests.
  const weather = (safe: boolean): WeatherForecast => ({
    current: {
      temperature: 20,
      windSpeed: 2,
      windGust: 3,
      windDirection: 0,
      humidity: 50,
      visibility: 10_000,
      condition: 'clear',
      conditionDescription: '',
      iconCode: '01d',
      isSafeToFly: safe,
      timestamp: new Date(),
      safetyWarning: null,
    },
    hourly: [],
  });

  async function withSpots() {
    const app = await appAt(berlin(2027, 6, 1, 10));
    // The latitudes 50, 51 and 52 identify the spots, so the recorded lookups show which one was
    // asked.
    const spot = (id: string, isFavorite: boolean, latitude: number) =>
      newSpot({
        id,
        name: id === 'first' ? 'Elbwiese' : id,
        latitude,
        longitude: 13,
        createdAt: new Date(),
        isFavorite,
      });
    await app.db.spotsDao.insertSpot(spot('plain', false, 50));
    await app.db.spotsDao.insertSpot(spot('first', true, 51));
    await app.db.spotsDao.insertSpot(spot('second', true, 52));
    return app;
  }

  it('asks the weather at the first favourite only; unsafe there: no nudge and no day recorded', async () => {
    const { store } = await withSpots();
    const asked: number[] = [];
    await maybeWeatherNudge(store, async (lat) => {
      asked.push(lat);
      return weather(false);
    });
    // 51 is the first favourite; 50 would be the spot that is no favourite and 52 the second
    // favourite.
    expect(asked).toEqual([51]);
    expect(platform.shown).toEqual([]);
    // With no day recorded, a later run on the same day may still nudge once the weather turns
    // good.
    expect(await prefs.getString('weather_nudge_last_day')).toBeNull();
  });

  it('good weather: one German nudge for the spot, once a day', async () => {
    const { store } = await withSpots();
    await store.set(localeProvider, 'de');
    await maybeWeatherNudge(store, async () => weather(true));
    // The clock has not moved, so this run falls on the day the first one recorded.
    await maybeWeatherNudge(store, async () => weather(true));
    expect(platform.shown).toHaveLength(1);
    expect(platform.shown[0]).toMatchObject({
      title: 'Gutes Flugwetter!',
      body: 'Aktuell gute Bedingungen an deinem Spot „Elbwiese". Jetzt Pre-Flight-Check starten?',
      payload: 'weather_nudge|first',
    });
  });

  it('stays silent when weather notifications are off or the lookup fails', async () => {
    const { store } = await withSpots();
    // Runs with the notifications still on, so the lookup is reached and its rejection has to be
    // swallowed.
    await expect(
      maybeWeatherNudge(store, () => Promise.reject(new Error('offline'))),
    ).resolves.toBeUndefined();
    userSettingsNotifier(store).publish(
      asyncData({ ...defaultUserSettings, weatherNotificationsEnabled: false }),
    );
    const lookup = vi.fn(async () => weather(true));
    await maybeWeatherNudge(store, lookup);
    // The settings are checked before the lookup, so switched-off notifications cost no weather
    // request.
    expect(lookup).not.toHaveBeenCalled();
    expect(platform.shown).toEqual([]);
  });
});
