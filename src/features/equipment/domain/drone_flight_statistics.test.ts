import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { droneFlightStatistics, formatFlightTime } from './drone_flight_statistics';
import { newDrone } from './models/drone';

describe('droneFlightStatistics', () => {
  const logs = [
    flightLog({ droneModel: 'ACME FALCON X', durationMinutes: 100, startTime: new Date(2026, 4, 1) }),
    flightLog({ droneModel: 'Falcon X', durationMinutes: 85, startTime: new Date(2026, 5, 2) }),
    flightLog({ droneModel: 'Falcon', durationMinutes: 7 }),
    flightLog({ droneModel: null, durationMinutes: 9 }),
    flightLog({ droneModel: 'acme ', durationMinutes: 11, startTime: new Date(2026, 1, 1) }),
  ];

  it('counts flights whose model text contains the model or equals manufacturer and model', () => {
    const stats = droneFlightStatistics(
      newDrone({ id: 'd', name: 'F', manufacturer: 'Acme', model: 'Falcon X' }),
      logs,
    );
    expect(stats).toEqual({ flights: 2, totalMinutes: 185, lastFlight: new Date(2026, 5, 2) });
    expect(formatFlightTime(stats.totalMinutes)).toBe('3h 5min');
  });

  it('counts for a drone without a model only the exact key, not every flight', () => {
    const stats = droneFlightStatistics(
      newDrone({ id: 'd', name: 'A', manufacturer: 'Acme', model: '' }),
      logs,
    );
    expect(stats).toEqual({ flights: 1, totalMinutes: 11, lastFlight: new Date(2026, 1, 1) });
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
