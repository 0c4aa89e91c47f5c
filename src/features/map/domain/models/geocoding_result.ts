import { type JsonObject, optionalObject, requiredText } from '@/core/utils/json_fields';
import { type LatLng, sanitizeLatLng } from '@/core/utils/lat_lng_guard';

/** A search hit whose coordinates are missing, unreadable or out of range. */
export class InvalidGeocodingCoordinates extends Error {
  override readonly name = 'InvalidGeocodingCoordinates';
}

export type GeocodingResult = Readonly<{ displayName: string; lat: number; lon: number }>;

export function geocodingResultToLatLng(r: GeocodingResult): LatLng {
  return { latitude: r.lat, longitude: r.lon };
}

// The service sends coordinates as texts; numbers work too. Only a plain decimal text counts: no hex
// ("0x30"), no list or other value that JavaScript would turn into a number.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

export function geocodingResultFromJson(map: JsonObject): GeocodingResult {
  const lat = coordinate(map.lat);
  const lon = coordinate(map.lon);
  const point = lat === null || lon === null ? null : sanitizeLatLng(lat, lon);
  if (!point) throw new InvalidGeocodingCoordinates();
  const displayName = requiredText(map, 'display_name');
  requiredText(map, 'type');
  optionalObject(map, 'address');
  return { displayName, lat: point.latitude, lon: point.longitude };
}
