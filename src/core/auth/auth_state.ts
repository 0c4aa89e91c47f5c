import { type Atom, atom, type Store } from 'jotai';
import { notificationServiceProvider } from '@/core/notifications/notification_service';
import type { AuthService } from '@/features/auth/data/auth_service';
import { ProfileCacheService } from './profile_cache_service';
import type { UserProfile } from './user_profile';

/**
 * Who is signed in, as an asynchronous value. `data` is the current profile; while reloading and
 * after a failed reload it still holds the previous one, but only `hasData` counts as signed in.
 */
export type AuthStateValue =
  | { readonly state: 'loading'; readonly data: UserProfile | null }
  | { readonly state: 'hasData'; readonly data: UserProfile | null }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data: UserProfile | null };

export const signedOut: AuthStateValue = { state: 'hasData', data: null };

const authStateValue = atom<AuthStateValue>(signedOut);

/** The authentication state; change it only through `AuthState`. */
export const authStateProvider: Atom<AuthStateValue> = authStateValue;

/** True exactly when the state is loaded and holds a profile. */
export const isAuthenticatedProvider: Atom<boolean> = atom((get) => {
  const value = get(authStateProvider);
  return value.state === 'hasData' && value.data !== null;
});

/**
 * The actions on the authentication state of one store. The account endpoints come in from
 * `authStateNotifier` (auth_providers.ts), since the backend client in turn clears this state.
 */
export class AuthState {
  constructor(
    protected readonly store: Store,
    private readonly authService: () => AuthService,
    protected readonly profileCache: ProfileCacheService = new ProfileCacheService(),
  ) {}

  get value(): AuthStateValue {
    return this.store.get(authStateValue);
  }

  protected setValue(value: AuthStateValue): void {
    this.store.set(authStateValue, value);
  }

  /** Drops the cached profile (without waiting) and leaves the state loaded with no user. Never fails. */
  clearUser(): void {
    void this.profileCache.clear();
    if (this.value !== signedOut) this.setValue(signedOut);
  }

  /**
   * Reads the user from the backend and makes it the state; a failure becomes the error state,
   * which keeps the previous profile as its current value. Never fails.
   */
  async refreshUser(): Promise<void> {
    try {
      const profile = await this.authService().getUser();
      this.setValue({ state: 'hasData', data: profile });
    } catch (error) {
      // After an HTTP 401 the client has cleared the user already; the error stays visible.
      this.setValue({ state: 'hasError', error, data: this.value.data });
    }
  }

  /**
   * Sends the device's push subscription id to the backend without waiting, when there is one.
   * Callers call it for a signed-in user only.
   */
  syncPushSubscriptionIdToApi(): void {
    const id = this.store.get(notificationServiceProvider).pushSubscriptionId;
    if (!id) return;
    void this.authService()
      .updateUser({ onesignalPlayerId: id })
      .catch(() => undefined);
  }
}
