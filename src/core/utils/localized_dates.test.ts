/*
 * Checks the exact German and English texts of the date formatters, with the zone-dependent cases
 * repeated for each test time zone. Two kinds of time are told apart: those that move into the
 * phone's zone and those that keep the fields they were read with. Each repeated case sets its
 * zone first and only then builds or parses its time and formats it.
 */
import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach, TEST_TIME_ZONES, useTimeZone } from '../../../test/time_zones';
import { parseIsoDateTime, UtcDateTime } from './iso_date';
import {
  formatClock,
  formatLocalDateTime,
  formatMediumDate,
  formatNumericDate,
  formatWrittenDate,
  formatWrittenDateTime,
} from './localized_dates';

restoreTimeZoneAfterEach();

describe.each(TEST_TIME_ZONES)('shown times in %s', (zone, offset) => {
  // The expected text is picked by zone. On 14 March 2026 New York is already on summer time
  // (UTC-4) and Berlin is not yet (UTC+1), so 08:05Z reads 04:05 and 09:05.
  it.each<[Date | null, string, string]>([
    // a server's time with a zone mark, as the last sync stores it, shows in the phone's zone
    [
      new UtcDateTime('2026-03-14T08:05:00Z'),
      {
        'Europe/Berlin': '14.03.2026 09:05',
        'America/New_York': '14.03.2026 04:05',
        'Asia/Tokyo': '14.03.2026 17:05',
      }[zone],
      {
        'Europe/Berlin': '3/14/2026 09:05',
        'America/New_York': '3/14/2026 04:05',
        'Asia/Tokyo': '3/14/2026 17:05',
      }[zone],
    ],
    // a time of the phone; midnight is 00, never 24
    [null, '05.01.2026 00:07', '1/5/2026 00:07'],
  ])('%s reads %j in German and %j in English', (given, de, en) => {
    useTimeZone(zone, offset);
    // The table is built before any case sets its zone, so a local time stored there would belong
    // to another zone; null defers it to here.
    const time = given ?? new Date(2026, 0, 5, 0, 7);
    expect([formatLocalDateTime(time, 'de'), formatLocalDateTime(time, 'en')]).toEqual([de, en]);
  });

  // One expectation holds in every zone. 00:30 at +02:00 is 22:30 UTC on the day before, and a
  // text without a zone mark keeps its own clock.
  it.each([
    ['2025-12-31T23:30:00Z', '31.12.2025 23:30', '12/31/2025 23:30'],
    ['2026-01-01T00:30:00+02:00', '31.12.2025 22:30', '12/31/2025 22:30'],
    ['2026-06-01T10:00:00', '01.06.2026 10:00', '6/1/2026 10:00'],
  ])('%s as written reads %s / %s', (text, de, en) => {
    useTimeZone(zone, offset);
    const time = parseIsoDateTime(text)!;
    expect([formatWrittenDateTime(time, 'de'), formatWrittenDateTime(time, 'en')]).toEqual([de, en]);
    expect([formatWrittenDate(time, 'de'), formatWrittenDate(time, 'en')]).toEqual([
      de.split(' ')[0],
      en.split(' ')[0],
    ]);
  });
});

it('the numeric and the medium date, and the 24-hour clock, follow the app language', () => {
  const day = new Date(2026, 11, 27, 9, 5, 7);
  expect([formatNumericDate(day, 'de'), formatNumericDate(day, 'en')]).toEqual(['27.12.2026', '12/27/2026']);
  // A one-digit day and month show the difference in padding: two digits in German, none added in
  // English.
  expect([
    formatNumericDate(new Date(2026, 0, 5), 'de'),
    formatNumericDate(new Date(2026, 0, 5), 'en'),
  ]).toEqual(['05.01.2026', '1/5/2026']);
  expect([formatClock(day, 'de'), formatClock(day, 'en'), formatClock(day, 'en', true)]).toEqual([
    '09:05',
    '09:05',
    '09:05:07',
  ]);
  expect([
    formatMediumDate(new Date(2025, 2, 31), 'de'),
    formatMediumDate(new Date(2025, 2, 31), 'en'),
  ]).toEqual(['31. März 2025', 'Mar 31, 2025']);
});
