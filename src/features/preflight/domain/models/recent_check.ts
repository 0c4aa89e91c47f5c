import { asNumber, dateOrNull, type JsonObject, readTextOrNull } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

/** One past preflight check for the dashboard. */
export type RecentCheck = Readonly<{
  lat: number;
  lng: number;
  /** A preflight status name; "unknown" when a stored entry has none. */
  verdict: string;
  label: string | null;
  ts: Date;
}>;

export function recentCheckToJson(c: RecentCheck): Record<string, unknown> {
  return { lat: c.lat, lng: c.lng, verdict: c.verdict, label: c.label, ts: toLocalIsoString(c.ts) };
}

/** Throws when "lat" or "lng" is not a number; a missing or unreadable "ts" reads as now. */
export function recentCheckFromJson(json: JsonObject): RecentCheck {
  return {
    lat: asNumber(json.lat, 'lat'),
    lng: asNumber(json.lng, 'lng'),
    verdict: readTextOrNull(json, 'verdict') ?? 'unknown',
    label: readTextOrNull(json, 'label'),
    ts: dateOrNull(json.ts) ?? new Date(),
  };
}
