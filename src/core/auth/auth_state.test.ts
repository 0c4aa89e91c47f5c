// @vitest-environment node
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { PENDING_REFERRAL_CODE_KEY } from '@/core/referral/referral_attribution_service';
import { prefs } from '@/platform/preferences';
import { NoPushService, pushAdapter } from '@/platform/push';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FAKE_TOKEN, FakeBackend, fakeUser } from '../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../test/fakes/fake_http_server';
import { PORTAL_REPLY } from '../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { authStateNotifier } from './auth_providers';
import {
  authStateProvider,
  isAuthenticatedProvider,
  SignInAfterRegistrationError,
  signedOut,
} from './auth_state';
import { CACHED_USER_PROFILE_KEY, ProfileCacheService } from './profile_cache_service';
import { userProfileToJson } from './user_profile';

/**
 * Drives the sign-in state through start-up, sign-in, registration, sign-out and profile change
 * against a fake backend, then checks the store, the stored token, the cached profile and the
 * recorded requests. What start-up should find is put into storage before a store is made, because
 * the restore runs once per store. The code under test does not wait for its cache saves after a
 * sign-in or for the push id request, so tests that expect these poll with `vi.waitFor`. The last
 * group exercises the profile cache by itself.
 */
const backend = serveDuringTests(new FakeBackend());
const USER = '/api/v1/auth/user';
/**
 * Its id '9' differs from the backend user's '1', so a test can tell which of the two profiles it
 * got.
 */
const cachedUser = testUserProfile({ id: '9', name: 'Cached' });
/**
 * Looks the storage up on each use, so a test that swaps it reads from the one now in place.
 */
const secure = () => secureStorageAdapter.get();
const storedToken = () => secure().read(AUTH_TOKEN_KEY);
const cachedText = () => prefs.getString(CACHED_USER_PROFILE_KEY);

beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  // Takes out a push service left by `withPushId`; its id would otherwise cause an extra PUT in a
  // later test.
  pushAdapter.use(null);
});

/**
 * Call it before signing in: the id is read once the sign-in has succeeded, and a later change
 * sends nothing.
 */
function withPushId(id: string | null) {
  const push = new NoPushService();
  push.subscriptionId = () => id;
  pushAdapter.use(push);
}

/**
 * Brings a store through start-up. By default a token is stored and no profile is cached; both
 * must be in place before `build`, which reads the token first and stops there when it finds none.
 */
async function built(options: { token?: boolean; cached?: boolean } = {}) {
  if (options.token ?? true) await secure().write(AUTH_TOKEN_KEY, 'tok');
  if (options.cached)
    await prefs.setString(CACHED_USER_PROFILE_KEY, JSON.stringify(userProfileToJson(cachedUser)));
  const store = createStore();
  const auth = authStateNotifier(store);
  expect(store.get(authStateProvider).state).toBe('loading');
  await auth.build();
  return { store, auth };
}

