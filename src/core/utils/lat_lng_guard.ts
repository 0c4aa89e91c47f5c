/** A coordinate in degrees, as the map and the location services pass it. */
export type LatLng = Readonly<{ latitude: number; longitude: number }>;

// Keeps NaN, infinite and out-of-range coordinates away from the map and its camera.
export const LatLngGuard = {
  /** Both parts finite, |latitude| <= 90 and |longitude| <= 180. */
  isFiniteValid(p: LatLng): boolean {
    return (
      Number.isFinite(p.latitude) &&
      Number.isFinite(p.longitude) &&
      Math.abs(p.latitude) <= 90 &&
      Math.abs(p.longitude) <= 180
    );
  },
};

/** The coordinate of the two numbers when both are given and usable; otherwise null. */
export function sanitizeLatLng(latitude?: number | null, longitude?: number | null): LatLng | null {
  if (latitude === undefined || latitude === null || longitude === undefined || longitude === null)
    return null;
  const p = { latitude, longitude };
  return LatLngGuard.isFiniteValid(p) ? p : null;
}

/**
 * The place the two numbers name: usable, and not the pair 0/0, which a device writes for a place it
 * does not know. Otherwise null.
 */
export function knownPlace(latitude?: number | null, longitude?: number | null): LatLng | null {
  const p = sanitizeLatLng(latitude, longitude);
  return p && (p.latitude !== 0 || p.longitude !== 0) ? p : null;
}

/** The usable points, in their order. */
export function sanitizePoints<P extends LatLng>(points: Iterable<P>): P[] {
  return [...points].filter((p) => LatLngGuard.isFiniteValid(p));
}
