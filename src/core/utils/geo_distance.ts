import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { LatLng } from './lat_lng_guard';

/** Vincenty distance on the WGS-84 ellipsoid, in whole metres; NaN when it does not converge. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  try {
    return Math.round(new LatLon(a.latitude, a.longitude).distanceTo(new LatLon(b.latitude, b.longitude)));
  } catch {
    return Number.NaN;
  }
}
