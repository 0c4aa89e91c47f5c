// The drone detail's flight statistics: the counted flights, minutes and last start of one drone
// over 10,000 logged flights, as the screen works them out on each build.
import { expect, test } from 'vitest';
import { droneFlightStatistics } from '@/features/equipment/domain/drone_flight_statistics';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { flightLog } from '../test/flight_log_fixture';
import { median, report } from './report';

const FLIGHTS = 10_000;
const BUILDS = 200;

test('flight statistics of one drone over 10,000 flights', () => {
  // Two flights in five name the drone; the others another drone or none.
  const drones = ['d', 'd', 'other', 'another', null];
  const logs = Array.from({ length: FLIGHTS }, (_, i) =>
    flightLog({
      id: `f${i}`,
      droneId: drones[i % drones.length],
      durationMinutes: i % 90,
      startTime: new Date(2020, 0, 1, 0, i),
    }),
  );
  const drone = newDrone({ id: 'd', name: 'Falcon', manufacturer: 'Acme', model: 'Falcon X' });
  const times: number[] = [];
  let flights = 0;
  for (let i = 0; i < BUILDS; i++) {
    const start = performance.now();
    flights = droneFlightStatistics(drone, logs).flights;
    times.push(performance.now() - start);
  }
  expect(flights).toBe(4_000);
  report('drone flight statistics', {
    flights: FLIGHTS,
    median_ms: median(times),
    max_ms: Math.max(...times),
  });
});
