import { parseIsoDate } from '../utils/iso_date';
import { isJsonObject } from '../utils/json_object';

/** The signed-in user as the backend describes it. */
export type UserProfile = Readonly<{
  id: string;
  name: string;
  email: string;
  /** False unless the backend says otherwise. */
  isAdmin: boolean;
  /** When the e-mail address was verified; null while it is not. */
  emailVerifiedAt: Date | null;
}>;

/**
 * Reads the backend's profile object (snake_case keys). A missing or mistyped required field, or
 * a time that does not parse, fails the whole read.
 */
export function userProfileFromJson(json: unknown): UserProfile {
  if (!isJsonObject(json)) throw new TypeError('UserProfile: not an object');
  const text = (key: string): string => {
    const value = json[key];
    if (typeof value !== 'string') throw new TypeError(`UserProfile: "${key}" must be a text`);
    return value;
  };
  const isAdmin = json.is_admin ?? false;
  if (typeof isAdmin !== 'boolean') throw new TypeError('UserProfile: "is_admin" must be a boolean');
  const verified = json.email_verified_at ?? null;
  let emailVerifiedAt: Date | null = null;
  if (verified !== null) {
    emailVerifiedAt = typeof verified === 'string' ? parseIsoDate(verified) : null;
    if (!emailVerifiedAt) throw new TypeError('UserProfile: "email_verified_at" is no time');
  }
  return {
    id: String(json.id ?? null),
    name: text('name'),
    email: text('email'),
    isAdmin,
    emailVerifiedAt,
  };
}
