import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { prefs } from '@/platform/preferences';
import {
  FAKE_TOKEN,
  type FakeBackend,
  fakeDashboardStats,
  startFakeBackend,
} from '../../../../test/fakes/fake_backend';
import { flightLog } from '../../../../test/flight_log_fixture';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { logbookInsights } from '../domain/logbook_insights';
import { ZERO_DASHBOARD_STATS } from '../domain/models/dashboard_stats';
import { DASHBOARD_STATS_CACHE_KEY, dashboardStatsProvider } from './dashboard_stats_provider';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
});

const STATS = '/api/v1/dashboard/statistics';

async function signedInStore() {
  await new TokenStorage().saveToken(FAKE_TOKEN);
  const store = createStore();
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  return store;
}

describe('the dashboard statistics', () => {
  it('signed out: no request, the cache or zeros', async () => {
    const store = createStore();
    new TestAuthState(store).put({ state: 'hasData', data: null });
    expect(await store.get(dashboardStatsProvider)).toEqual(ZERO_DASHBOARD_STATS);
    expect(backend.requestsTo('GET', STATS)).toEqual([]);
  });

  it('reads whole counts truncated and caches the seven keys', async () => {
    backend.on('GET', STATS, { body: { data: fakeDashboardStats({ total_flights: 7.8 }) } });
    const store = await signedInStore();
    expect(await store.get(dashboardStatsProvider)).toMatchObject({ totalFlights: 7, totalFlightHours: 7.5 });
    const cached = JSON.parse((await prefs.getString(DASHBOARD_STATS_CACHE_KEY)) ?? '{}');
    expect(Object.keys(cached)).toEqual([
      'total_spots',
      'total_flights',
      'total_flight_hours',
      'completed_checklists',
      'total_documents',
      'last_flight_date',
      'most_used_drone_model',
    ]);
    expect(cached.most_used_drone_model).toBeNull();
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a missing key', { body: { data: fakeDashboardStats({ total_spots: undefined }) } }],
    ['6 s of silence', { delayMs: 6_000, body: { data: fakeDashboardStats() } }],
  ])(
    '%s gives the old cache, which stays',
    async (_name, reply) => {
      const old = JSON.stringify({ ...fakeDashboardStats(), total_flights: 99 });
      await prefs.setString(DASHBOARD_STATS_CACHE_KEY, old);
      backend.on('GET', STATS, reply);
      const store = await signedInStore();
      expect((await store.get(dashboardStatsProvider)).totalFlights).toBe(99);
      expect(await prefs.getString(DASHBOARD_STATS_CACHE_KEY)).toBe(old);
    },
    15_000,
  );

  it('a cache that is no JSON gives zeros', async () => {
    await prefs.setString(DASHBOARD_STATS_CACHE_KEY, '{');
    const store = createStore();
    new TestAuthState(store).put({ state: 'hasData', data: null });
    expect(await store.get(dashboardStatsProvider)).toEqual(ZERO_DASHBOARD_STATS);
  });
});

describe('the logbook insights', () => {
  it('count, hours, longest and the incident-free streak from the newest', () => {
    const logs = [
      flightLog({ durationMinutes: 10, startTime: new Date(2026, 0, 1) }),
      flightLog({ durationMinutes: 20, startTime: new Date(2026, 0, 2), hasIncident: true }),
      flightLog({ durationMinutes: 40, startTime: new Date(2026, 0, 3) }),
    ];
    expect(logbookInsights(logs)).toEqual({ count: 3, hours: 70 / 60, longest: 40, streak: 1 });
    expect(logbookInsights(logs.slice(0, 1)).streak).toBe(1);
  });
});
