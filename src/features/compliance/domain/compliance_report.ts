/*
 * Judges a pilot's paperwork and drone as of a given moment and returns one row per check plus an
 * overall colour. The five fixed checks are added first, in a set order, followed by one row per
 * deadline in the order given; the colour is derived last from the finished rows. Dates are
 * compared by calendar day, so the time of day has no influence. `activeDroneFor` picks a drone by
 * the profile's choice, and its result fits the `drone` argument of the evaluation.
 */
import type { UserProfile } from '@/core/auth/user_profile';
import type { Drone } from '@/features/equipment/domain/models/drone';
import { licenseSatisfies, requiredLicense } from '@/features/preflight/domain/eligibility/license_rules';
import { calendarDaysBetween } from './calendar_days';
import type { ComplianceDeadlineItem } from './compliance_deadline_item';

export type ComplianceOverall = 'green' | 'yellow' | 'red';
/**
 * `info` marks a row that cannot be judged for lack of a profile or a drone; it does not change
 * the overall colour.
 */
export type ComplianceLevel = 'ok' | 'warning' | 'blocker' | 'info';
export type ComplianceCheckKey =
  'license' | 'insurance' | 'operatorId' | 'droneRegistration' | 'remoteId' | 'deadline';
export type ComplianceDetail =
  'valid' | 'missing' | 'expired' | 'insufficient' | 'expiresSoon' | 'notRequired' | 'unknown' | 'noDrone';

/** One row of the report. */
export type ComplianceCheck = Readonly<{
  key: ComplianceCheckKey;
  level: ComplianceLevel;
  /** Only required blockers turn the report red. */
  isRequired: boolean;
  detail: ComplianceDetail;
  /** The required licence class for `insufficient`, the type code for deadline rows. */
  detailArg: string | null;
  /** Days until a deadline's expiry, for deadline rows that are not expired. */
  daysLeft: number | null;
  fixRoute: string;
}>;

export type ComplianceReport = Readonly<{
  overall: ComplianceOverall;
  checks: readonly ComplianceCheck[];
  evaluatedAt: Date;
}>;

export type ComplianceDrone = Pick<
  Drone,
  | 'id'
  | 'weight'
  | 'euClass'
  | 'registrationNumber'
  | 'insuranceExpiryDate'
  | 'remoteIdCompliant'
  | 'isActive'
>;

export type ComplianceProfile = Pick<
  UserProfile,
  | 'pilotLicenseType'
  | 'pilotLicenseExpiry'
  | 'insurancePolicyNumber'
  | 'insuranceExpiryDate'
  | 'operatorRegistrationId'
  | 'activeDroneId'
>;

const PROFILE_ROUTE = '/account/edit-profile';
export const DEADLINES_ROUTE = '/account/compliance-deadlines';

/**
 * An empty string counts as missing, just like null. As a type guard it also lets the branches
 * after it use the value as a string.
 */
const present = (text: string | null | undefined): text is string => text != null && text !== '';

function check(
  key: ComplianceCheckKey,
  level: ComplianceLevel,
  isRequired: boolean,
  detail: ComplianceDetail,
  fixRoute: string,
  extra: Partial<Pick<ComplianceCheck, 'detailArg' | 'daysLeft'>> = {},
): ComplianceCheck {
  // `extra` is spread last so that it replaces the null defaults.
  return { key, level, isRequired, detail, detailArg: null, daysLeft: null, fixRoute, ...extra };
}

const infoRow = (key: ComplianceCheckKey) => check(key, 'info', false, 'unknown', PROFILE_ROUTE);

