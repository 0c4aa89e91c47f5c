import { parseIsoDateTime, toIsoDateTimeString } from '@/core/utils/iso_date';
import { asJsonObject, asList, asNumber, type JsonObject } from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

// A plan's times are `Date`s; one read with "Z" or an offset is a `UtcDateTime` and is written
// back in UTC with "Z", any other is local time and is written without offset.

export const FLIGHT_PLAN_STATUSES = ['draft', 'approved', 'in_progress', 'completed', 'cancelled'] as const;
export type FlightPlanStatus = (typeof FLIGHT_PLAN_STATUSES)[number];

export const CREW_ROLES = ['pilot_in_command', 'visual_observer', 'safety_officer', 'other'] as const;
export type CrewRole = (typeof CREW_ROLES)[number];

export type Waypoint = Readonly<{ lat: number; lng: number; altitude: number; order: number }>;

export type CrewMember = Readonly<{
  /** The empty text marks a member the backend has not stored yet. */
  id: string;
  name: string;
  role: CrewRole;
  licenseNumber: string | null;
  notes: string | null;
}>;

/** A planned flight kept on the backend. Copy with `{ ...plan, status }`. */
export type FlightPlan = Readonly<{
  /** The empty text marks a plan the backend has not stored yet. */
  id: string;
  userId: string;
  spotId: string | null;
  droneId: string | null;
  title: string;
  description: string | null;
  plannedStart: Date;
  plannedEnd: Date;
  status: FlightPlanStatus;
  /** Absent (null) and empty are different values. */
  waypoints: readonly Waypoint[] | null;
  maxAltitude: number | null;
  /** Metres as entered; the JSON key says km but carries the same number. */
  maxDistance: number | null;
  weatherNotes: string | null;
  safetyNotes: string | null;
  preflightCompleted: boolean;
  spotName: string | null;
  droneName: string | null;
  /** Absent (null) and empty are different values. */
  crewMembers: readonly CrewMember[] | null;
  createdAt: Date | null;
}>;

/** Any JSON value as text: texts as they are, numbers and flags as printed. */
function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const textOrEmpty = (value: unknown) => (isAbsent(value) ? '' : textOf(value));
const textOrNull = (value: unknown) => (isAbsent(value) ? null : textOf(value));

function enumFromJson<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  if (isAbsent(value)) return fallback;
  const name = textOf(value).toLowerCase();
  return members.find((m) => m === name) ?? fallback;
}

const MAX_EPOCH_SECONDS = 9_999_999_999;

/** A required date: an ISO-8601 text, or whole epoch seconds (up to 9999999999) or milliseconds. */
function dateTimeFromJson(value: unknown): Date {
  if (isAbsent(value)) throw new TypeError('Date is null');
  if (typeof value === 'string') {
    const date = parseIsoDateTime(value);
    if (!date) throw new TypeError(`Invalid date format: ${value}`);
    return date;
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    const date = new Date(value <= MAX_EPOCH_SECONDS ? value * 1000 : value);
    if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${value}`);
    return date;
  }
  throw new TypeError(`Invalid date: ${textOf(value)}`);
}

function dateTimeOrNullFromJson(value: unknown): Date | null {
  if (
    isAbsent(value) ||
    !(typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value)))
  )
    return null;
  return dateTimeFromJson(value);
}

function numberOrNull(json: JsonObject, key: string): number | null {
  return isAbsent(json[key]) ? null : asNumber(json[key], `"${key}"`);
}

function listOrNull<T>(json: JsonObject, key: string, read: (value: unknown) => T): T[] | null {
  if (isAbsent(json[key])) return null;
  return asList(json[key], `"${key}"`).map(read);
}

function boolOrFalse(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return value;
}

export function waypointFromJson(value: unknown): Waypoint {
  const json = asJsonObject(value, 'Waypoint');
  return {
    lat: asNumber(json.lat, '"lat"'),
    lng: asNumber(json.lng, '"lng"'),
    altitude: asNumber(json.altitude, '"altitude"'),
    order: Math.trunc(asNumber(json.order, '"order"')),
  };
}

export function waypointToJson(w: Waypoint): JsonObject {
  return { lat: w.lat, lng: w.lng, altitude: w.altitude, order: w.order };
}

export function crewMemberFromJson(value: unknown): CrewMember {
  const json = asJsonObject(value, 'CrewMember');
  return {
    id: textOrEmpty(json.id),
    name: textOrEmpty(json.name),
    role: enumFromJson(CREW_ROLES, json.role, 'other'),
    licenseNumber: textOrNull(json.license_number),
    notes: textOrNull(json.notes),
  };
}

export function crewMemberToJson(m: CrewMember): JsonObject {
  return { id: m.id, name: m.name, role: m.role, license_number: m.licenseNumber, notes: m.notes };
}

/** Reads the backend's form; a date, number, list or flag of the wrong type fails the read. */
export function flightPlanFromJson(value: unknown): FlightPlan {
  const json = asJsonObject(value, 'FlightPlan');
  return {
    id: textOrEmpty(json.id),
    userId: textOrEmpty(json.user_id),
    spotId: textOrNull(json.spot_id),
    droneId: textOrNull(json.drone_id),
    title: textOrEmpty(json.title),
    description: textOrNull(json.description),
    plannedStart: dateTimeFromJson(json.planned_start),
    plannedEnd: dateTimeFromJson(json.planned_end),
    status: enumFromJson(FLIGHT_PLAN_STATUSES, json.status, 'draft'),
    waypoints: listOrNull(json, 'waypoints', waypointFromJson),
    maxAltitude: numberOrNull(json, 'max_altitude_meters'),
    maxDistance: numberOrNull(json, 'max_distance_km'),
    weatherNotes: textOrNull(json.weather_notes),
    safetyNotes: textOrNull(json.safety_notes),
    preflightCompleted: boolOrFalse(json, 'preflight_completed'),
    spotName: textOrNull(json.spot_name),
    droneName: textOrNull(json.drone_name),
    crewMembers: listOrNull(json, 'crew_members', crewMemberFromJson),
    createdAt: dateTimeOrNullFromJson(json.created_at),
  };
}

/** All 19 keys, absent values as null. */
export function flightPlanToJson(plan: FlightPlan): JsonObject {
  return {
    id: plan.id,
    user_id: plan.userId,
    spot_id: plan.spotId,
    drone_id: plan.droneId,
    title: plan.title,
    description: plan.description,
    planned_start: toIsoDateTimeString(plan.plannedStart),
    planned_end: toIsoDateTimeString(plan.plannedEnd),
    status: plan.status,
    waypoints: plan.waypoints === null ? null : plan.waypoints.map(waypointToJson),
    max_altitude_meters: plan.maxAltitude,
    max_distance_km: plan.maxDistance,
    weather_notes: plan.weatherNotes,
    safety_notes: plan.safetyNotes,
    preflight_completed: plan.preflightCompleted,
    spot_name: plan.spotName,
    drone_name: plan.droneName,
    crew_members: plan.crewMembers === null ? null : plan.crewMembers.map(crewMemberToJson),
    created_at: plan.createdAt === null ? null : toIsoDateTimeString(plan.createdAt),
  };
}

export function flightPlansEqual(a: FlightPlan, b: FlightPlan): boolean {
  return valuesEqual(a, b);
}
