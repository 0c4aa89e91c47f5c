// The administrators' records as the backend sends them. The readers are strict: a value of the
// wrong kind fails the whole record, so a screen never shows a record made from part of its fields.
// A count the answer does not carry is null (shown as not available), never 0.
import { readListAnswer } from '@/core/api/list_answer';
import {
  asDateTime,
  asJsonObject,
  asList,
  isJsonObject,
  type JsonObject,
  optionalDateTime,
  optionalNumber,
  optionalText,
  requiredDateTime,
  requiredNumber,
  requiredText,
} from '@/core/utils/json_fields';

/** The totals; null where the answer carries none. */
export type AdminStats = Readonly<{
  totalUsers: number | null;
  totalSpots: number | null;
  totalFlights: number | null;
  totalDrones: number | null;
  totalDocuments: number | null;
  activeNotams: number | null;
  recentRegistrations7d: number | null;
  recentFlights30d: number | null;
}>;

export type AdminUser = Readonly<{
  id: string;
  name: string;
  email: string;
  isAdmin: boolean;
  locale: string;
  profilePhotoUrl: string | null;
  emailVerifiedAt: Date | null;
  lastSyncedAt: Date | null;
  pilotLicenseType: string | null;
  pilotLicenseNumber: string | null;
  pilotLicenseExpiry: Date | null;
  operatorRegistrationId: string | null;
  marketingConsent: boolean;
  dronesCount: number | null;
  flightLogsCount: number | null;
  spotsCount: number | null;
  documentsCount: number | null;
  equipmentItemsCount: number | null;
  preflightChecksCount: number | null;
  createdAt: Date;
  updatedAt: Date | null;
}>;

export type ActivityLogCauser = Readonly<{ id: string; name: string; email: string }>;

export type ActivityLogEntry = Readonly<{
  id: number;
  logName: string | null;
  description: string;
  subjectType: string | null;
  subjectId: string | null;
  causerType: string | null;
  causerId: string | null;
  causer: ActivityLogCauser | null;
  properties: Readonly<Record<string, unknown>> | null;
  event: string | null;
  createdAt: Date;
}>;

/** One page; `incomplete` when records of it could not be read and are left out. */
export type AdminUserPage = Readonly<{
  users: readonly AdminUser[];
  total: number;
  lastPage: number;
  incomplete: boolean;
}>;
export type ActivityLogPage = Readonly<{
  entries: readonly ActivityLogEntry[];
  total: number;
  lastPage: number;
  incomplete: boolean;
}>;

const named = (key: string) => `"${key}"`;

/** Any JSON number, cut toward zero; null or missing gives null. */
function count(json: JsonObject, key: string): number | null {
  const v = optionalNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

function bool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${named(key)} is not a bool`);
  return v;
}

/** The text form of whatever stands there: 42 becomes "42", a text stays. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const optionalIdText = (json: JsonObject, key: string) =>
  json[key] === undefined || json[key] === null ? null : idText(json[key]);

/** The totals; an object that carries none of them (an error object, another JSON) is no answer. */
export function adminStatsFromJson(json: JsonObject): AdminStats {
  const stats: AdminStats = {
    totalUsers: count(json, 'total_users'),
    totalSpots: count(json, 'total_spots'),
    totalFlights: count(json, 'total_flights'),
    totalDrones: count(json, 'total_drones'),
    totalDocuments: count(json, 'total_documents'),
    activeNotams: count(json, 'active_notams'),
    recentRegistrations7d: count(json, 'recent_registrations_7d'),
    recentFlights30d: count(json, 'recent_flights_30d'),
  };
  if (Object.values(stats).every((v) => v === null)) throw new TypeError('no total is given');
  return stats;
}

export function adminUserFromJson(json: JsonObject): AdminUser {
  return {
    id: idText(json.id),
    name: requiredText(json, 'name'),
    email: requiredText(json, 'email'),
    isAdmin: bool(json, 'is_admin', false),
    locale: optionalText(json, 'locale') ?? 'de',
    profilePhotoUrl: optionalText(json, 'profile_photo_url'),
    emailVerifiedAt: optionalDateTime(json, 'email_verified_at'),
    lastSyncedAt: optionalDateTime(json, 'last_synced_at'),
    pilotLicenseType: optionalText(json, 'pilot_license_type'),
    pilotLicenseNumber: optionalText(json, 'pilot_license_number'),
    pilotLicenseExpiry: optionalDateTime(json, 'pilot_license_expiry'),
    operatorRegistrationId: optionalText(json, 'operator_registration_id'),
    marketingConsent: bool(json, 'marketing_consent', false),
    dronesCount: count(json, 'drones_count'),
    flightLogsCount: count(json, 'flight_logs_count'),
    spotsCount: count(json, 'spots_count'),
    documentsCount: count(json, 'documents_count'),
    equipmentItemsCount: count(json, 'equipment_items_count'),
    preflightChecksCount: count(json, 'preflight_checks_count'),
    createdAt: requiredDateTime(json, 'created_at'),
    updatedAt: optionalDateTime(json, 'updated_at'),
  };
}

function causerFromJson(json: JsonObject): ActivityLogCauser {
  return { id: idText(json.id), name: requiredText(json, 'name'), email: requiredText(json, 'email') };
}

export function activityLogEntryFromJson(json: JsonObject): ActivityLogEntry {
  const causer = json.causer;
  return {
    id: Math.trunc(requiredNumber(json, 'id')),
    logName: optionalText(json, 'log_name'),
    description: requiredText(json, 'description'),
    subjectType: optionalText(json, 'subject_type'),
    subjectId: optionalIdText(json, 'subject_id'),
    causerType: optionalText(json, 'causer_type'),
    causerId: optionalIdText(json, 'causer_id'),
    causer: causer === undefined || causer === null ? null : causerFromJson(asJsonObject(causer, '"causer"')),
    properties: isJsonObject(json.properties) ? json.properties : null,
    event: optionalText(json, 'event'),
    createdAt: asDateTime(json.created_at, '"created_at"'),
  };
}

/** A strict whole number of the page's "meta": a fraction or a text fails (JSON's 57.0 decodes as 57). */
function metaInteger(meta: JsonObject, key: string, fallback: number): number {
  const v = meta[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`meta ${named(key)} is not an integer`);
  return v;
}

/**
 * A page answer: "data" a list of records, "meta" with "total" and "last_page". Records that cannot
 * be read are left out and mark the page incomplete; a page of which none can be read fails.
 */
export function pageFromJson<T>(
  body: JsonObject,
  read: (json: JsonObject) => T,
  what: string,
): { items: readonly T[]; total: number; lastPage: number; incomplete: boolean } {
  const { entries, incomplete } = readListAnswer(asList(body.data, '"data"'), read, what);
  const rawMeta = body.meta;
  const meta = rawMeta === undefined || rawMeta === null ? {} : asJsonObject(rawMeta, '"meta"');
  return {
    items: entries,
    total: metaInteger(meta, 'total', entries.length),
    lastPage: metaInteger(meta, 'last_page', 1),
    incomplete,
  };
}
