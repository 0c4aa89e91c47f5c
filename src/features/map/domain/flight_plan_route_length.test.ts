/*
 * Checks that a route's length adds up its legs in waypoint order and is null when fewer than two
 * points are usable, with expected lengths built from the function's own results for single legs.
 */
import { describe, expect, it } from 'vitest';
import { flightPlanRouteLengthMeters } from './flight_plan_route_length';

const wp = (lat: number, lng: number, order: number) => ({ lat, lng, altitude: 50, order });

describe('flightPlanRouteLengthMeters', () => {
  it('sums whole-metre legs in waypoint order, skipping invalid points', () => {
    const a = wp(50.11, 8.682, 0);
    const b = wp(50.11, 8.69, 1);
    const c = wp(50.115, 8.69, 2);
    const legs = (flightPlanRouteLengthMeters([a, b]) ?? 0) + (flightPlanRouteLengthMeters([b, c]) ?? 0);
    expect(flightPlanRouteLengthMeters([c, a, b])).toBe(legs);
    // Latitude 91 and NaN are dropped before measuring, which leaves the single leg from a to b.
    expect(flightPlanRouteLengthMeters([a, wp(91, 8, 1), wp(Number.NaN, 8, 2), b])).toBe(
      flightPlanRouteLengthMeters([a, b]),
    );
  });

  it('is null with fewer than two valid points', () => {
    expect(flightPlanRouteLengthMeters([])).toBeNull();
    expect(flightPlanRouteLengthMeters([wp(50, 8, 0), wp(50, 181, 1)])).toBeNull();
  });
});
