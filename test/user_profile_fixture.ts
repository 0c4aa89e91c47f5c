/*
 * Builds a complete profile from fixed values for tests, which pass only the fields they care
 * about.
 */
import type { UserProfile } from '@/core/auth/user_profile';
import { UtcDateTime } from '@/core/utils/iso_date';

/** A signed-in user as the app holds it: unverified, no pilot data. */
export function testUserProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  // The overrides are spread last, so they win over the defaults. A key passed as undefined also
  // replaces its default.
  return {
    id: '1',
    name: 'Ada',
    email: 'ada@example.org',
    isAdmin: false,
    locale: 'de',
    onesignalPlayerId: null,
    profilePhotoUrl: null,
    emailVerifiedAt: null,
    lastSyncedAt: null,
    pilotLicenseType: null,
    pilotLicenseNumber: null,
    pilotLicenseExpiry: null,
    operatorRegistrationId: null,
    insurancePolicyNumber: null,
    insuranceExpiryDate: null,
    activeDroneId: null,
    complianceSnapshot: null,
    createdAt: new UtcDateTime('2024-01-01T00:00:00Z'),
    updatedAt: null,
    ...overrides,
  };
}
