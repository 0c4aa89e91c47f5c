import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { Waypoint } from '@/features/flight_plans/domain/models/flight_plan';

const valid = (w: Waypoint) =>
  Number.isFinite(w.lat) && Number.isFinite(w.lng) && Math.abs(w.lat) <= 90 && Math.abs(w.lng) <= 180;

/**
 * The length of a plan's route in whole metres (each leg rounded on its own), over the valid
 * waypoints in their order; null with fewer than two of them.
 */
export function flightPlanRouteLengthMeters(waypoints: readonly Waypoint[]): number | null {
  const points = waypoints.filter(valid).sort((a, b) => a.order - b.order);
  if (points.length < 2) return null;
  let total = 0;
  let previous = new LatLon(points[0].lat, points[0].lng);
  for (let i = 1; i < points.length; i++) {
    const next = new LatLon(points[i].lat, points[i].lng);
    let leg = Number.NaN;
    try {
      leg = Math.round(previous.distanceTo(next));
    } catch {
      // Vincenty fails to converge near antipodal points: the leg counts 0.
    }
    total += Number.isFinite(leg) ? leg : 0;
    previous = next;
  }
  return total;
}
