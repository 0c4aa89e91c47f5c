/*
 * Checks the route geometry together with the texts and sizes the map derives from numbers.
 * Waypoints go through sorting and filtering first, and the length is then summed from the
 * remaining points, so the route tests cover both steps. The other tests are tables of values
 * placed around the limits where a result changes.
 */
import { describe, expect, it } from 'vitest';
import type { Waypoint } from '@/features/flight_plans/domain/models/flight_plan';
import { flightPlanRouteLengthMeters } from './flight_plan_route_length';
import {
  clusterBubbleLabel,
  clusterBubbleSize,
  formatCoordinates,
  formatDistance,
  geodesicDistanceMeters,
  validSortedWaypointPoints,
} from './map_geometry';

const wp = (lat: number, lng: number, order: number): Waypoint => ({ lat, lng, altitude: 50, order });

describe('flight plan route', () => {
  it('sorts by order and drops points the map cannot place', () => {
    // The point with latitude 91 has the lowest order and would lead the route if it were not
    // dropped.
    const points = validSortedWaypointPoints([wp(3, 3, 3), wp(1, 1, 1), wp(91, 0, 0), wp(2, 2, 2)]);
    expect(points.map((p) => p.latitude)).toEqual([1, 2, 3]);
  });

  it('sums the legs in whole metres', () => {
    // Listed out of order on purpose: sorted, the route runs about 700 m east, then about 1,110 m
    // north. Taken as listed, its first leg would be the diagonal.
    const route = [wp(51.01, 10.01, 3), wp(51, 10, 1), wp(51, 10.01, 2)];
    expect(flightPlanRouteLengthMeters(route)).toBe(1814);
    const legs =
      geodesicDistanceMeters({ latitude: 51, longitude: 10 }, { latitude: 51, longitude: 10.01 }) +
      geodesicDistanceMeters({ latitude: 51, longitude: 10.01 }, { latitude: 51.01, longitude: 10.01 });
    expect(legs).toBe(1814);
  });

  it.each([
    ['no waypoints', null],
    ['one waypoint', [wp(51, 10, 1)]],
    ['one valid of two', [wp(51, 10, 1), wp(Number.NaN, 10, 2)]],
  ])('gives no length with %s', (_name, waypoints) => {
    expect(flightPlanRouteLengthMeters(waypoints)).toBeNull();
  });

  it('measures coincident points as 0', () => {
    expect(geodesicDistanceMeters({ latitude: 48, longitude: 11 }, { latitude: 48, longitude: 11 })).toBe(0);
  });
});

describe('map texts and sizes', () => {
  it.each([
    [999, '999 m'],
    [1000, '1.00 km'],
    [1500, '1.50 km'],
    [0, '0 m'],
  ])('%d m reads "%s", in German with a decimal comma', (meters, text) => {
    // Only a point between two digits becomes a comma, so "1.50 km" turns into "1,50 km" while
    // "999 m" is expected unchanged in both languages.
    expect([formatDistance(meters, 'en'), formatDistance(meters, 'de')]).toEqual([
      text,
      text.replace(/(\d)\.(\d)/, '$1,$2'),
    ]);
  });

  // The counts sit on both sides of 20, 50 and 100. The diameter stops growing at 50, whereas the
  // label changes only at 100.
  it.each([
    [19, 40, '19'],
    [20, 48, '20'],
    [49, 48, '49'],
    [50, 56, '50'],
    [99, 56, '99'],
    [100, 56, '99+'],
  ])('a cluster of %d spots is %d px and reads "%s"', (count, size, label) => {
    expect(clusterBubbleSize(count)).toBe(size);
    expect(clusterBubbleLabel(count)).toBe(label);
  });

  it('writes a point with six decimals each', () => {
    expect(formatCoordinates({ latitude: 48.1, longitude: 11.5 })).toBe('48.100000, 11.500000');
  });
});
