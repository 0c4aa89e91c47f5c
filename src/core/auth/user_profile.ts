import { asJsonObject, optionalBool, optionalDate, requiredText } from '@/core/utils/json_fields';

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
  const profile = asJsonObject(json, 'UserProfile');
  return {
    id: String(profile.id ?? null),
    name: requiredText(profile, 'name'),
    email: requiredText(profile, 'email'),
    isAdmin: optionalBool(profile, 'is_admin') ?? false,
    emailVerifiedAt: optionalDate(profile, 'email_verified_at'),
  };
}
