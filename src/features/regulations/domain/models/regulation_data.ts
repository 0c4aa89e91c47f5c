import { isJsonObject, type JsonObject, readText } from '@/core/utils/json_fields';

/** One geographic-zone rule of the regulation document, read leniently. */
export type GeoZone = Readonly<{
  zone: string;
  statuteRef: string;
  defaultText: string;
  /** The non-empty condition texts, in document order. */
  conditionsToOperate: readonly string[];
}>;

/** The regulation reference document; so far only its geographic-zone section is read. */
export type RegulationData = Readonly<{
  geographicZones: Readonly<{ zones: readonly GeoZone[] }>;
}>;

export const emptyRegulationData: RegulationData = Object.freeze({
  geographicZones: Object.freeze({ zones: Object.freeze([]) }),
});

export function geoZoneFromJson(json: JsonObject): GeoZone {
  const conditions = json.conditions_to_operate;
  return {
    zone: readText(json, 'zone'),
    statuteRef: readText(json, 'statute_ref'),
    defaultText: readText(json, 'default'),
    conditionsToOperate: Array.isArray(conditions)
      ? conditions.filter((c): c is string => typeof c === 'string' && c !== '')
      : [],
  };
}

/** Any shape reads: what is not a zone object is left out, a missing section gives no zones. */
export function regulationDataFromJson(json: unknown): RegulationData {
  const section = isJsonObject(json) ? json.geographic_zones_21h : null;
  const zones = isJsonObject(section) && Array.isArray(section.zones) ? section.zones : [];
  return { geographicZones: { zones: zones.filter(isJsonObject).map(geoZoneFromJson) } };
}
