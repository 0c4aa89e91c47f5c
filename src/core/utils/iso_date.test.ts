/*
 * Pins which texts the strict date reader turns into a Date and which it refuses with null, then
 * the day text written from a local date.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDate, toLocalDayString } from './iso_date';

describe('parseIsoDate', () => {
  // Rows without a zone expect a local Date, the others a UTC one, so they hold in any device
  // zone. An offset is subtracted: 12:00 at -0130 is 13:30 UTC, and .123456 is cut to 123 ms.
  it.each([
    ['2026-06-01T12:30', new Date(2026, 5, 1, 12, 30)],
    ['2026-06-01 12:30:15.5', new Date(2026, 5, 1, 12, 30, 15, 500)],
    ['2026-06-01', new Date(2026, 5, 1)],
    ['2026-06-01T10:00:00Z', new Date(Date.UTC(2026, 5, 1, 10))],
    ['2026-06-01T12:00:00+02:00', new Date(Date.UTC(2026, 5, 1, 10))],
    ['2026-06-01T12:00:00.123456-0130', new Date(Date.UTC(2026, 5, 1, 13, 30, 0, 123))],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2000-02-29T00:00:00Z', new Date(Date.UTC(2000, 1, 29))],
    ['2026-12-31T23:59:59', new Date(2026, 11, 31, 23, 59, 59)],
  ])('%s', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // The Date constructor and Date.UTC take year 99 as 1999, so the year is checked through
  // getters.
  it.each(['0099-03-04T05:06:07', '0099-03-04T05:06:07Z'])('keeps the year of %s', (text) => {
    const date = parseIsoDate(text)!;
    const utc = text.endsWith('Z');
    expect(utc ? date.getUTCFullYear() : date.getFullYear()).toBe(99);
    expect(utc ? date.getUTCHours() : date.getHours()).toBe(5);
  });

  it.each([
    '2026-02-31',
    '2026-02-29',
    '1900-02-29',
    '2026-04-31',
    '2026-00-10',
    '2026-06-00',
    '2026-13-01',
    '2026-06-01T24:00',
    'June 1, 2026',
    '',
    '1717236000000',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('writes the local calendar day', () => {
    expect(toLocalDayString(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
