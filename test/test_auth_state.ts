import { AuthState, type AuthStateValue } from '../src/core/auth/auth_state';

/** The authentication state with a way in for tests: `put` sets the value as a sign-in would. */
export class TestAuthState extends AuthState {
  put(value: AuthStateValue): void {
    this.setValue(value);
  }
}
