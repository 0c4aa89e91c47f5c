import { knownPlace, type LatLng } from '@/core/utils/lat_lng_guard';
import { decodeOrKeep } from '@/core/utils/link_parts';
import { readTypedNumber } from '@/core/utils/localized_numbers';

// Turns path and query parameters into screen arguments. Nothing here throws: a value that does not
// parse becomes none.

/** A decimal floating-point number, or null for a missing or unreadable text. */
export function parseNumberParam(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const read = readTypedNumber(text);
  return read.ok ? read.value : null;
}

/** A place a link gives: none when it names none, `unreadable` when it names one that cannot be read. */
export type LinkPlace = Readonly<{ place: LatLng | null; unreadable: boolean }>;

/**
 * The place a link names under `lat` and `longitudeKey`, each read like typed input ("52,5" and
 * "52.5"). Both keys absent or empty, or the pair 0/0 (written for a place not known), name no
 * place; anything else that is not a usable place is unreadable.
 */
export function linkPlace(query: URLSearchParams, longitudeKey: 'lon' | 'lng' = 'lon'): LinkPlace {
  const latText = query.get('lat') ?? '';
  const lonText = query.get(longitudeKey) ?? '';
  if (latText.trim() === '' && lonText.trim() === '') return { place: null, unreadable: false };
  const latitude = parseNumberParam(latText);
  const longitude = parseNumberParam(lonText);
  const place = knownPlace(latitude, longitude);
  const unknownPlace = latitude === 0 && longitude === 0;
  return { place, unreadable: place === null && !unknownPlace };
}

/** The place a route names under `lat` and `longitudeKey` (both parts readable, a known place), or none. */
export function routePlace(query: URLSearchParams, longitudeKey: 'lon' | 'lng' = 'lon'): LatLng | null {
  return linkPlace(query, longitudeKey).place;
}

export interface SpotCreateArgs {
  /** None: the pilot chooses the place on the map. */
  readonly place: LatLng | null;
  readonly name: string | null;
  readonly notes: string | null;
}

/** "/spots/create": opens at the link's place, or without one (never at a stand-in city). */
export function spotCreateArgs(query: URLSearchParams): SpotCreateArgs {
  return { place: routePlace(query), name: query.get('name'), notes: query.get('notes') };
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
