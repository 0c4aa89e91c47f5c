// @vitest-environment node
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { prefs } from '@/platform/preferences';
import { NoPushService, pushAdapter } from '@/platform/push';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { TestAuthState } from '../../../test/test_auth_state';
import { testUserProfile } from '../../../test/user_profile_fixture';
import { authStateProvider, isAuthenticatedProvider } from './auth_state';
import { CACHED_USER_PROFILE_KEY } from './profile_cache_service';
import type { UserProfile } from './user_profile';

/**
 * The profile each store starts with. Its emailVerifiedAt is null, so a refresh that brings a
 * verification time is visible as a change.
 */
const unverified: UserProfile = testUserProfile({ id: '7', name: 'Ada', email: 'ada@example.org' });
const userJson = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ada',
  email: 'ada@example.org',
  created_at: '2024-01-01T00:00:00Z',
  ...extra,
});

const backend = serveDuringTests(new FakeBackend());
// The config and the push adapter are module-wide, so both are set again before each test;
// otherwise a push service put in by one test would still answer in the next.
beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  pushAdapter.use(null);
});

/**
 * Each call builds a new store that already holds a profile, so refreshUser has a previous value
 * to replace or to keep.
 */
function signedInStore() {
  const store = createStore();
  const auth = new TestAuthState(store);
  auth.put({ state: 'hasData', data: unverified });
  return { store, auth };
}

describe('AuthState.refreshUser', () => {
  it('publishes the reloaded profile', async () => {
    backend.on('GET', '/api/v1/auth/user', {
      body: { user: userJson({ email_verified_at: '2024-05-01T10:00:00Z' }) },
    });
    const { store, auth } = signedInStore();
    await auth.refreshUser();
    expect(store.get(authStateProvider).data?.emailVerifiedAt).toEqual(new Date('2024-05-01T10:00:00Z'));
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    // The cached copy is polled for, as it may be written after refreshUser has resolved. A
    // missing entry is read as an empty object, which fails the comparison and lets waitFor try
    // again. The time comes back with milliseconds because userProfileToJson writes it anew.
    await vi.waitFor(async () =>
      expect(JSON.parse((await prefs.getString(CACHED_USER_PROFILE_KEY)) ?? '{}').email_verified_at).toBe(
        '2024-05-01T10:00:00.000Z',
      ),
    );
  });

  it('turns a failure into the error state, keeping the previous profile as current value', async () => {
    backend.on('GET', '/api/v1/auth/user', { status: 500, body: { message: 'down' } });
    const { store, auth } = signedInStore();
    // The promise resolves even though the backend answered 500, so callers learn of the failure
    // from the state and not from a rejection.
    await expect(auth.refreshUser()).resolves.toBeUndefined();
    expect(store.get(authStateProvider)).toMatchObject({ state: 'hasError', data: unverified });
    // The profile is still there as data, yet the user does not count as authenticated: the state
    // decides, not the presence of data.
    expect(store.get(isAuthenticatedProvider)).toBe(false);
  });
});

describe('AuthState.syncPushSubscriptionIdToApi', () => {
  it('sends only the subscription id when the push service knows one', async () => {
    const push = new NoPushService();
    push.subscriptionId = () => 'sub-1';
    pushAdapter.use(push);
    // Stored before the sync starts, because the request takes its bearer token from here.
    await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok');
    backend.on('PUT', '/api/v1/auth/user', { body: { user: userJson() } });
    signedInStore().auth.syncPushSubscriptionIdToApi();
    await vi.waitFor(() => expect(backend.requestsTo('PUT', '/api/v1/auth/user')).toHaveLength(1));
    const [put] = backend.requestsTo('PUT', '/api/v1/auth/user');
    // Compares the whole body, so any further profile field sent along would fail the test.
    expect(put.json).toEqual({ onesignal_player_id: 'sub-1' });
    expect(put.headers.authorization).toBe('Bearer tok');
  });

  it.each([null, ''])('sends nothing when the id is %j', async (id) => {
    const push = new NoPushService();
    push.subscriptionId = () => id;
    pushAdapter.use(push);
    signedInStore().auth.syncPushSubscriptionIdToApi();
    // That no request comes cannot be polled for, so the test gives one 50 ms to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requestsTo('PUT', '/api/v1/auth/user')).toHaveLength(0);
  });
});
