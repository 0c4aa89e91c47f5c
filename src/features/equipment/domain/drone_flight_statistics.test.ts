/*
 * Checks which flights are credited to a drone and how their durations are summed and printed. The
 * first table sets one flight at a time against the same stored drone and expects either its full
 * 42 minutes or the empty result. A mixed list then covers the sum, the newest start and a drone
 * without a model, and the last table covers the minute formatter alone.
 */
import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { droneFlightStatistics, formatFlightTime } from './drone_flight_statistics';
import { newDrone } from './models/drone';

describe('droneFlightStatistics', () => {
  // Months count from 0, so this is 1 April 2026; `before` is 1 March and `after` 2 June. Only
  // flights without a drone id are compared with this moment.
  const storedAt = new Date(2026, 3, 1);
  const falcon = newDrone({
    id: 'd',
    name: 'F',
    manufacturer: 'Acme',
    model: 'Falcon X',
    createdAt: storedAt,
  });
  const before = new Date(2026, 2, 1);
  const after = new Date(2026, 5, 2);

  // A present id decides alone: the second row counts despite its early start, the third fails
  // despite its matching text. Without an id the flight's text must contain the model, not the
  // reverse, so "Falcon" does not match "Falcon X".
  it.each([
    ['names the drone', { droneId: 'd', droneModel: 'Acme Falcon X', startTime: after }, true],
    ['names it, started before it was stored', { droneId: 'd', droneModel: null, startTime: before }, true],
    [
      'names another drone of the same model',
      { droneId: 'other', droneModel: 'Acme Falcon X', startTime: after },
      false,
    ],
    [
      'names none, its model text, flown since the drone was stored',
      { droneId: null, droneModel: 'FALCON X pro', startTime: after },
      true,
    ],
    ['names none, "<maker> <model>"', { droneId: null, droneModel: 'acme falcon x', startTime: after }, true],
    [
      'names none, flown before the drone was stored',
      { droneId: null, droneModel: 'Acme Falcon X', startTime: before },
      false,
    ],
    ['names none, another model', { droneId: null, droneModel: 'Falcon', startTime: after }, false],
    ['names none and no model', { droneId: null, droneModel: null, startTime: after }, false],
  ] as const)('a flight that %s counts: %s', (_, fields, counts) => {
    const stats = droneFlightStatistics(falcon, [flightLog({ ...fields, durationMinutes: 42 })]);
    expect(stats).toEqual(
      counts
        ? { flights: 1, totalMinutes: 42, lastFlight: fields.startTime }
        : { flights: 0, totalMinutes: 0, lastFlight: null },
    );
  });

  it('sums the counted flights and takes the newest start; a drone without a model takes exact texts only', () => {
    const logs = [
      flightLog({ droneId: 'd', durationMinutes: 100, startTime: new Date(2026, 4, 1) }),
      flightLog({ droneId: 'd', durationMinutes: 85, startTime: after }),
      flightLog({ droneId: null, droneModel: 'acme ', durationMinutes: 11, startTime: after }),
      flightLog({ droneId: null, droneModel: 'Acme Falcon X', durationMinutes: 7, startTime: after }),
    ];
    const stats = droneFlightStatistics(falcon, logs);
    // 100 + 85 count by id and 7 by text, giving 192; "acme " neither contains "falcon x" nor
    // equals "acme falcon x".
    expect(stats).toEqual({ flights: 3, totalMinutes: 192, lastFlight: after });
    expect(formatFlightTime(stats.totalMinutes)).toBe('3h 12min');
    const unnamed = newDrone({ id: 'u', name: 'A', manufacturer: 'Acme', model: '', createdAt: storedAt });
    // With an empty model the compared text is "acme " including its trailing space, which only
    // the 11-minute flight equals.
    expect(droneFlightStatistics(unnamed, logs)).toEqual({ flights: 1, totalMinutes: 11, lastFlight: after });
  });

  it.each([
    [30, '30min'],
    [45, '45min'],
    [60, '1h 0min'],
    [125, '2h 5min'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatFlightTime(minutes)).toBe(text);
  });
});
