import { atom, type Store } from 'jotai';
import { apiClientProvider, onUnauthorizedResponse, tokenStorageProvider } from '@/core/api/api_providers';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { AuthService } from './auth_service';
import { AuthState, type LocalStoreGuard } from './auth_state';
import { ProfileCacheService } from './profile_cache_service';

// The local store's owner sits above the account: the app's composition hands in its guard.
let localStoreGuard: ((store: Store) => LocalStoreGuard) | null = null;

/** Sets who is asked, and how the device is handed over, when another account signs in. */
export function registerLocalStoreGuard(guard: (store: Store) => LocalStoreGuard): void {
  localStoreGuard = guard;
}

/** The account endpoints over the one backend client. */
export const authServiceProvider = atom((get) => new AuthService(get(apiClientProvider)));
authServiceProvider.debugLabel = 'authServiceProvider';

/** The one cache of the signed-in user's profile. */
export const profileCacheServiceProvider = atom(() => new ProfileCacheService());
profileCacheServiceProvider.debugLabel = 'profileCacheServiceProvider';

/** The one `AuthState` of a store (the app store unless a test passes its own). */
export const authStateNotifier = notifierPerStore(
  (store) =>
    new AuthState(store, {
      authService: () => store.get(authServiceProvider),
      tokenStorage: () => store.get(tokenStorageProvider),
      referralService: () => store.get(referralAttributionServiceProvider),
      profileCache: store.get(profileCacheServiceProvider),
      localStore: () => localStoreGuard?.(store) ?? null,
    }),
);

onUnauthorizedResponse(() => authStateNotifier().clearUser());