describe('AuthState build', () => {
  it('asks nothing without a stored token', async () => {
    const { store } = await built({ token: false });
    expect(store.get(authStateProvider)).toEqual(signedOut);
    // The restore returns before it touches the account service, so a device without a token makes
    // no profile request.
    expect(backend.requestsTo('GET', USER)).toHaveLength(0);
  });

  it('restores the backend user and caches it', async () => {
    const { store } = await built();
    expect(store.get(authStateProvider).data).toMatchObject({ id: '1', email: 'ada@example.org' });
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    // The save may still be under way when `build` ends. Until the text is there, '{}' gives an
    // undefined id, so the check fails and is tried again.
    await vi.waitFor(async () => expect(JSON.parse((await cachedText()) ?? '{}').id).toBe('1'));
  });

  // An answer that cannot be read says nothing of the account, as no answer says nothing.
  it.each<readonly [string, FakeReply | null]>([
    ['the backend cannot be reached', null],
    ['a portal page answers', PORTAL_REPLY],
    ['an error object answers', { body: { error: 'x' } }],
    ['the profile has no creation time', { body: { user: fakeUser({ created_at: null }) } }],
    ['the profile has no id', { body: { user: fakeUser({ id: null }) } }],
  ])('serves the cached user when %s', async (_label, reply) => {
    // A null reply stands for no backend at all: the address is pointed at a port where no server
    // is expected, before the store is built.
    if (reply) backend.on('GET', USER, reply);
    else overrideAppConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    const { store } = await built({ cached: true });
    expect(store.get(authStateProvider)).toEqual({ state: 'hasData', data: cachedUser });
    expect(store.get(isAuthenticatedProvider)).toBe(true);
  });

  // After the label come the reply, whether a profile is cached, the token left afterwards and
  // whether the cached profile remains. HTTP 500 is an answer from the backend, so the cached
  // profile is kept but not served; HTTP 401 costs both the token and the cache.
  it.each([
    ['unreachable, no cached profile', null, false, 'tok', false],
    ['HTTP 500', { status: 500, body: { message: 'down' } }, true, 'tok', true],
    ['a portal page, no cached profile', PORTAL_REPLY, false, 'tok', false],
    ['HTTP 401', { status: 401, body: { message: 'Unauthenticated.' } }, true, null, false],
  ] as const)('ends with no user on %s', async (_label, reply, cached, token, cacheKept) => {
    if (reply) backend.on('GET', USER, reply);
    else overrideAppConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    const { store } = await built({ cached });
    expect(store.get(authStateProvider)).toEqual(signedOut);
    await vi.waitFor(async () => expect(await storedToken()).toBe(token));
    expect((await cachedText()) !== null).toBe(cacheKept);
  });

  it('fails when the token storage cannot be read, and runs once per store', async () => {
    const broken = new MemorySecureStorage();
    // The token check stands outside the `try` in `restore`, so its failure reaches the error
    // branch of `build` instead of counting as signed out.
    broken.containsKey = () => Promise.reject(new Error('keystore locked'));
    secureStorageAdapter.use(broken);
    const store = createStore();
    const auth = authStateNotifier(store);
    // `toBe` asks for the very same promise, so a second call joins the first run and starts no
    // other.
    expect(auth.build()).toBe(auth.build());
    await auth.build();
    expect(store.get(authStateProvider)).toMatchObject({ state: 'hasError', data: null });
    expect(store.get(isAuthenticatedProvider)).toBe(false);
  });

  it('leaves a sign-in made meanwhile in place', async () => {
    // The delay holds the profile answer back until the sign-in below is through. The failed
    // restore then yields no user, and `settleBuild` drops that because the state is no longer the
    // starting one; otherwise it would sign the new user out.
    backend.on('GET', USER, { status: 500, body: {}, delayMs: 100 });
    await secure().write(AUTH_TOKEN_KEY, 'tok');
    const store = createStore();
    const auth = authStateNotifier(store);
    const build = auth.build();
    await auth.login('ada@example.org', 'secret');
    await build;
    expect(store.get(isAuthenticatedProvider)).toBe(true);
  });
});

