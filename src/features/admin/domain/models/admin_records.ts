// The administrators' records as the backend sends them. The readers are strict: a value of the
// wrong kind fails the whole answer, so a screen never shows a record made from part of its fields.
import {
  asDateTime,
  asJsonObject,
  asList,
  isJsonObject,
  type JsonObject,
  optionalDateTime,
  optionalText,
  requiredDateTime,
  requiredText,
} from '@/core/utils/json_fields';

export type AdminStats = Readonly<{
  totalUsers: number;
  totalSpots: number;
  totalFlights: number;
  totalDrones: number;
  totalDocuments: number;
  activeNotams: number;
  recentRegistrations7d: number;
  recentFlights30d: number;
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
  dronesCount: number;
  flightLogsCount: number;
  spotsCount: number;
  documentsCount: number;
  equipmentItemsCount: number;
  preflightChecksCount: number;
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

export type AdminUserPage = Readonly<{ users: readonly AdminUser[]; total: number; lastPage: number }>;
export type ActivityLogPage = Readonly<{
  entries: readonly ActivityLogEntry[];
  total: number;
  lastPage: number;
}>;

const named = (key: string) => `"${key}"`;

/** Any JSON number, cut toward zero; null or missing gives `fallback`. */
function integer(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`${named(key)} is not a number`);
  return Math.trunc(v);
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

export function adminStatsFromJson(json: JsonObject): AdminStats {
  return {
    totalUsers: integer(json, 'total_users', 0),
    totalSpots: integer(json, 'total_spots', 0),
    totalFlights: integer(json, 'total_flights', 0),
    totalDrones: integer(json, 'total_drones', 0),
    totalDocuments: integer(json, 'total_documents', 0),
    activeNotams: integer(json, 'active_notams', 0),
    recentRegistrations7d: integer(json, 'recent_registrations_7d', 0),
    recentFlights30d: integer(json, 'recent_flights_30d', 0),
  };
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
    dronesCount: integer(json, 'drones_count', 0),
    flightLogsCount: integer(json, 'flight_logs_count', 0),
    spotsCount: integer(json, 'spots_count', 0),
    documentsCount: integer(json, 'documents_count', 0),
    equipmentItemsCount: integer(json, 'equipment_items_count', 0),
    preflightChecksCount: integer(json, 'preflight_checks_count', 0),
    createdAt: requiredDateTime(json, 'created_at'),
    updatedAt: optionalDateTime(json, 'updated_at'),
  };
}

function causerFromJson(json: JsonObject): ActivityLogCauser {
  return { id: idText(json.id), name: requiredText(json, 'name'), email: requiredText(json, 'email') };
}

export function activityLogEntryFromJson(json: JsonObject): ActivityLogEntry {
  if (json.id === undefined || json.id === null) throw new TypeError('"id" is missing');
  const causer = json.causer;
  return {
    id: integer(json, 'id', 0),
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

/** A page answer: "data" a list of records, "meta" with "total" and "last_page". */
export function pageFromJson<T>(
  body: JsonObject,
  read: (json: JsonObject) => T,
): { items: readonly T[]; total: number; lastPage: number } {
  const items = asList(body.data, '"data"').map((item, i) => read(asJsonObject(item, `"data"[${i}]`)));
  const rawMeta = body.meta;
  const meta = rawMeta === undefined || rawMeta === null ? {} : asJsonObject(rawMeta, '"meta"');
  return {
    items,
    total: metaInteger(meta, 'total', items.length),
    lastPage: metaInteger(meta, 'last_page', 1),
  };
}
