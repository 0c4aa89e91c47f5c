import { toLocalIsoString } from './local_iso_time';

// Date-time texts of the wire and the stores. A text without offset reads as device-local time.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A date-time read from a text with a zone mark: it stays UTC when written back. */
export class UtcDateTime extends Date {}

/** Strict ISO-8601 read; null for anything else (no guessing at other date forms). */
export function parseIsoDate(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  return dateOf(m);
}

/**
 * Like `parseIsoDate`, but a text with a zone mark gives a `UtcDateTime`, so that the value is
 * written back in the zone it came in.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  const date = m ? dateOf(m) : null;
  return date && m?.[8] ? new UtcDateTime(date.getTime()) : date;
}

export type WallClock = Readonly<{ year: number; month: number; day: number; hour: number; minute: number }>;

/**
 * The calendar and clock of a date as it was given: UTC for a `UtcDateTime` (a text with a zone
 * mark), else device-local (a text without one). Never converted to the device's zone; month 1-12.
 */
export function wallClockOf(date: Date): WallClock {
  return date instanceof UtcDateTime
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      };
}

/** ISO-8601 text in the date's own zone: UTC with a trailing Z for a `UtcDateTime`, else local without offset. */
export function toIsoDateTimeString(date: Date): string {
  return date instanceof UtcDateTime ? date.toISOString() : toLocalIsoString(date);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Proleptic Gregorian, as the Date object counts.
function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 1 && leap ? 29 : DAYS_IN_MONTH[month];
}

// Every pulled record reads its times here: plain arithmetic, one Date per text.
function dateOf(m: RegExpExecArray): Date | null {
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const [year, month, day] = [Number(y), Number(mo) - 1, Number(d)];
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  if (month < 0 || month > 11 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end (02-31) would roll over silently; refuse it.
  if (day > daysInMonth(year, month)) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  // The Date constructors read years 0-99 as 1900-1999; setting the full year keeps them.
  if (zone) {
    let utc = Date.UTC(year, month, day, hour, minute, second, ms);
    if (year < 100) utc = new Date(utc).setUTCFullYear(year);
    return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  const local = new Date(year, month, day, hour, minute, second, ms);
  if (year < 100) local.setFullYear(year, month, day);
  return local;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/** The local calendar day as "YYYY-MM-DD". */
export function toLocalDayString(date: Date): string {
  return toLocalIsoString(date).slice(0, 10);
}
