/*
 * Rates geozones by how far they restrict flying and turns zone query results into JSON and back.
 * A feature is rated by its layer name or, lacking one, by words in its type text, and a list
 * takes the rating of its most severe feature. For storage, a snapshot writes its features through
 * the feature writer, and reading mirrors this, throwing on malformed data instead of repairing
 * it. The writer and reader of each type must change together, since they share key names and the
 * coordinate order.
 */
import { parseIsoDate } from '@/core/utils/iso_date';
import {
  asJsonObject,
  asList,
  asNumber,
  asText,
  isJsonObject,
  type JsonObject,
  optionalText,
  requiredList,
  requiredObject,
  requiredText,
} from '@/core/utils/json_fields';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { toLocalIsoString } from '@/core/utils/local_iso_time';

/** Outcome of a zone query; the first two are answers of the service. */
export const ZONE_SNAPSHOT_STATUSES = ['success', 'noData', 'error', 'partial'] as const;
/**
 * Derived from the list, so a status added there is at once part of the type and accepted by
 * parseZoneSnapshotStatus.
 */
export type ZoneSnapshotStatus = (typeof ZONE_SNAPSHOT_STATUSES)[number];

/** From least to most severe; compared by index. */
export const FLY_STATUSES = ['allowed', 'caution', 'restricted', 'prohibited'] as const;
/**
 * A new status must be inserted at its place by severity, because flyStatusRank uses the position
 * in the list.
 */
export type FlyStatus = (typeof FLY_STATUSES)[number];

/**
 * Absent values are null, not undefined: JSON.stringify drops undefined keys but keeps null ones,
 * so a written feature has the same keys whatever is known about it.
 */
export type ZoneFeature = Readonly<{
  name: string;
  type: string;
  featureId: string | null;
  layerName: string | null;
  legalReference: string | null;
  altitudeLower: string | null;
  altitudeUpper: string | null;
  validityStart: Date | null;
  validityEnd: Date | null;
  remarks: string | null;
  additionalProperties: Readonly<Record<string, unknown>> | null;
}>;

/**
 * Readonly guards only the fields themselves, and only at compile time; a Date inside can still be
 * changed through its setters.
 */
export type ZoneSnapshot = Readonly<{
  id: string;
  spotId: string | null;
  coordinate: LatLng;
  timestamp: Date;
  layersQueried: readonly string[];
  rawResponse: string;
  parsedFeatures: readonly ZoneFeature[];
  status: ZoneSnapshotStatus;
  errorMessage: string | null;
}>;

/**
 * Names in the severity lists must be lower case and without the "dipul:" prefix, since that is
 * the form flyStatusFromLayerName looks up.
 */
export const PROHIBITED_LAYERS: readonly string[] = [
  'flugbeschraenkungsgebiete',
  'justizvollzugsanstalten',
  'militaerische_anlagen',
  'labore',
];
export const RESTRICTED_LAYERS: readonly string[] = [
  'kontrollzonen',
  'flughaefen',
  'flugplaetze',
  'polizei',
  'behoerden',
  'diplomatische_vertretungen',
  'sicherheitsbehoerden',
  'internationale_organisationen',
  'temporaere_betriebseinschraenkungen',
];
export const CAUTION_LAYERS: readonly string[] = [
  'naturschutzgebiete',
  'nationalparks',
  'vogelschutzgebiete',
  'ffh-gebiete',
  'kraftwerke',
  'industrieanlagen',
  'umspannwerke',
  'krankenhaeuser',
  'stromleitungen',
  'bahnanlagen',
  'bundesautobahnen',
  'bundesstrassen',
  'binnenwasserstrassen',
  'seewasserstrassen',
  'schifffahrtsanlagen',
  'wohngrundstuecke',
  'windkraftanlagen',
  'freibaeder',
];
/**
 * Not entered in LAYER_STATUS: these layers get their status from the same fallback as unknown
 * names, so the list documents them and lets the tests check that every default layer is covered.
 */
export const ALLOWED_LAYERS: readonly string[] = [
  'modellflugplaetze',
  'haengegleiter',
  'inaktive_temporaere_betriebseinschraenkungen',
];

