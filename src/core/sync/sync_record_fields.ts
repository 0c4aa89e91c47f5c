// The field readers and writers that every sync record shares. Readers that the records call a
// failure throw a TypeError naming the key, which ends that one record and no other.
import { parseIsoDate, toLocalDayString } from '@/core/utils/iso_date';
import { type JsonObject, optionalBool, optionalText } from '@/core/utils/json_fields';
import { knownPlace, type LatLng } from '@/core/utils/lat_lng_guard';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

export { parseDocumentTag } from '@/features/vault/domain/models/document';

const isMissing = (value: unknown) => value === undefined || value === null;
const named = (key: string) => `"${key}"`;

// ---- out ---------------------------------------------------------------------------------------

/** An instant as local ISO-8601 text without offset. */
export const instantText = (ms: number): string => toLocalIsoString(new Date(ms));

export const instantTextOrNull = (ms: number | null): string | null => (ms === null ? null : instantText(ms));

/** A pulled text or flag, or its fallback when absent. */
export const text = (json: JsonObject, key: string, fallback: string) => optionalText(json, key) ?? fallback;
export const flag = (json: JsonObject, key: string, fallback: boolean) => optionalBool(json, key) ?? fallback;

/** The stored time, or the push time when the row has none. */
export const updatedText = (ms: number | null, pushTime: Date) => instantText(ms ?? pushTime.getTime());

export const dateTextOrNull = (date: Date | null): string | null =>
  date === null ? null : toLocalIsoString(date);

/** A date-only value as the local calendar day YYYY-MM-DD. */
export const dayTextOrNull = (ms: number | null): string | null =>
  ms === null ? null : toLocalDayString(new Date(ms));

/** A stored JSON text that should hold a list, decoded; null when it is empty, broken or no list. */
export function decodedList(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

// ---- in: dates -----------------------------------------------------------------------------------

/** A date-time text (a date alone is local midnight); numbers and other types count as absent. */
export function parseDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

/** As epoch milliseconds; the current time when there is none. */
export function parseEpoch(value: unknown): number {
  return parseDate(value)?.getTime() ?? Date.now();
}

export function parseEpochNullable(value: unknown): number | null {
  return parseDate(value)?.getTime() ?? null;
}

// ---- in: numbers ---------------------------------------------------------------------------------

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_REALS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '+Infinity': Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

/** A number, or a text of one (blanks, exponent, "NaN" and "Infinity" accepted); a text that is no number throws. */
export function toDouble(value: unknown, key = 'value'): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (REAL.test(text)) return Number(text);
  if (Object.hasOwn(SPECIAL_REALS, text)) return SPECIAL_REALS[text];
  throw new TypeError(`${named(key)} is not a number: ${JSON.stringify(value)}`);
}

/** A number that is there and finite; none, NaN and the infinities are none (unknown). */
export function toFiniteOrNull(value: unknown, key = 'value'): number | null {
  const d = toDouble(value, key);
  return d !== null && Number.isFinite(d) ? d : null;
}

/**
 * The place a record names, or null when it is unknown: none, NaN, the infinities, out of range, and
 * the 0/0 that earlier builds sent for an unknown place. A text that is no number fails the record.
 */
export function pulledPlace(json: JsonObject): LatLng | null {
  return knownPlace(toFiniteOrNull(json.latitude, 'latitude'), toFiniteOrNull(json.longitude, 'longitude'));
}

const INTEGER = /^[+-]?\d+$/;

/** A whole number (a real cut toward zero, a text of an integer); none for anything else. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// ---- in: texts -----------------------------------------------------------------------------------

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A text; a list joined with ", " without its empty elements (none when nothing is left); another value's text form. */
export function toStringOrNull(value: unknown): string | null {
  if (isMissing(value)) return null;
  if (Array.isArray(value)) {
    const parts = value.map((v) => (v === null ? '' : textForm(v))).filter((t) => t !== '');
    return parts.length === 0 ? null : parts.join(', ');
  }
  return textForm(value);
}

/** The text form of each element of a list (null becomes "null"); an empty list for anything else. */
export function toStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

// ---- in: identifiers -----------------------------------------------------------------------------

function idForm(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (isMissing(value)) return null;
  throw new TypeError(`${named(key)} is not an id`);
}

/**
 * The record's own id or the parent id its table needs: a text or a number. Without one the record
 * is bad; nothing is ever stored under "" or "null".
 */
export function requiredId(json: JsonObject, key: string): string {
  const id = idForm(json[key], key);
  if (id === null || id.trim() === '') throw new TypeError(`${named(key)} is missing`);
  return id;
}

/** A reference that may be empty: none when missing, else the text form. */
export function optionalId(json: JsonObject, key: string): string | null {
  return idForm(json[key], key);
}

// ---- in: which columns a record fills ------------------------------------------------------------

/** A kind's columns that its pulled record fills, each with the record key it is read from. */
export type WireKeys<T> = { readonly [F in keyof T]?: string };

/**
 * The columns a pulled record may change on a stored row: those whose key it holds (an explicit
 * null included). What it lacks, and what the wire form never carries, stays as stored.
 */
export function carriedFields<T>(json: JsonObject, wire: WireKeys<T>): ReadonlySet<string> {
  const carried = new Set<string>();
  for (const [field, key] of wireEntries(wire)) {
    if (json[key] !== undefined) carried.add(field);
  }
  return carried;
}

// A pull asks this for every record; the kinds' maps never change.
const entriesOfWire = new WeakMap<object, readonly (readonly [string, string])[]>();

function wireEntries(wire: WireKeys<unknown>): readonly (readonly [string, string])[] {
  let entries = entriesOfWire.get(wire);
  if (!entries) {
    entries = Object.entries(wire).filter((e): e is [string, string] => typeof e[1] === 'string');
    entriesOfWire.set(wire, entries);
  }
  return entries;
}
