import { shortestDecimal } from '@/core/utils/shortest_decimal';

// Routes that start at a spot or a share; values go through URLSearchParams, so names with "&",
// "#" or spaces stay one value.
const withQuery = (path: string, entries: [string, string][]) => `${path}?${new URLSearchParams(entries)}`;

export const preflightRoute = (latitude: number, longitude: number) =>
  withQuery('/preflight', [
    ['lat', shortestDecimal(latitude)],
    ['lng', shortestDecimal(longitude)],
  ]);

/** Without the spot's place the flight starts where the device's fix puts it. */
export const startFlightRoute = (
  spot: { id: string; name: string },
  place: { latitude: number; longitude: number } | null,
) =>
  withQuery('/flights/create', [
    ...(place !== null
      ? ([
          ['lat', shortestDecimal(place.latitude)],
          ['lon', shortestDecimal(place.longitude)],
        ] as [string, string][])
      : []),
    ['locationName', spot.name],
    ['spotId', spot.id],
  ]);

export const showOnMapRoute = (latitude: number, longitude: number) =>
  withQuery('/map', [
    ['lat', shortestDecimal(latitude)],
    ['lon', shortestDecimal(longitude)],
  ]);

/** Without a place the create form starts where it starts for a new spot, and the pilot places it. */
export const saveSharedSpotRoute = (spot: {
  name: string;
  place: { latitude: number; longitude: number } | null;
  notes: string | null;
}) =>
  withQuery('/spots/create', [
    ...(spot.place !== null
      ? ([
          ['lat', shortestDecimal(spot.place.latitude)],
          ['lon', shortestDecimal(spot.place.longitude)],
        ] as [string, string][])
      : []),
    ['name', spot.name],
    ...(spot.notes !== null ? [['notes', spot.notes] as [string, string]] : []),
  ]);
