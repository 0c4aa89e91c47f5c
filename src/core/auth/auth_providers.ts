import { atom } from 'jotai';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';
import { accountSwitchQuestion } from '@/core/sync/local_store_owner';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { AuthService } from './auth_service';
import { AuthState } from './auth_state';
import { ProfileCacheService } from './profile_cache_service';

/** The one token storage of the app. */
export const tokenStorageProvider = atom(() => new TokenStorage());
tokenStorageProvider.debugLabel = 'tokenStorageProvider';

/** The one backend client; an HTTP 401 clears the signed-in user of the app store. */
export const apiClientProvider = atom((get) => {
  const client = new ApiClient(get(tokenStorageProvider));
  client.onUnauthorized = () => authStateNotifier().clearUser();
  return client;
});
apiClientProvider.debugLabel = 'apiClientProvider';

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
      localStore: () => ({
        switchQuestion: (userId, email) => accountSwitchQuestion(store, userId, email),
        handOver: (user) => syncStateNotifier(store).handOverLocalStore(user),
      }),
    }),
);
