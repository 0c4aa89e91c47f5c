import type { Store } from 'jotai';
import { tokenStorageProvider } from '@/core/api/api_providers';
import { authServiceProvider } from '@/core/auth/auth_providers';
import { AuthState, type AuthStateValue } from '@/core/auth/auth_state';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';

/** The authentication state with a way in for tests: `put` sets the value as a sign-in would. */
export class TestAuthState extends AuthState {
  constructor(store: Store) {
    super(store, {
      authService: () => store.get(authServiceProvider),
      tokenStorage: () => store.get(tokenStorageProvider),
      referralService: () => store.get(referralAttributionServiceProvider),
    });
  }

  put(value: AuthStateValue): void {
    this.setValue(value);
  }
}
