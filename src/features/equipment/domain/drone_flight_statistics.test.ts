import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { droneFlightStatistics, formatFlightTime } from './drone_flight_statistics';
import { newDrone } from './models/drone';

describe('droneFlightStatistics', () => {
  const logs = [
    flightLog({
      droneId: 'd',
      droneModel: 'Acme Falcon X',
      durationMinutes: 100,
      startTime: new Date(2026, 4, 1),
    }),
    flightLog({
      droneId: 'd',
      droneModel: 'Acme Falcon X',
      durationMinutes: 85,
      startTime: new Date(2026, 5, 2),
    }),
    flightLog({ droneId: 'other', droneModel: 'Acme Falcon X', durationMinutes: 7 }),
    // Typed by hand before the drone was stored: it names no drone.
    flightLog({
      droneId: null,
      droneModel: 'Acme Falcon X',
      durationMinutes: 11,
      startTime: new Date(2026, 6, 1),
    }),
  ];

  it('counts only the flights that name the drone, not those with its model text and no drone', () => {
    const stats = droneFlightStatistics(
      newDrone({ id: 'd', name: 'F', manufacturer: 'Acme', model: 'Falcon X' }),
      logs,
    );
    expect(stats).toEqual({ flights: 2, totalMinutes: 185, lastFlight: new Date(2026, 5, 2) });
    expect(formatFlightTime(stats.totalMinutes)).toBe('3h 5min');
  });

  it('a drone stored after an unlinked flight counts nothing', () => {
    const stats = droneFlightStatistics(
      newDrone({ id: 'new', name: 'F', manufacturer: 'Acme', model: 'Falcon X' }),
      logs,
    );
    expect(stats).toEqual({ flights: 0, totalMinutes: 0, lastFlight: null });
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
