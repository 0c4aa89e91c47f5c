import { describe, expect, it } from 'vitest';
import { restoreTimeZoneAfterEach, TEST_TIME_ZONES, useTimeZone } from '../../../test/time_zones';
import { UtcDateTime } from './iso_date';
import { formatLocalDateTime, formatMediumDate, formatNumericDate } from './localized_dates';

restoreTimeZoneAfterEach();

describe.each(TEST_TIME_ZONES)('shown times in %s', (zone, offset) => {
  it.each<[Date | null, string, string]>([
    // a server's time with a zone mark, as the last sync stores it, shows in the phone's zone
    [
      new UtcDateTime('2026-03-14T08:05:00Z'),
      {
        'Europe/Berlin': '14.3.2026 09:05',
        'America/New_York': '14.3.2026 04:05',
        'Asia/Tokyo': '14.3.2026 17:05',
      }[zone],
      {
        'Europe/Berlin': '3/14/2026 9:05 AM',
        'America/New_York': '3/14/2026 4:05 AM',
        'Asia/Tokyo': '3/14/2026 5:05 PM',
      }[zone],
    ],
    // a time of the phone
    [null, '5.1.2026 23:07', '1/5/2026 11:07 PM'],
  ])('%s reads %j in German and %j in English', (given, de, en) => {
    useTimeZone(zone, offset);
    const time = given ?? new Date(2026, 0, 5, 23, 7);
    expect([formatLocalDateTime(time, 'de'), formatLocalDateTime(time, 'en')]).toEqual([de, en]);
  });
});

it('the numeric and the medium date follow the app language', () => {
  const day = new Date(2026, 0, 5);
  expect([formatNumericDate(day, 'de'), formatNumericDate(day, 'en')]).toEqual(['05.01.2026', '1/5/2026']);
  expect([
    formatMediumDate(new Date(2025, 2, 31), 'de'),
    formatMediumDate(new Date(2025, 2, 31), 'en'),
  ]).toEqual(['31. März 2025', 'Mar 31, 2025']);
});
