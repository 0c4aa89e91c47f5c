import {
  asJsonObject,
  isAbsent,
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredDateTime,
  requiredText,
  writeDateTime,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

// The backend's JSON form (snake_case), also the form of the cached copy on the device. Times
// keep whether they came as UTC (with a zone mark) or as local time, and are written back so.

/** The drone the backend counts as active in the compliance summary. */
export type ComplianceActiveDrone = Readonly<{
  id: string;
  name: string;
  euClass: string | null;
  /** Take-off weight in grams. */
  weightG: number | null;
}>;

/** The compliance summary the backend computes for the user. */
export type ComplianceSnapshot = Readonly<{
  licenseClass: string | null;
  licenseValid: boolean;
  insuranceValid: boolean;
  operatorRegistrationPresent: boolean;
  activeDrone: ComplianceActiveDrone | null;
}>;

/** The signed-in user as the backend describes it. */
export type UserProfile = Readonly<{
  id: string;
  name: string;
  email: string;
  /** False unless the backend says otherwise. */
  isAdmin: boolean;
  /** "de" unless the backend says otherwise. */
  locale: string;
  onesignalPlayerId: string | null;
  profilePhotoUrl: string | null;
  /** When the e-mail address was verified; null while it is not. */
  emailVerifiedAt: Date | null;
  lastSyncedAt: Date | null;
  pilotLicenseType: string | null;
  pilotLicenseNumber: string | null;
  pilotLicenseExpiry: Date | null;
  operatorRegistrationId: string | null;
  insurancePolicyNumber: string | null;
  insuranceExpiryDate: Date | null;
  activeDroneId: string | null;
  complianceSnapshot: ComplianceSnapshot | null;
  createdAt: Date;
  updatedAt: Date | null;
}>;

export function complianceActiveDroneFromJson(json: unknown): ComplianceActiveDrone {
  const drone = asJsonObject(json, 'ComplianceActiveDrone');
  const weight = optionalNumber(drone, 'weight_g');
  return {
    id: requiredText(drone, 'id'),
    name: requiredText(drone, 'name'),
    euClass: optionalText(drone, 'eu_class'),
    weightG: weight === null ? null : Math.trunc(weight),
  };
}

export function complianceActiveDroneToJson(drone: ComplianceActiveDrone): JsonObject {
  return { id: drone.id, name: drone.name, eu_class: drone.euClass, weight_g: drone.weightG };
}

export function complianceSnapshotFromJson(json: unknown): ComplianceSnapshot {
  const snapshot = asJsonObject(json, 'ComplianceSnapshot');
  const drone = optionalObject(snapshot, 'active_drone');
  return {
    licenseClass: optionalText(snapshot, 'license_class'),
    licenseValid: optionalBool(snapshot, 'license_valid') ?? false,
    insuranceValid: optionalBool(snapshot, 'insurance_valid') ?? false,
    operatorRegistrationPresent: optionalBool(snapshot, 'operator_registration_present') ?? false,
    activeDrone: drone === null ? null : complianceActiveDroneFromJson(drone),
  };
}

export function complianceSnapshotToJson(snapshot: ComplianceSnapshot): JsonObject {
  return {
    license_class: snapshot.licenseClass,
    license_valid: snapshot.licenseValid,
    insurance_valid: snapshot.insuranceValid,
    operator_registration_present: snapshot.operatorRegistrationPresent,
    active_drone: snapshot.activeDrone === null ? null : complianceActiveDroneToJson(snapshot.activeDrone),
  };
}

/**
 * Reads the backend's profile object. A missing or mistyped required field, an optional field of
 * the wrong type, or a time that does not parse fails the whole read with a TypeError.
 */
/**
 * Any JSON value in its text form (the backend sends numbers). A missing one fails: the id names
 * the account that owns the records, and "null" would be one account for every such answer.
 */
function accountId(value: unknown): string {
  if (isAbsent(value)) throw new TypeError('"id" is missing');
  return String(value);
}

export function userProfileFromJson(json: unknown): UserProfile {
  const profile = asJsonObject(json, 'UserProfile');
  const snapshot = optionalObject(profile, 'compliance_snapshot');
  return {
    id: accountId(profile.id),
    name: requiredText(profile, 'name'),
    email: requiredText(profile, 'email'),
    isAdmin: optionalBool(profile, 'is_admin') ?? false,
    locale: optionalText(profile, 'locale') ?? 'de',
    onesignalPlayerId: optionalText(profile, 'onesignal_player_id'),
    profilePhotoUrl: optionalText(profile, 'profile_photo_url'),
    emailVerifiedAt: optionalDateTime(profile, 'email_verified_at'),
    lastSyncedAt: optionalDateTime(profile, 'last_synced_at'),
    pilotLicenseType: optionalText(profile, 'pilot_license_type'),
    pilotLicenseNumber: optionalText(profile, 'pilot_license_number'),
    pilotLicenseExpiry: optionalDateTime(profile, 'pilot_license_expiry'),
    operatorRegistrationId: optionalText(profile, 'operator_registration_id'),
    insurancePolicyNumber: optionalText(profile, 'insurance_policy_number'),
    insuranceExpiryDate: optionalDateTime(profile, 'insurance_expiry_date'),
    activeDroneId: optionalText(profile, 'active_drone_id'),
    complianceSnapshot: snapshot === null ? null : complianceSnapshotFromJson(snapshot),
    createdAt: requiredDateTime(profile, 'created_at'),
    updatedAt: optionalDateTime(profile, 'updated_at'),
  };
}

/** All 19 keys in their order, nulls included. */
export function userProfileToJson(profile: UserProfile): JsonObject {
  return {
    id: profile.id,
    name: profile.name,
    email: profile.email,
    is_admin: profile.isAdmin,
    locale: profile.locale,
    onesignal_player_id: profile.onesignalPlayerId,
    profile_photo_url: profile.profilePhotoUrl,
    email_verified_at: writeDateTime(profile.emailVerifiedAt),
    last_synced_at: writeDateTime(profile.lastSyncedAt),
    pilot_license_type: profile.pilotLicenseType,
    pilot_license_number: profile.pilotLicenseNumber,
    pilot_license_expiry: writeDateTime(profile.pilotLicenseExpiry),
    operator_registration_id: profile.operatorRegistrationId,
    insurance_policy_number: profile.insurancePolicyNumber,
    insurance_expiry_date: writeDateTime(profile.insuranceExpiryDate),
    active_drone_id: profile.activeDroneId,
    compliance_snapshot:
      profile.complianceSnapshot === null ? null : complianceSnapshotToJson(profile.complianceSnapshot),
    created_at: writeDateTime(profile.createdAt),
    updated_at: writeDateTime(profile.updatedAt),
  };
}

/** Every field, times by instant and by being UTC or local. */
export const userProfilesEqual = (a: UserProfile, b: UserProfile): boolean => valuesEqual(a, b);
