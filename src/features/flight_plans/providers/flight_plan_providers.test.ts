/*
 * Runs the plan list, the plan detail and the reminder rules against a fake backend, with the real
 * repository in between. Only the two reminder calls of the notification service are replaced by
 * spies. Each test gets its own store with a signed-in user, a fixed clock and Berlin time. The
 * list must hold data before a test changes it, since changes are applied only to a loaded list;
 * that is why the tests await `heldPlans` first.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { defaultUserSettings, type UserSettings } from '@/features/settings/domain/models/user_settings';
import { userSettingsNotifier } from '@/features/settings/providers/user_settings_provider';
import { type AsyncValue, asyncData, asyncLoading } from '@/shared/providers/async_value';
import { FAKE_TOKEN, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { planJson } from '../../../../test/flight_plan_fixture';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { type FlightPlan, flightPlanFromJson, flightPlanToJson } from '../domain/models/flight_plan';
import { FlightPlanList, flightPlanDetailProvider, flightPlanListProvider } from './flight_plan_providers';
import { flightPlanRepositoryProvider } from './flight_plan_repository_provider';

let backend: FakeBackend;
let store: ReturnType<typeof createStore>;
let plans: FlightPlanList;
const previousTz = process.env.TZ;

beforeAll(async () => {
  // Reminder days are local calendar days, so the expected dates hold only in a fixed zone.
  process.env.TZ = 'Europe/Berlin';
  backend = await startFakeBackend();
});
afterAll(async () => {
  process.env.TZ = previousTz;
  overrideAppConfig();
  await backend.stop();
});
beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which the polling in `vi.waitFor` and the
  // requests to the fake backend depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10 June 2026, 09:00 local time; the month counts from 0.
  vi.setSystemTime(new Date(2026, 5, 10, 9, 0));
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
  await new TokenStorage().saveToken(FAKE_TOKEN);
  store = createStore();
  // The user is put in before the list is first read, as the list asks the backend only with a
  // known account.
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  // Built directly, yet it changes the same list that the provider for null shows, because both
  // look up their state by the filter.
  plans = new FlightPlanList(store, null);
  // The subscription keeps the list mounted and starts its first load.
  store.sub(flightPlanListProvider(null), () => {});
});
afterEach(() => vi.useRealTimers());

/**
 * Waits until the list has loaded, then gives its plans.
 */
async function heldPlans(): Promise<readonly FlightPlan[]> {
  await vi.waitFor(() => expect(store.get(flightPlanListProvider(null)).state).toBe('hasData'), {
    timeout: 5000,
  });
  const state = store.get(flightPlanListProvider(null));
  return state.state === 'hasData' ? state.data : [];
}

/**
 * The spies must resolve with a promise, because the list calls `.catch` on what the service
 * returns.
 */
function reminders() {
  const service = store.get(localNotificationServiceProvider);
  return {
    schedule: vi.spyOn(service, 'schedulePlannedReminder').mockResolvedValue(),
    cancel: vi.spyOn(service, 'cancelPlannedReminder').mockResolvedValue(),
  };
}

const setSettings = (value: AsyncValue<UserSettings>) => userSettingsNotifier(store).publish(value);

/**
 * A plan as a form would send it, without an id; `extra` uses the backend's field names.
 */
const plan = (extra: Record<string, unknown> = {}) => flightPlanFromJson(planJson({ id: '', ...extra }));

