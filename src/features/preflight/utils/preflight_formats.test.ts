import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '@/core/utils/iso_date';
import { restoreTimeZoneAfterEach, TEST_TIME_ZONES, useTimeZone } from '../../../../test/time_zones';
import { formatDateTime } from './preflight_formats';

// Date and time of one value are read the same way: a server's UTC time as it was sent, a time
// made on the phone in the phone's zone. Never the date of one and the hour of the other.
restoreTimeZoneAfterEach();

describe.each(TEST_TIME_ZONES)('formatDateTime in %s', (zone, offset) => {
  it.each([
    [new UtcDateTime('2024-03-05T23:30:00Z'), '5.3.2024 23:30'],
    [new UtcDateTime('2024-03-06T00:05:00Z'), '6.3.2024 00:05'],
  ])('%s reads %s', (given, shown) => {
    useTimeZone(zone, offset);
    expect(formatDateTime(given)).toBe(shown);
  });

  it('a time of the phone reads in the phone’s zone', () => {
    useTimeZone(zone, offset);
    expect(formatDateTime(new Date(2024, 2, 5, 9, 7), ' · ')).toBe('5.3.2024 · 09:07');
  });
});
