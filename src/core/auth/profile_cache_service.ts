import { prefs } from '@/platform/preferences';
import { type UserProfile, userProfileFromJson, userProfileToJson } from './user_profile';

export const CACHED_USER_PROFILE_KEY = 'cached_user_profile';

/**
 * The last profile received from the backend, kept so that a start without network knows the
 * user. None of its operations fails: a failing store leaves the entry, the next profile replaces it.
 */
export class ProfileCacheService {
  async save(profile: UserProfile): Promise<void> {
    try {
      await prefs.setString(CACHED_USER_PROFILE_KEY, JSON.stringify(userProfileToJson(profile)));
    } catch {
      // kept as before
    }
  }

  /** None when nothing is stored or the stored copy cannot be read. */
  async getCached(): Promise<UserProfile | null> {
    try {
      const text = await prefs.getString(CACHED_USER_PROFILE_KEY);
      return text === null ? null : userProfileFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      await prefs.remove(CACHED_USER_PROFILE_KEY);
    } catch {
      // kept as before
    }
  }
}
