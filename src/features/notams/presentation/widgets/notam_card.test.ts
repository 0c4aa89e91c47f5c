/*
 * Parses notices with `notamFromJson` and formats their times in German and English, repeating
 * each case under several device time zones.
 */
import { describe, expect, it } from 'vitest';
import { formatWrittenDateTime } from '@/core/utils/localized_dates';
import { fakeNotam } from '../../../../../test/fakes/fake_backend';
import { restoreTimeZoneAfterEach, TEST_TIME_ZONES, useTimeZone } from '../../../../../test/time_zones';
import { notamFromJson } from '../../domain/models/notam';

// The card shows a NOTAM's times as the backend wrote them, whatever zone the phone is in.
restoreTimeZoneAfterEach();

describe.each(TEST_TIME_ZONES)('NOTAM times in %s', (zone, offset) => {
  // A bare date reads as midnight, and an offset is converted to UTC: 12:00+02:00 becomes 10:00.
  it.each([
    ['2026-06-01T10:00:00', '01.06.2026 10:00', '6/1/2026 10:00'],
    ['2026-06-01', '01.06.2026 00:00', '6/1/2026 00:00'],
    ['2025-12-31T23:30:00Z', '31.12.2025 23:30', '12/31/2025 23:30'],
    ['2026-06-01T12:00:00+02:00', '01.06.2026 10:00', '6/1/2026 10:00'],
  ])('%s reads %s / %s', (given, de, en) => {
    // Set before parsing, so parsing and formatting both run in the zone under test.
    useTimeZone(zone, offset);
    const notam = notamFromJson(fakeNotam({ valid_from: given, valid_until: given }));
    for (const time of [notam.validFrom, notam.validUntil!])
      expect([formatWrittenDateTime(time, 'de'), formatWrittenDateTime(time, 'en')]).toEqual([de, en]);
  });
});
