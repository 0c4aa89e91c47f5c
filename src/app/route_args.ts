import { knownPlace, type LatLng, LatLngGuard } from '@/core/utils/lat_lng_guard';
import { decodeOrKeep } from '@/core/utils/link_parts';

// Turns path and query parameters into screen arguments. Nothing here throws: a value that does not
// parse becomes none (or the route's default).

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const SPECIAL = /^\s*([+-]?Infinity|NaN)\s*$/;

/** A decimal floating-point number, or null for a missing or unreadable text. */
export function parseNumberParam(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  if (DECIMAL.test(text)) return Number(text);
  if (SPECIAL.test(text)) return Number(text.trim());
  return null;
}

// Each coordinate is judged on its own, paired with a neutral 0 for the other half.

/** A latitude read from a route; NaN, infinite and out-of-range values count as absent. */
export function parseLatitudeParam(text: string | null | undefined): number | null {
  const latitude = parseNumberParam(text);
  return latitude !== null && LatLngGuard.isFiniteValid({ latitude, longitude: 0 }) ? latitude : null;
}

/** A longitude read from a route; NaN, infinite and out-of-range values count as absent. */
export function parseLongitudeParam(text: string | null | undefined): number | null {
  const longitude = parseNumberParam(text);
  return longitude !== null && LatLngGuard.isFiniteValid({ latitude: 0, longitude }) ? longitude : null;
}

/** The place a route names under `lat` and `longitudeKey` (both parts readable, a known place), or none. */
export function routePlace(query: URLSearchParams, longitudeKey: 'lon' | 'lng' = 'lon'): LatLng | null {
  return knownPlace(parseNumberParam(query.get('lat')), parseNumberParam(query.get(longitudeKey)));
}

export const DEFAULT_SPOT_LATITUDE = 48.137154;
export const DEFAULT_SPOT_LONGITUDE = 11.576124;

export interface SpotCreateArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string | null;
  readonly notes: string | null;
}

/** "/spots/create": each coordinate falls back to Munich on its own; the pair 0/0 is no place at all. */
export function spotCreateArgs(query: URLSearchParams): SpotCreateArgs {
  const latitude = parseLatitudeParam(query.get('lat'));
  const longitude = parseLongitudeParam(query.get('lon'));
  const unknown = latitude === 0 && longitude === 0;
  return {
    latitude: unknown ? DEFAULT_SPOT_LATITUDE : (latitude ?? DEFAULT_SPOT_LATITUDE),
    longitude: unknown ? DEFAULT_SPOT_LONGITUDE : (longitude ?? DEFAULT_SPOT_LONGITUDE),
    name: query.get('name'),
    notes: query.get('notes'),
  };
}

export interface StartAtLocationArgs {
  readonly latitude: number;
  readonly longitude: number;
  readonly placeName: string | null;
}

/**
 * "/checklist/start-at-location": null when the route names no place (the checklist home is shown).
 * The name arrives encoded twice, so it is decoded once more; a malformed escape keeps it as it came.
 */
export function startAtLocationArgs(query: URLSearchParams): StartAtLocationArgs | null {
  const place = routePlace(query);
  if (place === null) return null;
  const raw = query.get('name');
  return { ...place, placeName: raw ? decodeOrKeep(raw) : null };
}

/** "/tools": the NFC flight start runs only for the exact text "true". */
export function autoNfcArg(query: URLSearchParams): boolean {
  return query.get('autoNfc') === 'true';
}

/** "/map?lat=…&lon=…": the point to centre on, only when the route names a place. */
export const mapFocusArg = (query: URLSearchParams): LatLng | null => routePlace(query);