/** The pilot's paperwork judged against the drone in use and the own deadlines. Pure. */
export function evaluateCompliance(
  drone: ComplianceDrone | null,
  deadlines: readonly ComplianceDeadlineItem[],
  now: Date,
  profile: ComplianceProfile | null,
): ComplianceReport {
  // A document is still valid on its expiry day: with now at 20 March 10:00, 20 March 00:00 gives
  // 0, but 19 March 23:00 gives -1 and is expired. A null date does not expire.
  const beforeToday = (date: Date | null): boolean => date !== null && calendarDaysBetween(now, date) < 0;
  // A weight of 0 means unknown, and a missing drone gives the same null.
  const weight = drone !== null && drone.weight !== 0 ? drone.weight : null;
  // An unknown weight is treated as the strict case. With a known weight, 249 g is exempt and 250
  // g is not.
  const registrationRequired = weight === null || weight >= 250;
  // Encoding keeps an id with characters such as `/` within one path segment.
  const droneRoute = drone !== null ? `/equipment/drones/${encodeURIComponent(drone.id)}` : '/equipment';
  const checks: ComplianceCheck[] = [];

  if (profile === null) {
    checks.push(infoRow('license'));
  } else {
    // Runs without a drone too, passing null for both class and weight; a null result means that
    // no licence is needed.
    const required = requiredLicense(drone?.euClass ?? null, weight);
    if (required === null) {
      checks.push(check('license', 'ok', false, 'notRequired', PROFILE_ROUTE));
    } else if (!present(profile.pilotLicenseType)) {
      checks.push(check('license', 'blocker', true, 'missing', PROFILE_ROUTE));
    } else if (!licenseSatisfies(profile.pilotLicenseType, required)) {
      // Class is tested before expiry, so an expired licence of too low a class is reported as
      // insufficient, along with the class required.
      checks.push(check('license', 'blocker', true, 'insufficient', PROFILE_ROUTE, { detailArg: required }));
    } else if (beforeToday(profile.pilotLicenseExpiry)) {
      checks.push(check('license', 'blocker', true, 'expired', PROFILE_ROUTE));
    } else {
      checks.push(check('license', 'ok', true, 'valid', PROFILE_ROUTE));
    }
  }

  if (profile === null) {
    checks.push(infoRow('insurance'));
  } else if (!present(profile.insurancePolicyNumber)) {
    checks.push(check('insurance', 'blocker', true, 'missing', PROFILE_ROUTE));
  } else if (beforeToday(profile.insuranceExpiryDate)) {
    checks.push(check('insurance', 'blocker', true, 'expired', PROFILE_ROUTE));
  } else {
    checks.push(check('insurance', 'ok', true, 'valid', PROFILE_ROUTE));
  }

  if (profile === null) {
    checks.push(infoRow('operatorId'));
  } else if (!present(profile.operatorRegistrationId)) {
    // Level and `isRequired` change together: the same gap is a required blocker from 250 g or at
    // unknown weight, and an optional warning below that.
    const level = registrationRequired ? 'blocker' : 'warning';
    checks.push(check('operatorId', level, registrationRequired, 'missing', PROFILE_ROUTE));
  } else {
    checks.push(check('operatorId', 'ok', registrationRequired, 'valid', PROFILE_ROUTE));
  }

  if (drone === null) {
    checks.push(check('droneRegistration', 'info', false, 'noDrone', '/equipment'));
    checks.push(check('remoteId', 'info', false, 'noDrone', '/equipment'));
  } else {
    if (!present(drone.registrationNumber)) {
      const level = registrationRequired ? 'blocker' : 'warning';
      checks.push(check('droneRegistration', level, registrationRequired, 'missing', droneRoute));
    } else if (beforeToday(drone.insuranceExpiryDate)) {
      // This row also carries the drone's own insurance, which is looked at only once a
      // registration number is present. Expired insurance stays a warning, so it cannot turn the
      // report red even where the row is required.
      checks.push(check('droneRegistration', 'warning', registrationRequired, 'expired', droneRoute));
    } else {
      checks.push(check('droneRegistration', 'ok', registrationRequired, 'valid', droneRoute));
    }
    checks.push(
      drone.remoteIdCompliant
        ? check('remoteId', 'ok', false, 'valid', droneRoute)
        : check('remoteId', 'warning', false, 'missing', droneRoute),
    );
  }

  for (const deadline of deadlines) {
    const days = calendarDaysBetween(now, deadline.expiryDate);
    const detailArg = deadline.type;
    // `daysLeft` keeps its null default here, so a negative count does not reach the row.
    if (days < 0) {
      checks.push(check('deadline', 'warning', false, 'expired', DEADLINES_ROUTE, { detailArg }));
    } else if (days >= 30) {
      // Exactly 30 days left is already fine; 0 to 29 days fall through to the warning below.
      checks.push(check('deadline', 'ok', false, 'valid', DEADLINES_ROUTE, { detailArg, daysLeft: days }));
    } else {
      checks.push(
        check('deadline', 'warning', false, 'expiresSoon', DEADLINES_ROUTE, { detailArg, daysLeft: days }),
      );
    }
  }

  let overall: ComplianceOverall = 'green';
  // Needs the complete list of rows. Red is tested first so that a required blocker outranks a
  // missing profile or any warning.
  if (checks.some((c) => c.level === 'blocker' && c.isRequired)) overall = 'red';
  else if (profile === null || checks.some((c) => c.level === 'warning')) overall = 'yellow';
  return { overall, checks, evaluatedAt: now };
}

/** The drone the report judges: the profile's named one (active or not), else the first active one. */
export function activeDroneFor<D extends Pick<Drone, 'id' | 'isActive'>>(
  drones: readonly D[],
  profile: Pick<UserProfile, 'activeDroneId'> | null,
): D | null {
  const named = profile?.activeDroneId;
  // The loose comparison covers both a missing profile, which gives undefined, and a profile that
  // names no drone.
  if (named != null) {
    const found = drones.find((d) => d.id === named);
    if (found) return found;
  }
  // Reached also when the named drone is not in the list; the first active one in list order is
  // taken, or null if there is none.
  return drones.find((d) => d.isActive) ?? null;
}
