// Where and how high a flight went, when that is known; apart from the record's JSON form, so the
// sync and the screens take these few lines only.
export type FlightPosition = Readonly<{ latitude: number; longitude: number }>;

/** Where the flight took place, or null when that is not known (no fix, or no finite pair). */
export function flightPosition(log: {
  readonly latitude: number | null;
  readonly longitude: number | null;
}): FlightPosition | null {
  const { latitude, longitude } = log;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** "<latitude>, <longitude>" with `decimals` each, as the screens show and copy a place. */
export const positionText = (position: FlightPosition, decimals = 6) =>
  `${position.latitude.toFixed(decimals)}, ${position.longitude.toFixed(decimals)}`;

/**
 * The highest altitude, or null when none was entered (or it is no finite number). 0 m is not entered
 * too: earlier versions stored and sent 0 for an altitude never typed, and the forms take none.
 */
export function flightAltitude(log: { readonly maxAltitudeMeters: number | null }): number | null {
  const altitude = log.maxAltitudeMeters;
  return altitude !== null && Number.isFinite(altitude) && altitude !== 0 ? altitude : null;
}
