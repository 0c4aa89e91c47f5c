// A plan of 500 waypoints: its route length, the detail's sorted waypoint lines, and one move in the
// form (swap and renumber), each repeated for a median.
import { expect, test } from 'vitest';
import {
  reindexedWaypoints,
  routeText,
  waypointLine,
} from '@/features/flight_plans/presentation/flight_plan_formats';
import { flightPlanRouteLengthMeters } from '@/features/map/domain/flight_plan_route_length';
import { median, report } from './report';

const WAYPOINTS = 500;
const ROUNDS = 200;

function measure(work: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

test('500 waypoints: route length, waypoint lines and one move', () => {
  // Shuffled orders, as a plan edited elsewhere may hold them.
  const waypoints = Array.from({ length: WAYPOINTS }, (_, i) => ({
    lat: 50 + Math.sin(i / 10) * 0.05,
    lng: 8.6 + i * 0.0005,
    altitude: 80 + (i % 40),
    order: (i * 7919) % WAYPOINTS,
  }));
  let meters: number | null = null;
  const length = measure(() => {
    meters = flightPlanRouteLengthMeters(waypoints);
  });
  let lines: string[] = [];
  const list = measure(() => {
    const sorted = [...waypoints].sort((a, b) => a.order - b.order);
    lines = [routeText(flightPlanRouteLengthMeters(sorted) ?? 0, 'en'), ...sorted.map(waypointLine)];
  });
  const move = measure(() => {
    const copy = [...waypoints];
    [copy[249], copy[250]] = [copy[250], copy[249]];
    reindexedWaypoints(copy);
  });
  expect(meters).toBeGreaterThan(0);
  expect(lines).toHaveLength(WAYPOINTS + 1);
  report('flight plan with 500 waypoints', {
    routeLengthMedianMs: median(length),
    waypointListMedianMs: median(list),
    moveMedianMs: median(move),
    routeMeters: meters ?? 0,
  });
});
