import { toIsoDateTimeString } from '@/core/utils/iso_date';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

export const PREFLIGHT_STATUSES = ['clear', 'caution', 'restricted'] as const;
export type PreflightStatus = (typeof PREFLIGHT_STATUSES)[number];

/** The first four from mild to severe; `unknown` stands apart: the zone query failed. */
export const ZONE_SEVERITIES = ['clear', 'caution', 'restricted', 'prohibited', 'unknown'] as const;
export type ZoneSeverity = (typeof ZONE_SEVERITIES)[number];

export type ZoneStatus = Readonly<{
  isRestricted: boolean;
  /** "<name> (<type>)" per feature, in feature order, duplicates kept. */
  nearbyRestrictions: readonly string[];
  /** Distinct layer names, lower case, without the "dipul:" prefix. */
  layers: readonly string[];
  severity: ZoneSeverity;
  /** Set when the live query failed and the zones are a stored answer of this time. */
  cachedAt: Date | null;
}>;

export type WeatherStatus = Readonly<{
  /** False when no forecast could be had: unknown weather is never a reason to fly. */
  known: boolean;
  suitable: boolean;
  message: string;
}>;

export type NotamSummary = Readonly<{
  id: string;
  title: string;
  type: string;
  severity: string;
  validUntil: Date | null;
}>;

export type GeofenceSummary = Readonly<{
  id: string;
  name: string;
  /** Metres; the zone query only tells what covers the point, so 0. */
  distance: number;
  isInside: boolean;
}>;

export type PreflightResult = Readonly<{
  status: PreflightStatus;
  latitude: number;
  longitude: number;
  checkedAt: Date;
  /** False when the NOTAM lookup failed: `notams` is then empty, but not because none exist. */
  notamsKnown: boolean;
  /** True when the answer held entries that could not be read: `notams` lacks them. */
  notamsIncomplete: boolean;
  notams: readonly NotamSummary[];
  geofenceAlerts: readonly GeofenceSummary[];
  zoneStatus: ZoneStatus;
  weather: WeatherStatus;
}>;

/** Whether the geofence alerts come from zone data: none after a failed query with nothing stored. */
export const zoneDataKnown = (zone: ZoneStatus): boolean => zone.severity !== 'unknown';

export const WEATHER_UNAVAILABLE_MESSAGE = 'Wetterdaten nicht verfügbar';

export const failedZoneStatus: ZoneStatus = Object.freeze({
  isRestricted: false,
  nearbyRestrictions: [],
  layers: [],
  severity: 'unknown',
  cachedAt: null,
});

export const emptyZoneStatus: ZoneStatus = Object.freeze({
  isRestricted: false,
  nearbyRestrictions: [],
  layers: [],
  severity: 'clear',
  cachedAt: null,
});

export const unknownWeatherStatus: WeatherStatus = Object.freeze({
  known: false,
  suitable: false,
  message: WEATHER_UNAVAILABLE_MESSAGE,
});

const writeDate = (d: Date | null): string | null => (d === null ? null : toIsoDateTimeString(d));

export function zoneStatusToJson(z: ZoneStatus): Record<string, unknown> {
  return {
    isRestricted: z.isRestricted,
    nearbyRestrictions: [...z.nearbyRestrictions],
    layers: [...z.layers],
    severity: z.severity,
    cachedAt: writeDate(z.cachedAt),
  };
}

export function weatherStatusToJson(w: WeatherStatus): Record<string, unknown> {
  return { known: w.known, suitable: w.suitable, message: w.message };
}

export function notamSummaryToJson(n: NotamSummary): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    type: n.type,
    severity: n.severity,
    validUntil: writeDate(n.validUntil),
  };
}

export function geofenceSummaryToJson(g: GeofenceSummary): Record<string, unknown> {
  return { id: g.id, name: g.name, distance: g.distance, isInside: g.isInside };
}

export function preflightResultToJson(r: PreflightResult): Record<string, unknown> {
  return {
    status: r.status,
    latitude: r.latitude,
    longitude: r.longitude,
    checkedAt: toLocalIsoString(r.checkedAt),
    notamsKnown: r.notamsKnown,
    notamsIncomplete: r.notamsIncomplete,
    notams: r.notams.map(notamSummaryToJson),
    geofenceAlerts: r.geofenceAlerts.map(geofenceSummaryToJson),
    zoneStatus: zoneStatusToJson(r.zoneStatus),
    weather: weatherStatusToJson(r.weather),
  };
}
