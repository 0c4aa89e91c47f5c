import type { Waypoint } from '@/features/flight_plans/domain/models/flight_plan';
import { geodesicDistanceMeters, validSortedWaypointPoints } from './map_geometry';

/**
 * The length of a plan's route in whole metres (each leg rounded on its own), over the valid
 * waypoints in their order; null with fewer than two of them.
 */
export function flightPlanRouteLengthMeters(waypoints: readonly Waypoint[] | null): number | null {
  const points = validSortedWaypointPoints(waypoints ?? []);
  if (points.length < 2) return null;
  let total = 0;
  for (let i = 1; i < points.length; i++) total += geodesicDistanceMeters(points[i - 1], points[i]);
  return total;
}
