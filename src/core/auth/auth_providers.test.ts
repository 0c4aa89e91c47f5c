// @vitest-environment node
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { UnauthorizedException } from '@/core/api/api_exception';
import { apiClientProvider, tokenStorageProvider } from '@/core/api/api_providers';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { prefs } from '@/platform/preferences';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { appStore } from '@/shared/providers/app_store';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { TestAuthState } from '../../../test/test_auth_state';
import { testUserProfile } from '../../../test/user_profile_fixture';
// The auth providers make a 401 of the one client sign the user out.
import './auth_providers';
import { type AuthStateValue, authStateProvider, isAuthenticatedProvider, signedOut } from './auth_state';
import { CACHED_USER_PROFILE_KEY } from './profile_cache_service';
import type { UserProfile } from './user_profile';

const pilot: UserProfile = testUserProfile({ id: '1', name: 'Ada', email: 'ada@example.org' });

const backend = serveDuringTests(new FakeBackend());

describe('isAuthenticatedProvider', () => {
  // Only 'hasData' counts as signed in. The last row matters most: a profile is still there after
  // a failed reload, but the error state must not pass for a signed-in user.
  it.each<[string, AuthStateValue, boolean]>([
    ['signed in', { state: 'hasData', data: pilot }, true],
    ['signed out', signedOut, false],
    ['loading', { state: 'loading', data: null }, false],
    [
      'failed reload with the previous profile',
      { state: 'hasError', error: new Error('x'), data: pilot },
      false,
    ],
  ])('%s', (_label, value, expected) => {
    // A store of its own for each row keeps one row's state out of the next.
    const store = createStore();
    new TestAuthState(store).put(value);
    expect(store.get(isAuthenticatedProvider)).toBe(expected);
  });
});

describe('AuthState.clearUser', () => {
  it('leaves no user and drops the cached profile, also from the error state', async () => {
    const store = createStore();
    const auth = new TestAuthState(store);
    // Preferences are not part of the jotai store, so the new store does not bring an empty cache.
    // The entry is written here to make sure there is something to drop.
    await prefs.setString(CACHED_USER_PROFILE_KEY, '{}');
    auth.put({ state: 'hasError', error: new Error('x'), data: pilot });
    auth.clearUser();
    // Checked before anything is awaited: the user must be gone as soon as `clearUser` returns.
    expect(store.get(authStateProvider)).toEqual(signedOut);
    // `clearUser` is not awaited, so the removal of the cached profile gets a turn of the
    // microtask queue before the cache is read.
    await Promise.resolve();
    expect(await prefs.getString(CACHED_USER_PROFILE_KEY)).toBeNull();
    // A repeated call, with nobody signed in any more, must neither throw nor change the outcome.
    auth.clearUser();
    expect(store.get(isAuthenticatedProvider)).toBe(false);
  });
});

describe('apiClientProvider', () => {
  beforeEach(() => {
    // Runs before each test, and so before a test's store builds its client, which is to talk to
    // the fake backend.
    overrideAppConfig({ apiBaseUrl: backend.url });
  });

  it('is one client over the one token storage', () => {
    const store = createStore();
    // jotai keeps a derived atom's value per store, so two reads give the same object. Sharing the
    // token storage matters as well: a token saved through the provider has to be the one the
    // client reads.
    expect(store.get(apiClientProvider)).toBe(store.get(apiClientProvider));
    expect(store.get(apiClientProvider).tokenStorage).toBe(store.get(tokenStorageProvider));
  });

  it('signs the user out of the app store on HTTP 401', async () => {
    // The user sits in the app store, while the client below comes from a fresh store. The 401
    // handler is held by the module, not by a store, and calls `authStateNotifier()` without one,
    // which means the app store.
    new TestAuthState(appStore).put({ state: 'hasData', data: pilot });
    await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok');
    await prefs.setString(CACHED_USER_PROFILE_KEY, '{}');
    const api = createStore().get(apiClientProvider);
    backend.on('GET', '/api/v1/auth/user', { status: 401, body: { message: 'Unauthenticated.' } });

    // Signing out does not swallow the failure: the caller still gets its exception. The checks
    // below wait for this rejection, since the 401 is what sets off the sign-out.
    await expect(api.getJson('/api/v1/auth/user')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(appStore.get(isAuthenticatedProvider)).toBe(false);
    // The state alone is not enough; a token or profile left on the device would outlive the
    // sign-out.
    expect(await secureStorageAdapter.get().containsKey(AUTH_TOKEN_KEY)).toBe(false);
    expect(await prefs.getString(CACHED_USER_PROFILE_KEY)).toBeNull();
  });
});
