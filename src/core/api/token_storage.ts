import { secureStorageAdapter } from '@/platform/secure_storage';

export const AUTH_TOKEN_KEY = 'auth_token';

/** The bearer token, one entry of the secure storage. */
export class TokenStorage {
  getToken(): Promise<string | null> {
    return secureStorageAdapter.get().read(AUTH_TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return secureStorageAdapter.get().write(AUTH_TOKEN_KEY, token);
  }

  deleteToken(): Promise<void> {
    return secureStorageAdapter.get().delete(AUTH_TOKEN_KEY);
  }

  /** True when the entry exists, whatever its value (an empty token counts). */
  hasToken(): Promise<boolean> {
    return secureStorageAdapter.get().containsKey(AUTH_TOKEN_KEY);
  }
}
