/*
 * Drives the recommendation controller against a fake HTTP backend that is started once and reset
 * before each test. Every test gets its own store and a controller whose waiting is replaced by a
 * recorder, so polling takes no real time and its delays can be checked. The tests then look in
 * three places: the controller's value, the requests the backend received and the copy in the
 * preferences. Together they fix which outcome follows which event: an answer, a pending answer,
 * no connection, a server error, no sign-in, or a load that is overtaken or no longer watched.
 */
import { createStore, type Store } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '@/core/api/api_exception';
import { signedOut } from '@/core/auth/auth_state';
import { overrideAppConfig } from '@/core/config';
import { prefs } from '@/platform/preferences';
import { type FakeBackend, fakeRecommendation, startFakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import {
  FlightRecommendationService,
  type RecommendationRequest,
} from '../data/flight_recommendation_service';
import {
  FlightRecommendationController,
  flightRecommendationControllerProvider,
  recommendationCacheKey,
} from './flight_recommendation_controller';

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// The backend's address is known only once it has started, so the config is set here and not at
// the top of the file.
beforeEach(() => {
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
});
// One test replaces fetch on the service's prototype, which every later instance would share if
// the mock were not restored.
afterEach(() => {
  overrideAppConfig();
  vi.restoreAllMocks();
});

/**
 * Has no drone, so its cache key contains "none".
 */
const POINT: RecommendationRequest = {
  latitude: 53.5,
  longitude: 10,
  zoneRestriction: 'clear',
  zoneLayers: [],
};
/**
 * The key under which POINT is stored for the default user of signIn. Coordinates, drone and user
 * must stay in step with those two, or the tests would look at an entry the controller does not
 * use.
 */
const KEY = recommendationCacheKey(53.5, 10, null, '1');

interface Setup {
  store: Store;
  controller: FlightRecommendationController;
  waits: number[];
  signIn(id?: string): void;
}

/**
 * The controller and the auth state must share one store, because the controller learns from it
 * who is signed in. signIn can be called again with another id to change the user in the middle of
 * a test.
 */
function setup(): Setup {
  const store = createStore();
  const waits: number[] = [];
  const auth = new TestAuthState(store);
  return {
    store,
    waits,
    controller: new FlightRecommendationController(store, {
      // Resolves at once and notes the requested milliseconds; the length of the list is the
      // number of waits.
      wait: async (ms) => void waits.push(ms),
    }),
    signIn: (id = '1') => auth.put({ state: 'hasData', data: testUserProfile({ id }) }),
  };
}

/**
 * Gives undefined while loading or after an error, but null when there is simply no
 * recommendation, so a failed load cannot pass for an empty one.
 */
const shown = (c: FlightRecommendationController) => (c.value.state === 'hasData' ? c.value.data : undefined);
const posts = () => backend.requestsTo('POST', '/api/v1/flight-recommendations');
/**
 * The slash at the end of the prefix limits this to requests for a single recommendation.
 */
const polls = () =>
  backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/flight-recommendations/'));

describe('recommendationCacheKey', () => {
  it('writes the point with four decimals, the drone or "none", and the user', () => {
    expect(recommendationCacheKey(53.5, 10, null, '1')).toBe(
      'flight_recommendation_v2_53.5000_10.0000_none_user_1',
    );
    // A slash in the user id is percent-encoded, and a negative coordinate keeps its sign in front
    // of the padded digits.
    expect(recommendationCacheKey(-0.5, 10, 'd1', 'a/b')).toBe(
      'flight_recommendation_v2_-0.5000_10.0000_d1_user_a%2Fb',
    );
  });
});

describe('FlightRecommendationController', () => {
  it('starts with no recommendation', () => {
    expect(setup().controller.value).toEqual({ state: 'hasData', data: null });
  });

  it('signed in: one request with only the given keys; the answer is shown and stored, no polling', async () => {
    const { controller, signIn } = setup();
    signIn();
    await controller.load({ ...POINT, zoneLayers: ['flughaefen'], droneId: 'd1', droneEuClass: 'C1' });
    // The wind limit and the weight were not given and must be absent: toEqual would reject them
    // as extra keys if they were sent as null.
    expect(posts().map((r) => r.json)).toEqual([
      {
        latitude: 53.5,
        longitude: 10,
        zone_restriction: 'clear',
        zone_layers: ['flughaefen'],
        drone_id: 'd1',
        drone_eu_class: 'C1',
      },
    ]);
    // A null storedAt marks an answer fresh from the server, as opposed to a stored copy.
    expect(shown(controller)).toMatchObject({
      storedAt: null,
      recommendation: { id: 'rec-1', source: 'server' },
    });
    // The fallback turns a missing entry into an empty object, so the test fails at the
    // expectation and not inside JSON.parse.
    const stored = JSON.parse((await prefs.getString(recommendationCacheKey(53.5, 10, 'd1', '1'))) ?? '{}');
    expect(stored.recommendation).toMatchObject({ id: 'rec-1', verdict: 'conditional' });
    expect(polls()).toEqual([]);
  });

  it('a "pending" answer is polled every 2 s until the third poll is ready, which is shown and stored', async () => {
    const { controller, signIn, waits } = setup();
    signIn();
    // Two polls answer "pending" and the third is ready. A wait comes before each poll, the first
    // included, hence three waits of 2000 ms.
    backend.recommendationPendingPolls = 2;
    await controller.load(POINT);
    expect(waits).toEqual([2000, 2000, 2000]);
    expect(polls().map((r) => r.path)).toEqual(Array(3).fill('/api/v1/flight-recommendations/rec-1'));
    expect(shown(controller)?.recommendation).toMatchObject({
      aiStatus: 'ready',
      aiSummary: 'Flug mit Auflagen möglich.',
    });
    // The stored copy must hold the polled state, not the pending answer that came first.
    expect(JSON.parse((await prefs.getString(KEY)) ?? '{}').recommendation.ai_status).toBe('ready');
  });

  it('after five pending polls the first answer stays; a pending answer without id is not polled', async () => {
    const { controller, signIn, waits } = setup();
    signIn();
    // More than the controller is willing to ask for, so the limit of five ends the polling and
    // not an answer.
    backend.recommendationPendingPolls = 99;
    await controller.load(POINT);
    expect(waits).toHaveLength(5);
    expect(shown(controller)?.recommendation.aiStatus).toBe('pending');

    backend.on('POST', '/api/v1/flight-recommendations', {
      body: fakeRecommendation({ id: null, ai_status: 'pending' }),
    });
    await controller.load(POINT);
    // The list still holds the five waits of the first load, so an unchanged length shows that the
    // second one did not wait at all.
    expect(waits).toHaveLength(5);
  });

  it('a failing poll leaves the pending recommendation', async () => {
    const { controller, signIn } = setup();
    signIn();
    backend.recommendationPendingPolls = 3;
    backend.on('GET', /^\/api\/v1\/flight-recommendations\//, { status: 500, body: {} });
    await controller.load(POINT);
    // One request only: the first failed poll ends the polling instead of being tried again.
    expect(polls()).toHaveLength(1);
    expect(shown(controller)?.recommendation.aiStatus).toBe('pending');
  });

  it.each([
    [
      'a time-out',
      () =>
        vi
          .spyOn(FlightRecommendationService.prototype, 'fetch')
          .mockRejectedValue(new TimeoutException('Request timeout')),
    ],
    [
      'a lost connection',
      () => backend.on('POST', '/api/v1/flight-recommendations', { dropConnection: true }),
    ],
  ])('%s gives the local result; the stored copy is neither read nor written', async (_name, fail) => {
    const { controller, signIn } = setup();
    signIn();
    // Text that is no JSON works as a marker: a write would replace it, and it could not be shown
    // as a recommendation.
    await prefs.setString(KEY, 'not json');
    // Called here and not in the table, because the table is evaluated before the backend has been
    // started.
    fail();
    await controller.load(POINT);
    expect(shown(controller)).toMatchObject({
      storedAt: null,
      recommendation: { source: 'local', aiStatus: 'skipped' },
    });
    expect(await prefs.getString(KEY)).toBe('not json');
  });

  it('a 500 shows the stored copy of this user with its time; another user gets the error', async () => {
    const { controller, signIn } = setup();
    signIn();
    await controller.load(POINT);
    // The load before this one has filled the cache for user 1, so the failure has a copy to fall
    // back on.
    backend.on('POST', '/api/v1/flight-recommendations', { status: 500, body: { message: 'boom' } });
    await controller.load(POINT);
    const copy = shown(controller);
    expect(copy?.recommendation).toMatchObject({ id: 'rec-1', source: 'server' });
    expect(copy?.storedAt).toBeInstanceOf(Date);

    // The user is part of the key, so the copy of user 1 is not found for user 2 and the error is
    // shown.
    signIn('2');
    await controller.load(POINT);
    expect(controller.value.state).toBe('hasError');
  });

  it('an answer that cannot be read counts as a failure, not as offline', async () => {
    const { controller, signIn } = setup();
    signIn();
    backend.on('POST', '/api/v1/flight-recommendations', { body: { verdict: 42 } });
    await controller.load(POINT);
    // The server did answer, so the local result meant for a lost connection must not stand in.
    expect(controller.value.state).toBe('hasError');
  });

  // Only a recommendation is one: a portal's page, a maintenance notice or nothing is a failed request.
  it.each<readonly [string, FakeReply, string | null]>([
    ['a recommendation', { body: fakeRecommendation() }, 'conditional'],
    ['a verdict with nothing else', { body: { verdict: 'allowed' } }, 'allowed'],
    ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, null] as const),
    // Entries that cannot be read fail the whole answer: a verdict without its facts is not shown.
    ['facts that are not objects', { body: fakeRecommendation({ facts: [1, 'wind'] }) }, null],
    ['a condition among them that is not one', { body: fakeRecommendation({ conditions: [{}, 7] }) }, null],
    ['blockers that are not texts', { body: fakeRecommendation({ blockers: [{ key: 'zone' }] }) }, null],
    ['a verdict that is no text', { body: fakeRecommendation({ verdict: 1 }) }, null],
  ])('reads %s', async (_label, reply, verdict) => {
    const { controller, signIn } = setup();
    signIn();
    backend.on('POST', '/api/v1/flight-recommendations', reply);
    await controller.load(POINT);
    // A null verdict in the table means that the load has to end in an error.
    if (verdict === null) expect(controller.value.state).toBe('hasError');
    else expect(shown(controller)?.recommendation).toMatchObject({ verdict, source: 'server' });
  });

  it('signed out: no request, even with a stored copy; the local result in the app language', async () => {
    const { controller } = setup();
    // Stored under user 1's key while nobody is signed in; a local source below shows that it was
    // left alone.
    await prefs.setString(
      KEY,
      JSON.stringify({ stored_at: '2026-06-01T10:00:00', recommendation: fakeRecommendation() }),
    );
    await controller.load({ ...POINT, zoneRestriction: 'restricted' });
    expect(posts()).toEqual([]);
    const rec = shown(controller)?.recommendation;
    // Even a restricted zone gives the verdict "unknown" when the result is made locally; the zone
    // shows up in the conditions instead.
    expect(rec).toMatchObject({ source: 'local', verdict: 'unknown', zoneDataTimestamp: null });
    expect(rec?.conditions.map((c) => c.key)).toEqual(['geo-zone-21h', 'geo-zone-21h', 'geo-zone-21h']);
  });

  it('a superseded load never overwrites the newer result', async () => {
    const { controller, signIn, store } = setup();
    signIn();
    // The delay keeps the first load under way while the second one starts and finishes.
    backend.on('POST', '/api/v1/flight-recommendations', { delayMs: 300, body: fakeRecommendation() });
    const first = controller.load(POINT);
    // Signed out, the second load needs no request and its result is local, which tells it apart
    // from the server's late answer.
    new TestAuthState(store).put(signedOut);
    await controller.load(POINT);
    // Waits until the late answer has come in; checking earlier would pass even if it overwrote
    // the newer result.
    await first;
    expect(shown(controller)?.recommendation.source).toBe('local');
  });

  it('when the last watcher goes the recommendation is dropped, and a running load publishes nothing', async () => {
    const { controller, signIn, store } = setup();
    signIn();
    backend.on('POST', '/api/v1/flight-recommendations', { delayMs: 200, body: fakeRecommendation() });
    // A subscription is what makes jotai mount the atom, and ending it below is what makes the
    // last watcher go.
    const stop = store.sub(flightRecommendationControllerProvider, () => {});
    const running = controller.load(POINT);
    // Read without awaiting anything: load has to switch to "loading" synchronously.
    expect(store.get(flightRecommendationControllerProvider).state).toBe('loading');
    stop();
    // The load is allowed to finish first, so that a late publication would be seen by the check
    // below.
    await running;
    expect(store.get(flightRecommendationControllerProvider)).toEqual({ state: 'hasData', data: null });
  });
});
