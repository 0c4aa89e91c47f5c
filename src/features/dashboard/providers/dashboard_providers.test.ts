/*
 * Runs the statistics provider against a fake HTTP backend and checks logbookInsights on hand-made
 * flights. The provider cases follow one pattern: prepare a reply or a cached text, put an auth
 * state into a new store, read the provider, then look at the result and at the stored cache.
 */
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
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { entriesWithoutFigures, FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';
import { flightLog } from '../../../../test/flight_log_fixture';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { logbookInsights } from '../domain/logbook_insights';
import { DASHBOARD_STATS_CACHE_KEY, dashboardStatsProvider } from './dashboard_stats_provider';

/**
 * One server serves the whole run; it is reset before each test, so replies and recorded requests
 * do not leak from one to the next.
 */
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

/**
 * The token is saved before anything can send a request. Each call makes a new store, so the
 * provider runs again instead of handing back an earlier result.
 */
async function signedInStore() {
  await new TokenStorage().saveToken(FAKE_TOKEN);
  const store = createStore();
  new TestAuthState(store).put({ state: 'hasData', data: testUserProfile() });
  return store;
}

describe('the dashboard statistics', () => {
  it('signed out: no request, the cache or not known (never zeros)', async () => {
    const store = createStore();
    // Loaded with no user means signed out, which differs from loading: there the provider would
    // not settle at all.
    new TestAuthState(store).put({ state: 'hasData', data: null });
    expect(await store.get(dashboardStatsProvider)).toBeNull();
    // Looked at after the provider has settled, so a request it made would be on record.
    expect(backend.requestsTo('GET', STATS)).toEqual([]);
  });

  it('reads whole counts truncated and caches the seven keys', async () => {
    backend.on('GET', STATS, { body: { data: fakeDashboardStats({ total_flights: 7.8 }) } });
    const store = await signedInStore();
    expect(await store.get(dashboardStatsProvider)).toMatchObject({ totalFlights: 7, totalFlightHours: 7.5 });
    const cached = JSON.parse((await prefs.getString(DASHBOARD_STATS_CACHE_KEY)) ?? '{}');
    // Compared as a list, so the order in which dashboardStatsToJson writes the keys counts too.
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

  // A count the answer does not carry is not 0: the whole answer is refused.
  const numbers = [
    'total_spots',
    'total_flights',
    'total_flight_hours',
    'completed_checklists',
    'total_documents',
  ];
  // The silent reply takes 6 s, longer than the 5 s the provider waits. It is met twice in the
  // test body, about 10 s in all, which is why the limit at the end is raised to 25 s.
  it.each<readonly [string, FakeReply]>([
    ['a 500', { status: 500, body: {} }],
    ['6 s of silence', { delayMs: 6_000, body: { data: fakeDashboardStats() } }],
    ...FOREIGN_ANSWERS,
    ['an error object in "data"', { body: { data: { error: 'x' } } }],
    ...entriesWithoutFigures(fakeDashboardStats(), numbers).map(
      ([label, data]) => [label, { body: { data } }] as const,
    ),
  ])(
    '%s gives the old cache, which stays, or nothing known without one',
    async (_name, reply) => {
      // The reply holds for both reads: the first finds no cache and gives null, the second falls
      // back on the stored totals, recognised by their 99 flights.
      backend.on('GET', STATS, reply);
      expect(await (await signedInStore()).get(dashboardStatsProvider)).toBeNull();
      expect(await prefs.getString(DASHBOARD_STATS_CACHE_KEY)).toBeNull();
      const old = JSON.stringify({ ...fakeDashboardStats(), total_flights: 99 });
      await prefs.setString(DASHBOARD_STATS_CACHE_KEY, old);
      expect((await (await signedInStore()).get(dashboardStatsProvider))?.totalFlights).toBe(99);
      // The same text as before: a refused answer must not overwrite the cache.
      expect(await prefs.getString(DASHBOARD_STATS_CACHE_KEY)).toBe(old);
    },
    25_000,
  );

  it('a cache that is no JSON gives nothing known', async () => {
    // A lone brace makes JSON.parse throw, which loadCachedStats turns into null.
    await prefs.setString(DASHBOARD_STATS_CACHE_KEY, '{');
    const store = createStore();
    new TestAuthState(store).put({ state: 'hasData', data: null });
    expect(await store.get(dashboardStatsProvider)).toBeNull();
  });
});

describe('the logbook insights', () => {
  it('count, hours, longest and the incident-free streak from the newest', () => {
    // Listed oldest first, so the streak comes out right only if the function sorts by start time
    // itself.
    const logs = [
      flightLog({ durationMinutes: 10, startTime: new Date(2026, 0, 1) }),
      flightLog({ durationMinutes: 20, startTime: new Date(2026, 0, 2), hasIncident: true }),
      flightLog({ durationMinutes: 40, startTime: new Date(2026, 0, 3) }),
    ];
    // 10 + 20 + 40 minutes are 70. From the newest, 3 January is clean and 2 January has the
    // incident, so the streak is 1.
    expect(logbookInsights(logs)).toEqual({ count: 3, hours: 70 / 60, longest: 40, streak: 1 });
    // With no incident at all the streak is the number of logs, here the single first one.
    expect(logbookInsights(logs.slice(0, 1)).streak).toBe(1);
  });
});