/** The 34 known layers in the service's order: the default of every query and the fallback list. */
export const DEFAULT_LAYER_NAMES: readonly string[] = [
  'bahnanlagen',
  'behoerden',
  'binnenwasserstrassen',
  'bundesautobahnen',
  'bundesstrassen',
  'diplomatische_vertretungen',
  'ffh-gebiete',
  'flugbeschraenkungsgebiete',
  'flughaefen',
  'flugplaetze',
  'freibaeder',
  'haengegleiter',
  'inaktive_temporaere_betriebseinschraenkungen',
  'industrieanlagen',
  'internationale_organisationen',
  'justizvollzugsanstalten',
  'kontrollzonen',
  'kraftwerke',
  'krankenhaeuser',
  'labore',
  'militaerische_anlagen',
  'modellflugplaetze',
  'nationalparks',
  'naturschutzgebiete',
  'polizei',
  'schifffahrtsanlagen',
  'seewasserstrassen',
  'sicherheitsbehoerden',
  'stromleitungen',
  'temporaere_betriebseinschraenkungen',
  'umspannwerke',
  'vogelschutzgebiete',
  'windkraftanlagen',
  'wohngrundstuecke',
];

/**
 * Should a name appear in several lists, the last entry wins, which would be the milder status.
 * Each layer therefore belongs in exactly one list.
 */
const LAYER_STATUS = new Map<string, FlyStatus>([
  ...PROHIBITED_LAYERS.map((n) => [n, 'prohibited'] as const),
  ...RESTRICTED_LAYERS.map((n) => [n, 'restricted'] as const),
  ...CAUTION_LAYERS.map((n) => [n, 'caution'] as const),
]);

/**
 * "dipul:flughaefen" loses its prefix, is found as "flughaefen" and gives restricted. The prefix
 * is removed before lower-casing, so it is recognised only in lower case. An empty or unknown name
 * gives allowed.
 */
export function flyStatusFromLayerName(layerName: string): FlyStatus {
  return LAYER_STATUS.get(layerName.replace('dipul:', '').toLowerCase()) ?? 'allowed';
}

// Case-sensitive on purpose: the service writes these words in these forms.
const TYPE_RULES: readonly (readonly [readonly string[], FlyStatus])[] = [
  [['Verbot', 'prohibit', 'ED-R'], 'prohibited'],
  [['Beschränk', 'Kontrollzone', 'KONTROLLZONE', 'RMZ', 'TMZ'], 'restricted'],
  [['Natur', 'nature', 'Geographisch'], 'caution'],
];

export function flyStatusFromType(type: string): FlyStatus {
  // The first matching rule decides, so the rules must stay ordered from most to least severe:
  // "Verbot im Naturpark" contains words of two rules and has to end as prohibited, not caution.
  for (const [words, status] of TYPE_RULES) if (words.some((w) => type.includes(w))) return status;
  return 'allowed';
}

/** A feature's status: from its layer when it has one (even an empty one), else from its type text. */
export function featureFlyStatus(feature: ZoneFeature): FlyStatus {
  return feature.layerName !== null
    ? flyStatusFromLayerName(feature.layerName)
    : flyStatusFromType(feature.type);
}

/**
 * The index in FLY_STATUSES, from 0 for allowed to 3 for prohibited; a higher rank is more severe.
 */
export const flyStatusRank = (status: FlyStatus): number => FLY_STATUSES.indexOf(status);

/** The most severe status among the features; none counts as allowed. */
export function overallFlyStatus(features: readonly ZoneFeature[]): FlyStatus {
  let worst: FlyStatus = 'allowed';
  for (const f of features) {
    const s = featureFlyStatus(f);
    // With caution, prohibited and restricted in turn, the ranks 1, 2 and 3 raise worst to
    // caution, then prohibited, and the restricted one no longer changes it.
    if (flyStatusRank(s) > flyStatusRank(worst)) worst = s;
  }
  return worst;
}

/**
 * Every call makes a new id and takes the current time, so two empty snapshots for the same point
 * still differ. In browsers crypto.randomUUID exists only in secure contexts.
 */
export function emptyZoneSnapshot(coordinate: LatLng): ZoneSnapshot {
  return {
    id: crypto.randomUUID(),
    spotId: null,
    coordinate,
    timestamp: new Date(),
    layersQueried: [],
    rawResponse: '',
    parsedFeatures: [],
    status: 'noData',
    errorMessage: null,
  };
}

/**
 * Keeps null as null, so an open validity is written as an explicit null and read back as such.
 */
const dateText = (d: Date | null): string | null => (d === null ? null : toLocalIsoString(d));

/**
 * The additional properties are handed on as the same object, not copied, so changing them in the
 * result would change the feature too.
 */
export function zoneFeatureToJson(f: ZoneFeature): Record<string, unknown> {
  return {
    name: f.name,
    type: f.type,
    featureId: f.featureId,
    layerName: f.layerName,
    legalReference: f.legalReference,
    altitudeLower: f.altitudeLower,
    altitudeUpper: f.altitudeUpper,
    validityStart: dateText(f.validityStart),
    validityEnd: dateText(f.validityEnd),
    remarks: f.remarks,
    additionalProperties: f.additionalProperties,
  };
}

