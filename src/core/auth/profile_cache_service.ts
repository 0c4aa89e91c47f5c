import { prefs } from '@/platform/preferences';

export const CACHED_USER_PROFILE_KEY = 'cached_user_profile';

/** The last profile received from the backend, kept so that a start without network knows the user. */
export class ProfileCacheService {
  /** Never fails. */
  async clear(): Promise<void> {
    try {
      await prefs.remove(CACHED_USER_PROFILE_KEY);
    } catch {
      // a failing store leaves the entry; the next profile replaces it
    }
  }
}