describe('FlightPlanList', () => {
  it('puts a created plan first and updates in place, never adding a plan not in the list', async () => {
    const { schedule } = reminders();
    await heldPlans();
    const a = await plans.createFlightPlan(plan({ title: 'A' }));
    const b = await plans.createFlightPlan(plan({ title: 'B' }));
    expect((await heldPlans()).map((p) => p.title)).toEqual(['B', 'A']);

    // Created through the repository, past the list, so the backend knows C but the list does not.
    const outside = await store.get(flightPlanRepositoryProvider).createFlightPlan(plan({ title: 'C' }));
    await plans.updateFlightPlan(outside.id, { ...outside, status: 'completed' });
    await plans.updateFlightPlan(a.id, { ...a, status: 'approved', title: 'A2' });
    // B stays ahead of A2: an update replaces the plan where it stands, and C was not added.
    expect((await heldPlans()).map((p) => [p.id, p.title])).toEqual([
      [b.id, 'B'],
      [a.id, 'A2'],
    ]);
    // The reminder is set for C as well, since it depends on the backend's answer and not on the
    // list.
    expect(schedule).toHaveBeenCalledWith(
      'flight_plan',
      outside.id,
      expect.any(Date),
      'Geplanter Flug heute',
      'C',
    );
  });

  it('a refused delete: gone at once, back after the reload, the failure reaches the caller, the reminder stays', async () => {
    const { cancel } = reminders();
    await heldPlans();
    const kept = await plans.createFlightPlan(plan());
    // Creating the plan may have used the spy already; from here on only the delete counts.
    cancel.mockClear();
    backend.on('DELETE', /^\/api\/v1\/flight-plans\//, { status: 500, body: { message: 'down' } });
    // Not awaited on purpose: the plan must be gone before the backend has answered.
    const pending = plans.deleteFlightPlan(kept.id);
    expect(await heldPlans()).toEqual([]);
    await expect(pending).rejects.toBeInstanceOf(ServerException);
    // The reload runs after the failure was passed on, so the plan's return has to be waited for.
    await vi.waitFor(async () => expect((await heldPlans()).map((p) => p.id)).toEqual([kept.id]));
    expect(cancel).not.toHaveBeenCalled();
  });

  it('an accepted delete cancels the reminder', async () => {
    const { cancel } = reminders();
    await heldPlans();
    const { id } = await plans.createFlightPlan(plan());
    await plans.deleteFlightPlan(id);
    expect(cancel).toHaveBeenCalledWith('flight_plan', id);
    expect(await heldPlans()).toEqual([]);
    // Asks the backend itself, as an empty list here would not prove that the plan was deleted
    // there.
    await expect(store.get(flightPlanRepositoryProvider).getFlightPlans()).resolves.toMatchObject({
      entries: [],
    });
  });

  it('crew changes replace the plan and leave the reminder alone', async () => {
    const { schedule, cancel } = reminders();
    await heldPlans();
    const { id } = await plans.createFlightPlan(plan({ crew_members: [] }));
    // Creating the plan touches the reminder, so both spies are cleared before the crew changes.
    schedule.mockClear();
    cancel.mockClear();
    await plans.addCrewMember(id, { id: 'c9', name: 'Bo', role: 'other', licenseNumber: null, notes: null });
    expect((await heldPlans())[0]?.crewMembers?.map((c) => c.id)).toEqual(['c9']);
    await plans.removeCrewMember(id, 'c9');
    expect((await heldPlans())[0]?.crewMembers).toEqual([]);
    expect([schedule.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
  });

  it('the detail reads the backend', async () => {
    // Goes past the list, so the detail can only have the plan from the backend.
    const { id } = await store.get(flightPlanRepositoryProvider).createFlightPlan(plan());
    const detail = flightPlanDetailProvider(id);
    store.sub(detail, () => {});
    await vi.waitFor(() => expect(store.get(detail)).toMatchObject({ state: 'hasData', data: { id } }));
  });
});

describe('planned flight reminder', () => {
  const de = asyncData(defaultUserSettings);

  // Each row holds a name, the settings, the plan fields and the expected reminder as month (from
  // 0), day, title and body; null expects a cancel instead. The UTC row starts at 22:30 on 1 July,
  // which is 00:30 on 2 July in Berlin, hence [6, 2]. The last row starts at 08:59, one minute
  // before the fixed clock.
  it.each([
    ['German settings', de, { title: 'Kiesgrube' }, [[5, 13], 'Geplanter Flug heute', 'Kiesgrube']],
    [
      'settings loading, empty title',
      asyncLoading,
      { title: '' },
      [[5, 13], 'Planned flight today', 'You planned a flight for today.'],
    ],
    [
      'German, empty title',
      de,
      { title: '' },
      [[5, 13], 'Geplanter Flug heute', 'Du hast heute einen Flug geplant.'],
    ],
    [
      'a UTC start just after midnight in Berlin',
      de,
      { planned_start: '2026-07-01T22:30:00Z' },
      [[6, 2], 'Geplanter Flug heute', 'Kiesgrube Nord'],
    ],
    ['notifications off', asyncData({ ...defaultUserSettings, localNotificationsEnabled: false }), {}, null],
    ['a start a minute ago', de, { planned_start: '2026-06-10T08:59:00' }, null],
  ] as const)('%s', async (_label, settings, fields, expected) => {
    const { schedule, cancel } = reminders();
    // Published before the plan is created, because the settings are read at the moment the
    // reminder is scheduled.
    setSettings(settings);
    await heldPlans();
    // The row's fields are spread last, so a row with its own start replaces the default of 13
    // June, 14:00.
    const stored = await plans.createFlightPlan(plan({ planned_start: '2026-06-13T14:00:00', ...fields }));
    if (expected === null) {
      expect(schedule).not.toHaveBeenCalled();
      expect(cancel).toHaveBeenCalledWith('flight_plan', stored.id);
    } else {
      expect(cancel).not.toHaveBeenCalled();
      const [[month, day], title, body] = expected;
      // The service is given local midnight of the day, not the time of the flight.
      expect(schedule).toHaveBeenCalledWith(
        'flight_plan',
        stored.id,
        new Date(2026, month, day),
        title,
        body,
      );
    }
  });

  it('a start read in UTC is written back with "Z"', async () => {
    reminders();
    await heldPlans();
    await plans.createFlightPlan(plan({ planned_start: '2026-07-01T22:30:00Z' }));
    // The first check covers what was sent, the next one that the plan read back from the answer
    // still writes UTC.
    expect(backend.requestsTo('POST', '/api/v1/flight-plans')[0]?.json).toMatchObject({
      planned_start: '2026-07-01T22:30:00.000Z',
    });
    expect(flightPlanToJson((await heldPlans())[0] as FlightPlan).planned_start).toBe(
      '2026-07-01T22:30:00.000Z',
    );
  });
});
