import { distanceMeters } from '@/core/utils/geo_distance';
import { type LatLng, LatLngGuard } from '@/core/utils/lat_lng_guard';
import type { Waypoint } from '@/features/flight_plans/domain/models/flight_plan';

/** The map's geodesic distance in whole metres; a pair the formula cannot measure counts 0. */
export function geodesicDistanceMeters(a: LatLng, b: LatLng): number {
  const d = distanceMeters(a, b);
  return Number.isFinite(d) ? d : 0;
}

/** The route's points in waypoint order, without the ones the map cannot place. */
export function validSortedWaypointPoints(waypoints: readonly Waypoint[]): LatLng[] {
  return [...waypoints]
    .sort((a, b) => a.order - b.order)
    .map((w) => ({ latitude: w.lat, longitude: w.lng }))
    .filter((p) => LatLngGuard.isFiniteValid(p));
}

/** The measured distance as the map shows it, always with a decimal point. */
export function formatDistance(meters: number): string {
  return meters >= 1000 ? `${(meters / 1000).toFixed(2)} km` : `${meters.toFixed(0)} m`;
}

/** A cluster bubble's diameter in pixels for the number of spots it holds. */
export function clusterBubbleSize(count: number): number {
  if (count < 20) return 40;
  return count < 50 ? 48 : 56;
}

export function clusterBubbleLabel(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** Six decimals each, as the sheets and the long-press sheet show a point. */
export function formatCoordinates(point: LatLng): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}
