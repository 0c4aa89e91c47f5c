import { parseIsoDate } from '../../../../core/utils/iso_date';
import { isJsonObject } from '../../../../core/utils/json_object';
import { toLocalIsoString } from '../../../../core/utils/local_iso_time';

// Lenient readers for the equipment records' JSON forms: a field of the wrong type reads as its
// fallback instead of failing the whole record.

export type JsonObject = Readonly<Record<string, unknown>>;

export function asJsonObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record} JSON must be an object`);
  return json;
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  return typeof v === 'string' ? v : fallback;
}

export function readOptionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

export function readOptionalNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Whole numbers are cut towards zero, as the table rows are. */
export function readWholeNumber(json: JsonObject, key: string): number {
  const v = readOptionalNumber(json, key);
  return v === null ? 0 : Math.trunc(v);
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fallback;
}

export function readOptionalDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return typeof v === 'string' ? parseIsoDate(v) : null;
}

export function readRequiredDate(json: JsonObject, key: string, record: string): Date {
  const d = readOptionalDate(json, key);
  if (d === null) throw new TypeError(`${record} JSON: ${key} is missing or not an ISO-8601 date-time`);
  return d;
}

/** Local date-time without offset, or null. */
export function writeDate(date: Date | null): string | null {
  return date === null ? null : toLocalIsoString(date);
}
