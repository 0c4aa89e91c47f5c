/*
 * Fixes the logbook's JSON export form, its key order, time format and nulls, and the short text
 * for a total flight time. Both are plain functions, tested on values built here.
 */
import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../../test/flight_log_fixture';
import { flightLogToJson } from './flight_log';
import { type FlightStatistics, formattedTotalTime } from './flight_statistics';

describe('flightLogToJson', () => {
  it('writes the 21 keys in order, local times without offset, nulls kept', () => {
    // droneId, title and distanceKm are filled in on purpose: the export must write null for them
    // all the same.
    const json = flightLogToJson(
      flightLog({
        id: 'f1',
        droneId: 'd',
        title: 't',
        distanceKm: 4,
        startTime: new Date(2026, 2, 5, 9, 7, 3, 45),
        endTime: null,
        durationMinutes: 0,
        maxAltitudeMeters: 0,
        weatherConditions: '{"windKmh":12}',
        createdAt: new Date(2026, 2, 5, 9, 7, 3, 45),
      }),
    );
    // The arrays are compared in order, so moving a key in flightLogToJson fails here as much as
    // dropping one.
    expect(Object.keys(json)).toEqual([
      'id',
      'drone_id',
      'title',
      'pilot_name',
      'latitude',
      'longitude',
      'location_name',
      'started_at',
      'ended_at',
      'duration_minutes',
      'max_altitude_meters',
      'operation_category',
      'notes',
      'spot_id',
      'flight_plan_id',
      'weather_conditions',
      'distance_km',
      'wind_speed_kmh',
      'temperature_celsius',
      'created_at',
      'updated_at',
    ]);
    // Month index 2 is written as 03 and 45 milliseconds as .045.
    expect(json).toMatchObject({
      drone_id: null,
      title: null,
      distance_km: null,
      started_at: '2026-03-05T09:07:03.045',
      ended_at: null,
      updated_at: null,
      wind_speed_kmh: null,
      duration_minutes: 0,
      // A stored 0 m is an altitude never entered.
      max_altitude_meters: null,
      weather_conditions: '{"windKmh":12}',
    });
  });
});

describe('formattedTotalTime', () => {
  // 125 minutes are 2 × 60 + 5. A zero part is left out except for 0 itself, and hours never roll
  // over into days: 1500 gives 25h.
  it.each([
    [0, '0m'],
    [59, '59m'],
    [60, '1h'],
    [61, '1h 1m'],
    [125, '2h 5m'],
    [1500, '25h'],
  ])('%i minutes give %s', (totalMinutes, text) => {
    // Only totalMinutes is read, so the cast spares the other figures.
    expect(formattedTotalTime({ totalMinutes } as FlightStatistics)).toBe(text);
  });
});
