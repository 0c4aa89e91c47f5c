import {
  asJsonObject,
  asList,
  asText,
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalText,
  writeDateTime,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

// The pilot's onboarding answers, kept on the device only (camelCase JSON). Enumerations are
// stored by member name.

export const DRONE_WEIGHTS = ['under250g', 'under900g', 'under4kg', 'under25kg', 'over25kg'] as const;
/** Take-off weight class: below 250 g, below 900 g, below 4 kg, below 25 kg, 25 kg and more. */
export type DroneWeight = (typeof DRONE_WEIGHTS)[number];

export const EU_CLASS_MARKINGS = ['c0', 'c1', 'c2', 'c3', 'c4', 'none', 'unknown'] as const;
/** `none`: the drone has no class marking; `unknown`: the pilot does not know. */
export type EuClassMarking = (typeof EU_CLASS_MARKINGS)[number];

export const ALLGEMEINERLAUBNIS_ZONES = [
  'naturschutzgebiete',
  'kontrollzonen',
  'flugbeschraenkungsgebiete',
  'flughaefen',
  'flugplaetze',
  'nationalparks',
] as const;
/** A kind of zone the German general permit covers. */
export type AllgemeinerlaubnisZone = (typeof ALLGEMEINERLAUBNIS_ZONES)[number];

export type PilotProfile = Readonly<{
  hasA1A3Certificate: boolean;
  hasA2Certificate: boolean;
  hasAllgemeinerlaubnis: boolean;
  /** May be non-empty while `hasAllgemeinerlaubnis` is false. */
  allgemeinerlaubnisZones: readonly AllgemeinerlaubnisZone[];
  operatorRegistrationId: string | null;
  droneWeight: DroneWeight | null;
  droneHasCamera: boolean;
  euClassMarking: EuClassMarking | null;
  hasLiabilityInsurance: boolean;
  /** Local date; may be set while `hasLiabilityInsurance` is false. */
  insuranceExpiryDate: Date | null;
  /** Carried through as read; nothing here sets it. */
  completedAt: Date | null;
}>;

export const defaultPilotProfile: PilotProfile = {
  hasA1A3Certificate: false,
  hasA2Certificate: false,
  hasAllgemeinerlaubnis: false,
  allgemeinerlaubnisZones: [],
  operatorRegistrationId: null,
  droneWeight: null,
  droneHasCamera: false,
  euClassMarking: null,
  hasLiabilityInsurance: false,
  insuranceExpiryDate: null,
  completedAt: null,
};

function member<T extends string>(members: readonly T[], value: unknown, what: string): T {
  const text = asText(value, what);
  if (!(members as readonly string[]).includes(text)) throw new TypeError(`${what} names no member: ${text}`);
  return text as T;
}

function optionalMember<T extends string>(members: readonly T[], json: JsonObject, key: string): T | null {
  const value = json[key];
  return value === undefined || value === null ? null : member(members, value, `"${key}"`);
}

/** Strict: a wrong type or an unknown member name fails the whole read with a TypeError. */
export function pilotProfileFromJson(json: unknown): PilotProfile {
  const profile = asJsonObject(json, 'PilotProfile');
  const zones = profile.allgemeinerlaubnisZones;
  return {
    hasA1A3Certificate: optionalBool(profile, 'hasA1A3Certificate') ?? false,
    hasA2Certificate: optionalBool(profile, 'hasA2Certificate') ?? false,
    hasAllgemeinerlaubnis: optionalBool(profile, 'hasAllgemeinerlaubnis') ?? false,
    allgemeinerlaubnisZones:
      zones === undefined || zones === null
        ? []
        : asList(zones, '"allgemeinerlaubnisZones"').map((z) =>
            member(ALLGEMEINERLAUBNIS_ZONES, z, 'A general-permit zone'),
          ),
    operatorRegistrationId: optionalText(profile, 'operatorRegistrationId'),
    droneWeight: optionalMember(DRONE_WEIGHTS, profile, 'droneWeight'),
    droneHasCamera: optionalBool(profile, 'droneHasCamera') ?? false,
    euClassMarking: optionalMember(EU_CLASS_MARKINGS, profile, 'euClassMarking'),
    hasLiabilityInsurance: optionalBool(profile, 'hasLiabilityInsurance') ?? false,
    insuranceExpiryDate: optionalDateTime(profile, 'insuranceExpiryDate'),
    completedAt: optionalDateTime(profile, 'completedAt'),
  };
}

/** All eleven keys in order, nulls included. */
export function pilotProfileToJson(profile: PilotProfile): JsonObject {
  return {
    hasA1A3Certificate: profile.hasA1A3Certificate,
    hasA2Certificate: profile.hasA2Certificate,
    hasAllgemeinerlaubnis: profile.hasAllgemeinerlaubnis,
    allgemeinerlaubnisZones: [...profile.allgemeinerlaubnisZones],
    operatorRegistrationId: profile.operatorRegistrationId,
    droneWeight: profile.droneWeight,
    droneHasCamera: profile.droneHasCamera,
    euClassMarking: profile.euClassMarking,
    hasLiabilityInsurance: profile.hasLiabilityInsurance,
    insuranceExpiryDate: writeDateTime(profile.insuranceExpiryDate),
    completedAt: writeDateTime(profile.completedAt),
  };
}

export const pilotProfilesEqual = (a: PilotProfile, b: PilotProfile): boolean => valuesEqual(a, b);
