import { shortestDecimal } from '@/core/utils/shortest_decimal';

// Routes that start at a spot or a share; values go through URLSearchParams, so names with "&",
// "#" or spaces stay one value.
const withQuery = (path: string, entries: [string, string][]) => `${path}?${new URLSearchParams(entries)}`;

export const preflightRoute = (latitude: number, longitude: number) =>
  withQuery('/preflight', [
    ['lat', shortestDecimal(latitude)],
    ['lng', shortestDecimal(longitude)],
  ]);

export const startFlightRoute = (spot: { id: string; name: string; latitude: number; longitude: number }) =>
  withQuery('/flights/create', [
    ['lat', shortestDecimal(spot.latitude)],
    ['lon', shortestDecimal(spot.longitude)],
    ['locationName', spot.name],
    ['spotId', spot.id],
  ]);

export const showOnMapRoute = (latitude: number, longitude: number) =>
  withQuery('/map', [
    ['lat', shortestDecimal(latitude)],
    ['lon', shortestDecimal(longitude)],
  ]);

export const saveSharedSpotRoute = (spot: {
  name: string;
  latitude: number;
  longitude: number;
  notes: string | null;
}) =>
  withQuery('/spots/create', [
    ['lat', shortestDecimal(spot.latitude)],
    ['lon', shortestDecimal(spot.longitude)],
    ['name', spot.name],
    ...(spot.notes !== null ? [['notes', spot.notes] as [string, string]] : []),
  ]);
