import { distanceMeters } from '@/core/utils/geo_distance';
import { type LatLng, LatLngGuard } from '@/core/utils/lat_lng_guard';
import { formatNumber } from '@/core/utils/localized_numbers';
import type { Waypoint } from '@/features/flight_plans/domain/models/flight_plan';
import type { AppLanguage } from '@/l10n/app_localizations';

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

/** The measured distance as the map shows it: "640 m", "1.23 km" ("1,23 km" in German). */
export function formatDistance(meters: number, language: AppLanguage): string {
  return meters >= 1000
    ? `${formatNumber(meters / 1000, language, 2)} km`
    : `${formatNumber(meters, language)} m`;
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
