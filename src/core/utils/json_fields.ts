import { parseIsoDate, parseIsoDateTime, toIsoDateTimeString } from './iso_date';
import { toLocalIsoString } from './local_iso_time';

// The one set of readers for decoded JSON (server answers, stored documents, caches, device
// replies). Strict readers throw a TypeError that names the field, so a record is never made from
// part of its fields; lenient readers give the fallback for a missing or mistyped value.

/** A decoded JSON value that is an object with named members (not a list, not null). */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing or null: a value the answer does not carry. */
export const isAbsent = (value: unknown) => value === undefined || value === null;
const field = (key: string) => `"${key}"`;

// ---- strict, on a value named by `what` ---------------------------------------------------------

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** Any number (decoded JSON holds finite ones only; a device reply may hold NaN, which the caller's range check refuses). */
export function asNumber(value: unknown, what: string): number {
  if (typeof value !== 'number') throw new TypeError(`${what} is not a number`);
  return value;
}

export function asBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} is not a bool`);
  return value;
}

/** An ISO-8601 date-time text (without offset: device-local time). */
export function asDate(value: unknown, what: string): Date {
  const date = typeof value === 'string' ? parseIsoDate(value) : null;
  if (!date) throw new TypeError(`${what} is not a date-time`);
  return date;
}

/** Like `asDate`, but a text with a zone mark stays UTC when written back (`writeDateTime`). */
export function asDateTime(value: unknown, what: string): Date {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!date) throw new TypeError(`${what} is not a date-time`);
  return date;
}

// ---- strict, on a member: required ones must be there, optional ones may be missing or null -----

export const requiredText = (json: JsonObject, key: string): string => asText(json[key], field(key));
export const requiredNumber = (json: JsonObject, key: string): number => asNumber(json[key], field(key));
export const requiredBool = (json: JsonObject, key: string): boolean => asBool(json[key], field(key));
export const requiredDate = (json: JsonObject, key: string): Date => asDate(json[key], field(key));
export const requiredDateTime = (json: JsonObject, key: string): Date => asDateTime(json[key], field(key));
export const requiredList = (json: JsonObject, key: string): readonly unknown[] =>
  asList(json[key], field(key));
export const requiredObject = (json: JsonObject, key: string): JsonObject =>
  asJsonObject(json[key], field(key));

function optional<T>(read: (value: unknown, what: string) => T): (json: JsonObject, key: string) => T | null {
  return (json, key) => (isAbsent(json[key]) ? null : read(json[key], field(key)));
}

export const optionalText = optional(asText);
export const optionalNumber = optional(asNumber);
export const optionalBool = optional(asBool);
export const optionalDate = optional(asDate);
export const optionalDateTime = optional(asDateTime);
export const optionalObject = optional(asJsonObject);

// ---- lenient: a missing or mistyped value gives the fallback -------------------------------------

/** An ISO-8601 date-time text as a date; null for any other value. */
export function dateOrNull(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

/** A list of texts; null for any other value. */
export function textListOrNull(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  return typeof v === 'string' ? v : fallback;
}

export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** A finite number, or null. */
export function readNumberOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A whole number, cut towards zero; 0 when there is none. */
export function readWholeNumber(json: JsonObject, key: string): number {
  const v = readNumberOrNull(json, key);
  return v === null ? 0 : Math.trunc(v);
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function readDateOrNull(json: JsonObject, key: string): Date | null {
  return dateOrNull(json[key]);
}

// ---- writing ---------------------------------------------------------------------------------

/** A date as local date-time text without offset, or null. */
export function writeLocalDate(date: Date | null): string | null {
  return date === null ? null : toLocalIsoString(date);
}

/** A date read by `asDateTime` as ISO-8601 text in its own zone, or null. */
export function writeDateTime(date: Date | null): string | null {
  return date === null ? null : toIsoDateTimeString(date);
}
