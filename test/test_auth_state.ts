import type { Store } from 'jotai';
import { authServiceProvider } from '@/core/auth/auth_providers';
import { AuthState, type AuthStateValue } from '@/core/auth/auth_state';

/** The authentication state with a way in for tests: `put` sets the value as a sign-in would. */
export class TestAuthState extends AuthState {
  constructor(store: Store) {
    super(store, () => store.get(authServiceProvider));
  }

  put(value: AuthStateValue): void {
    this.setValue(value);
  }
}