describe('AuthState sign-in and registration', () => {
  it('stores the token, caches the user and sends the push id alone in a second request', async () => {
    withPushId('sub-1');
    const store = createStore();
    const user = await authStateNotifier(store).login('ada@example.org', 'secret');
    expect(store.get(authStateProvider)).toEqual({ state: 'hasData', data: user });
    expect(await storedToken()).toBe(FAKE_TOKEN);
    // 'android' is the fallback of `deviceName` when no device details can be had.
    expect(backend.requestsTo('POST', '/api/v1/auth/login')[0].json).toMatchObject({
      device_name: 'android',
    });
    await vi.waitFor(() => expect(backend.requestsTo('PUT', USER)).toHaveLength(1));
    // An exact match: the request carries the push id and no profile field, so it cannot overwrite
    // any.
    expect(backend.requestsTo('PUT', USER)[0].json).toEqual({ onesignal_player_id: 'sub-1' });
    await vi.waitFor(async () => expect(await cachedText()).not.toBeNull());
  });

  it.each([null, ''])('sends no second request when the push id is %j', async (id) => {
    withPushId(id);
    await authStateNotifier(createStore()).login('ada@example.org', 'secret');
    // A request that must not happen cannot be polled for, so a stray one gets 50 ms to arrive
    // before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requestsTo('PUT', USER)).toHaveLength(0);
  });

  it('leaves the state alone when the sign-in is refused', async () => {
    backend.on('POST', '/api/v1/auth/login', { status: 422, body: { message: 'Invalid' } });
    const store = createStore();
    await expect(authStateNotifier(store).login('x', 'y')).rejects.toThrow('Invalid');
    // `build` was not called here, so an untouched state is still the starting 'loading'.
    expect(store.get(authStateProvider).state).toBe('loading');
    expect(await storedToken()).toBeNull();
  });

  // Uses a new store unless given one; pass a store when the test has to look at the state
  // afterwards.
  const register = (store = createStore()) =>
    authStateNotifier(store).register('Ada', 'ada@example.org', 'secret-1', 'secret-1', 'en');

  it('sends the pending referral code and then drops it; a failed registration keeps it', async () => {
    await prefs.setString(PENDING_REFERRAL_CODE_KEY, 'friend-42');
    backend.sequence('POST', '/api/v1/auth/register', [
      { status: 422, body: { message: 'Taken' } },
      { status: 201, body: { user: fakeUser(), token: FAKE_TOKEN } },
    ]);
    await expect(register()).rejects.toThrow('Taken');
    // The code is dropped only after the server has accepted the registration, so the 422 leaves
    // it for the next try.
    expect(await prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBe('friend-42');
    // With a second store, nothing held in the first one's atoms can supply the code.
    const store = createStore();
    await register(store);
    expect(backend.requestsTo('POST', '/api/v1/auth/register')[1].json).toMatchObject({
      referral_code: 'friend-42',
    });
    expect(await prefs.getString(PENDING_REFERRAL_CODE_KEY)).toBeNull();
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    expect(await storedToken()).toBe(FAKE_TOKEN);
  });

  it('reports an account made on the server as made, even when the code cannot be dropped', async () => {
    await prefs.setString(PENDING_REFERRAL_CODE_KEY, 'friend-42');
    // Fails one removal only, the one that drops the code. Were this error passed on, the user
    // would take the registration for failed and try again with an address already in use.
    vi.spyOn(prefs, 'remove').mockRejectedValueOnce(new Error('disk full'));
    const store = createStore();
    await expect(register(store)).resolves.toMatchObject({ id: '1' });
    expect(store.get(isAuthenticatedProvider)).toBe(true);
  });

  it('asks to sign in when the new account token cannot be stored', async () => {
    const broken = new MemorySecureStorage();
    broken.write = () => Promise.reject(new Error('keystore locked'));
    secureStorageAdapter.use(broken);
    const store = createStore();
    // The account exists by the time the token write fails, so the error has its own class, apart
    // from a refused registration. It is thrown before `signedIn`, which leaves the state without
    // a user.
    await expect(register(store)).rejects.toBeInstanceOf(SignInAfterRegistrationError);
    expect(store.get(isAuthenticatedProvider)).toBe(false);
  });
});

describe('AuthState sign-out and profile change', () => {
  it('deletes the token and the cached profile even with the backend down', async () => {
    const { store, auth } = await built({ cached: true });
    // The backend goes away only after the start-up, so a signed-in user meets a sign-out request
    // that fails.
    overrideAppConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    await auth.logout();
    expect(store.get(authStateProvider)).toEqual(signedOut);
    expect(await storedToken()).toBeNull();
    expect(await cachedText()).toBeNull();
  });

  it('keeps everything when the token cannot be deleted', async () => {
    const { store, auth } = await built({ cached: true });
    // Replaced after the start-up, so only the sign-out meets it. The rejection leaves `logout`
    // before the cache is cleared and the state set, and the session goes back to the account
    // still shown.
    secure().delete = () => Promise.reject(new Error('keystore locked'));
    await expect(auth.logout()).rejects.toThrow('keystore locked');
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    expect(await cachedText()).not.toBeNull();
  });

  it('sends the changed fields without the e-mail address and takes the answered profile', async () => {
    backend.on('PUT', USER, { body: { user: fakeUser({ pilot_license_type: 'A2' }) } });
    const { store, auth } = await built();
    // The null registration id is left out of the body, while the licence type and the date, 31
    // March as months count from zero, are sent.
    const profile = await auth.updateProfile(null, 'A2', { pilotLicenseExpiry: new Date(2025, 2, 31) });
    expect(backend.requestsTo('PUT', USER)[0].json).toEqual({
      pilot_license_type: 'A2',
      pilot_license_expiry: '2025-03-31',
    });
    // `toBe` checks that the state holds the same object the caller received.
    expect(store.get(authStateProvider).data).toBe(profile);
    expect(profile.pilotLicenseType).toBe('A2');
  });
});

describe('ProfileCacheService', () => {
  it.each([
    ['nothing stored', null],
    ['no JSON', '{'],
    ['an unreadable profile', JSON.stringify({ id: 1 })],
  ])('gives no profile for %s', async (_label, text) => {
    // The rows fail at different steps: no text, text that does not parse, and JSON that lacks
    // profile fields. Each must give null and not throw, since the restore reads the cache while
    // already handling a failure.
    if (text !== null) await prefs.setString(CACHED_USER_PROFILE_KEY, text);
    expect(await new ProfileCacheService().getCached()).toBeNull();
  });

  it('reads back what it saved', async () => {
    const cache = new ProfileCacheService();
    await cache.save(cachedUser);
    // Compares by value after a trip through JSON text, so a field lost or changed on the way in
    // or out would show.
    expect(await cache.getCached()).toEqual(cachedUser);
  });
});
