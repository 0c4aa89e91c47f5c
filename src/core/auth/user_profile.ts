import { parseIsoDate } from '../utils/iso_date';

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
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('UserProfile: not an object');
  }
  const map = json as Record<string, unknown>;
  const text = (key: string): string => {
    const value = map[key];
    if (typeof value !== 'string') throw new TypeError(`UserProfile: "${key}" must be a text`);
    return value;
  };
  const isAdmin = map.is_admin ?? false;
  if (typeof isAdmin !== 'boolean') throw new TypeError('UserProfile: "is_admin" must be a boolean');
  const verified = map.email_verified_at ?? null;
  let emailVerifiedAt: Date | null = null;
  if (verified !== null) {
    emailVerifiedAt = typeof verified === 'string' ? parseIsoDate(verified) : null;
    if (!emailVerifiedAt) throw new TypeError('UserProfile: "email_verified_at" is no time');
  }
  return {
    id: String(map.id ?? null),
    name: text('name'),
    email: text('email'),
    isAdmin,
    emailVerifiedAt,
  };
}