/**
 * The coordinate is written longitude first, as zoneSnapshotFromJson expects: latitude 50.0379 and
 * longitude 8.5622 become [8.5622, 50.0379]. Swapping the order on one side alone would move
 * stored snapshots to another place without an error.
 */
export function zoneSnapshotToJson(s: ZoneSnapshot): Record<string, unknown> {
  return {
    id: s.id,
    spotId: s.spotId,
    coordinate: { coordinates: [s.coordinate.longitude, s.coordinate.latitude] },
    timestamp: toLocalIsoString(s.timestamp),
    layersQueried: [...s.layersQueried],
    rawResponse: s.rawResponse,
    parsedFeatures: s.parsedFeatures.map(zoneFeatureToJson),
    status: s.status,
    errorMessage: s.errorMessage,
  };
}

/**
 * A missing date and a null one both mean that none is known. A text that cannot be read as a date
 * throws, so that a damaged validity is not mistaken for an open one.
 */
function dateFromJson(value: unknown, what: string): Date | null {
  if (value === undefined || value === null) return null;
  const date = parseIsoDate(asText(value, what));
  if (date === null) throw new TypeError(`${what} is not an ISO-8601 date-time`);
  return date;
}

/** Reads a stored feature; throws on a malformed one. */
export function zoneFeatureFromJson(json: JsonObject): ZoneFeature {
  // Copied only at the top level below; nested objects and lists stay shared with the JSON that
  // was read.
  const props = json.additionalProperties;
  return {
    name: requiredText(json, 'name'),
    type: requiredText(json, 'type'),
    featureId: optionalText(json, 'featureId'),
    layerName: optionalText(json, 'layerName'),
    legalReference: optionalText(json, 'legalReference'),
    altitudeLower: optionalText(json, 'altitudeLower'),
    altitudeUpper: optionalText(json, 'altitudeUpper'),
    validityStart: dateFromJson(json.validityStart, 'validityStart'),
    validityEnd: dateFromJson(json.validityEnd, 'validityEnd'),
    remarks: optionalText(json, 'remarks'),
    additionalProperties:
      props === undefined || props === null ? null : { ...asJsonObject(props, 'additionalProperties') },
  };
}

export function parseZoneSnapshotStatus(value: unknown): ZoneSnapshotStatus {
  // Data without a status is read as success, whereas emptyZoneSnapshot sets noData explicitly.
  if (value === undefined || value === null) return 'success';
  const text = asText(value, 'status');
  // The text must match exactly, capitals included. The cast is sound because the list that was
  // just searched also defines the type.
  if ((ZONE_SNAPSHOT_STATUSES as readonly string[]).includes(text)) return text as ZoneSnapshotStatus;
  throw new RangeError(
    `\`${text}\` is not one of the supported values: ${ZONE_SNAPSHOT_STATUSES.join(', ')}`,
  );
}

/** Reads a stored snapshot; throws on a malformed one (the caller decides what that means). */
export function zoneSnapshotFromJson(json: JsonObject): ZoneSnapshot {
  const coordinates = asList(requiredObject(json, 'coordinate').coordinates, 'coordinate.coordinates');
  // Unlike the validity dates of a feature, the timestamp is required: neither a missing nor an
  // unreadable one is replaced by a default.
  const timestamp = parseIsoDate(requiredText(json, 'timestamp'));
  if (timestamp === null) throw new TypeError('timestamp is not an ISO-8601 date-time');
  return {
    id: requiredText(json, 'id'),
    spotId: optionalText(json, 'spotId'),
    coordinate: {
      latitude: asNumber(coordinates[1], 'latitude'),
      longitude: asNumber(coordinates[0], 'longitude'),
    },
    timestamp,
    layersQueried: requiredList(json, 'layersQueried').map((l) => asText(l, 'a queried layer')),
    rawResponse: requiredText(json, 'rawResponse'),
    parsedFeatures: requiredList(json, 'parsedFeatures').map((f) => {
      // One malformed feature makes the whole snapshot fail. Skipping it could lower the overall
      // status, for instance if the lost feature were the only prohibited one.
      if (!isJsonObject(f)) throw new TypeError('a parsed feature is not an object');
      return zoneFeatureFromJson(f);
    }),
    status: parseZoneSnapshotStatus(json.status),
    errorMessage: optionalText(json, 'errorMessage'),
  };
}
