import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { JsonRequests } from '@/core/api/json_requests';
import { OutsideServiceException } from '@/core/api/outside_service_client';
import { appConfig } from '@/core/config';
import { parseIsoDate } from '@/core/utils/iso_date';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import {
  DEFAULT_LAYER_NAMES,
  emptyZoneSnapshot,
  type ZoneFeature,
  type ZoneSnapshot,
  type ZoneSnapshotStatus,
} from '../../domain/models/zone_snapshot';

export type GeoBounds = Readonly<{ north: number; south: number; east: number; west: number }>;

export const OFFICIAL_FEATURE_PATH = '/geoservices/dipul/wms';
export const ALTERNATE_FEATURE_PATH = '/dipul/wms';

const IMAGE_SIZE = 512;
// The server reports one feature over all layers unless asked for more: overlapping zones would be lost.
const FEATURE_COUNT = '50';
const MAX_RADIUS_M = 5000;
const BEARINGS = [0, 45, 90, 135, 180, 225, 270, 315];

export interface FeatureInfoEndpoints {
  readonly official: string;
  readonly alternate: string;
}

const configuredEndpoints = (): FeatureInfoEndpoints => ({
  official: `${appConfig().geozoneBaseUrl}${OFFICIAL_FEATURE_PATH}`,
  alternate: `${appConfig().geozoneFeatureBaseUrl}${ALTERNATE_FEATURE_PATH}`,
});

/**
 * Which geozones lie at a point or in a circle (WMS GetFeatureInfo). Never throws: every failure is a
 * snapshot with status error (or partial in a circle).
 */
export class DipulFeatureInfoService {
  constructor(
    private readonly http: Pick<JsonRequests, 'getJson'>,
    private readonly endpoints: () => FeatureInfoEndpoints = configuredEndpoints,
  ) {}

  async queryFeatureInfo(
    layers: readonly DipulWmsLayerMetadata[],
    bounds: GeoBounds,
    point: LatLng,
  ): Promise<ZoneSnapshot> {
    const names = chooseLayerNames(layers);
    if (names.length === 0) return emptyZoneSnapshot(point);
    const failed = (raw: string, message: string) => snapshot(point, names, raw, [], 'error', message);
    let params: Record<string, string>;
    try {
      params = featureInfoParams(names, bounds, point);
    } catch (error) {
      return failed(String(error), String(error));
    }
    const { official, alternate } = this.endpoints();
    let body: unknown;
    try {
      body = await this.get(official, params);
    } catch (error) {
      if (!(error instanceof OutsideServiceException)) return failed(String(error), String(error));
      if (!isFallbackWorthy(error)) return failed(String(error), error.message || String(error));
      try {
        body = await this.get(alternate, params);
      } catch (fallbackError) {
        return failed(String(fallbackError), String(fallbackError));
      }
    }
    return parseFeatureInfoResponse(body, point, names);
  }

  async queryFeatureInfoInCircle(
    center: LatLng,
    layers: readonly DipulWmsLayerMetadata[],
    bounds: GeoBounds,
    radius: number,
  ): Promise<ZoneSnapshot> {
    const names = chooseLayerNames(layers);
    if (names.length === 0) return emptyZoneSnapshot(center);
    let status: ZoneSnapshotStatus = 'success';
    let failures = 0;
    const points = samplePointsInCircle(center, radius);
    const features: ZoneFeature[] = [];
    const answers: string[] = [];
    // One point after the other: the service is not asked in parallel.
    for (const point of points) {
      const answer = await this.queryFeatureInfo(layers, bounds, point);
      features.push(...answer.parsedFeatures);
      answers.push(answer.rawResponse);
      if (answer.status === 'error') {
        status = 'partial';
        failures++;
      }
    }
    const merged = mergeAndDeduplicateFeatures(features);
    const raw = answers.join('\n');
    // Failed points are unknown: without a zone found elsewhere the circle must not read as free of them.
    if (failures === points.length) {
      return snapshot(center, names, raw, [], 'error', 'No sample point of the circle could be queried');
    }
    if (failures > 0 && merged.length === 0) {
      return snapshot(
        center,
        names,
        raw,
        [],
        'error',
        'Not every sample point of the circle could be queried',
      );
    }
    return snapshot(center, names, raw, merged, merged.length === 0 ? 'noData' : status, null);
  }

  private get(url: string, params: Record<string, string>): Promise<unknown> {
    return this.http.getJson(url, { params });
  }
}

function snapshot(
  coordinate: LatLng,
  names: readonly string[],
  rawResponse: string,
  parsedFeatures: readonly ZoneFeature[],
  status: ZoneSnapshotStatus,
  errorMessage: string | null,
): ZoneSnapshot {
  return {
    id: crypto.randomUUID(),
    spotId: null,
    coordinate,
    timestamp: new Date(),
    layersQueried: names,
    rawResponse,
    parsedFeatures,
    status,
    errorMessage: status === 'error' ? errorMessage : null,
  };
}

/** The queryable layers' names in order; no layers at all means the 34 default ones. */
export function chooseLayerNames(layers: readonly DipulWmsLayerMetadata[]): string[] {
  if (layers.length === 0) return [...DEFAULT_LAYER_NAMES];
  return layers.filter((l) => l.queryable).map((l) => l.name);
}

// A time-out before any answer counts as a connection time-out: a web view cannot time the connect
// phase apart from the wait for the answer.
function isFallbackWorthy(error: OutsideServiceException): boolean {
  if (error.kind === 'timeout' || error.kind === 'connectionError') return error.statusCode === null;
  return error.statusCode !== null && error.statusCode >= 500;
}

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));
const clampPixel = (x: number): number => Math.min(IMAGE_SIZE - 1, Math.max(0, roundHalfAway(x)));

/** The pixel (I, J) of the point in a 512 × 512 image of the box. */
export function latLngToPixelEpsg4326(bounds: GeoBounds, point: LatLng): { i: number; j: number } {
  const width = bounds.east - bounds.west;
  const height = bounds.north - bounds.south;
  if (width === 0 || height === 0) return { i: IMAGE_SIZE / 2, j: IMAGE_SIZE / 2 };
  const x = ((point.longitude - bounds.west) / width) * IMAGE_SIZE;
  const y = ((bounds.north - point.latitude) / height) * IMAGE_SIZE;
  return { i: clampPixel(x), j: clampPixel(y) };
}

/** Shortest text that reads back to the same number; whole numbers keep one fraction digit. */
function coordinateText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Invalid coordinate ${x}`);
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}

/** The GetFeatureInfo query parameters, in the order the service is sent them. */
export function featureInfoParams(
  names: readonly string[],
  bounds: GeoBounds,
  point: LatLng,
): Record<string, string> {
  const { i, j } = latLngToPixelEpsg4326(bounds, point);
  const layers = names.join(',');
  return {
    SERVICE: 'WMS',
    VERSION: '1.3.0',
    REQUEST: 'GetFeatureInfo',
    LAYERS: layers,
    QUERY_LAYERS: layers,
    INFO_FORMAT: 'text/plain',
    I: String(i),
    J: String(j),
    HEIGHT: String(IMAGE_SIZE),
    WIDTH: String(IMAGE_SIZE),
    CRS: 'EPSG:4326',
    BBOX: [bounds.south, bounds.west, bounds.north, bounds.east].map(coordinateText).join(','),
    FEATURE_COUNT,
  };
}

const MAX_RAW_ERROR = 2000;
const MAX_MESSAGE = 300;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

// The map server's whole answer when it found nothing at the point. The same words inside another
// text (a proxy's "could not find host …", a server's 404 page) are no answer of the service.
const NOTHING_FOUND = new Set([
  'no features were found',
  'no features were identified',
  'could not find',
  '-',
]);

const saysNothingFound = (text: string): boolean =>
  NOTHING_FOUND.has(text.trim().replace(/\.$/, '').replace(/\s+/g, ' ').toLowerCase());

/**
 * Turns one GetFeatureInfo answer (text or decoded JSON) into a snapshot. Only an answer the service
 * gives is read: its sections, a block of its "key = value" lines, a FeatureCollection, or its text
 * for nothing found. Anything else (an HTML page sent with 200, other JSON, an empty body) is an
 * error: it tells nothing about the zones, so it must never read as no zones.
 */
export function parseFeatureInfoResponse(
  body: unknown,
  point: LatLng,
  names: readonly string[],
): ZoneSnapshot {
  const read = (raw: string, features: ZoneFeature[]) =>
    snapshot(point, names, raw, features, features.length > 0 ? 'success' : 'noData', null);
  const bodyText = typeof body === 'string' ? body : safeJson(body);
  const unexpected = (raw: string) =>
    snapshot(point, names, cut(raw, MAX_RAW_ERROR), [], 'error', 'Unexpected GetFeatureInfo answer');
  try {
    if (typeof body === 'string') {
      const text = body.trim();
      if (text.startsWith('<?xml') || text.includes('ServiceException') || text.includes('not allowed')) {
        return snapshot(point, names, cut(text, MAX_RAW_ERROR), [], 'error', serviceErrorMessage(text));
      }
      if (text.startsWith('{') || text.startsWith('[')) {
        const features = jsonFeaturesOrNull(text);
        return features === null ? unexpected(text) : read(text, features);
      }
      const features = text.startsWith('<') ? null : parsePlainTextGetFeatureInfo(text);
      return features === null ? unexpected(text) : read(text, features);
    }
    if (isJsonObject(body)) {
      const features = parseJsonFeatureCollection(body);
      return features === null ? unexpected(bodyText) : read(bodyText, features);
    }
    return snapshot(point, names, bodyText, [], 'error', 'Unexpected GetFeatureInfo response type');
  } catch (error) {
    return snapshot(point, names, bodyText, [], 'error', String(error));
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function jsonFeaturesOrNull(text: string): ZoneFeature[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? parseJsonFeatureCollection(decoded) : null;
}

const EXCEPTION_RE = /<(?:\w+:)?ServiceException\b[^>]*>([\s\S]*?)<\/(?:\w+:)?ServiceException>/;
const XML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** The text of the service's exception; the first meaningful line when it carries none. */
function serviceErrorMessage(text: string): string {
  const inner = EXCEPTION_RE.exec(text)?.[1]
    ?.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(lt|gt|amp|quot|apos);/g, (_, name: string) => XML_ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
  return inner ? cut(inner, MAX_MESSAGE) : firstMeaningfulLine(text);
}

export function firstMeaningfulLine(text: string): string {
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line !== '' && !line.startsWith('<?')) return cut(line, MAX_MESSAGE);
  }
  return 'WMS GetFeatureInfo error';
}

/** The collection's features; null for JSON that is no FeatureCollection. */
function parseJsonFeatureCollection(json: JsonObject): ZoneFeature[] | null {
  if (json.type !== 'FeatureCollection' || !Array.isArray(json.features)) return null;
  const features: ZoneFeature[] = [];
  for (const element of json.features) {
    if (!isJsonObject(element)) throw new TypeError('A feature of the collection is not an object');
    // A zone the service reported but that cannot be read leaves the point unknown, never free.
    const feature = parseFeature(element);
    if (!feature) throw new TypeError('A feature of the collection cannot be read');
    features.push(feature);
  }
  return features;
}

const SECTION_RE = /Results for FeatureType\s+'([^']+)'\s*:/gm;

/** The features of the service's plain text; null for a text that is none of its answers. */
function parsePlainTextGetFeatureInfo(text: string): ZoneFeature[] | null {
  const matches = [...text.matchAll(SECTION_RE)];
  if (matches.length === 0) {
    if (saysNothingFound(text)) return [];
    const props = parsePlainTextPropertyLines(text);
    const feature = Object.keys(props).length > 0 ? zoneFeatureFromPlainProperties(props, null) : null;
    return feature ? [feature] : null;
  }
  const features: ZoneFeature[] = [];
  matches.forEach((match, k) => {
    const start = (match.index ?? 0) + match[0].length;
    const end = k + 1 < matches.length ? (matches[k + 1].index ?? text.length) : text.length;
    // A bare header is a hit of that layer whose attributes the server left out: still a zone.
    const props = parsePlainTextPropertyLines(text.slice(start, end));
    const feature = zoneFeatureFromPlainProperties(props, shortLayerNameFromTypename(match[1]));
    if (feature) features.push(feature);
  });
  return features;
}

function shortLayerNameFromTypename(typeName: string): string {
  const colon = typeName.lastIndexOf(':');
  return colon >= 0 && colon < typeName.length - 1 ? typeName.slice(colon + 1) : typeName;
}

function parsePlainTextPropertyLines(section: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const raw of section.split('\n')) {
    const line = raw.trim();
    if (line === '' || /^-{3,}$/.test(line)) continue;
    const at = line.indexOf(' = ');
    if (at <= 0) continue;
    const key = line.slice(0, at).trim();
    if (key === '') continue;
    props[key] = line.slice(at + 3).trim();
  }
  return props;
}

function zoneFeatureFromPlainProperties(
  props: Record<string, string>,
  layer: string | null,
): ZoneFeature | null {
  const parts: string[] = [];
  if (layer) parts.push(layer);
  const reference = (props.external_reference ?? '').trim() || (props.name ?? '').trim();
  if (reference) parts.push(reference);
  const feature = parseFeature({
    type: 'Feature',
    id: parts.length > 0 ? parts.join('.') : 'feature',
    properties: props,
  });
  // A section of a layer is that layer's zone even when its identifier holds no "." (its status comes
  // from the layer, so an airport zone never reads as allowed).
  return feature && layer && feature.layerName === null ? { ...feature, layerName: layer } : feature;
}

const NAME_KEYS = ['name', 'NAME', 'Bezeichnung', 'bezeichnung', 'BEZEICHNUNG', 'ICAO_NAME', 'icao_name'];
const TYPE_KEYS = [
  'type_code',
  'TYP',
  'typ',
  'TYPE',
  'type',
  'AIRSPACE_TYPE',
  'airspace_type',
  'KLASSE',
  'klasse',
];
const LEGAL_KEYS = ['legal_ref', 'LEGAL_REF', 'legal_reference', 'LEGAL_REFERENCE'];
const FROM_KEYS = ['VALID_FROM', 'valid_from', 'validity_start', 'VALIDITY_START', 'START'];
const TO_KEYS = ['VALID_TO', 'valid_to', 'validity_end', 'VALIDITY_END', 'END'];
const REMARK_KEYS = [
  'REMARKS',
  'remarks',
  'DESCRIPTION',
  'description',
  'ANMERKUNG',
  'anmerkung',
  'HINWEIS',
  'hinweis',
];

interface AltitudeKeys {
  value: string[];
  reference: string[];
  unit: string[];
  altitude: string[];
  words: string[];
}

const LOWER: AltitudeKeys = {
  value: [
    'LOWER_LIMIT',
    'lower_limit',
    'altitude_lower',
    'ALT_LOWER',
    'ALTITUDE_LOWER',
    'Untergrenze',
    'untergrenze',
    'LOWER',
    'GND',
  ],
  reference: [
    'lower_limit_alt_ref',
    'LOWER_LIMIT_ALT_REF',
    'lower_limit_ref',
    'LOWER_LIMIT_REF',
    'alt_ref_lower',
    'ALT_REF_LOWER',
  ],
  unit: ['lower_limit_unit', 'LOWER_LIMIT_UNIT'],
  altitude: ['lower_limit_altitude', 'LOWER_LIMIT_ALTITUDE'],
  words: ['lower', 'gnd', 'ground', 'unter', 'floor', 'base'],
};
const UPPER: AltitudeKeys = {
  value: [
    'UPPER_LIMIT',
    'upper_limit',
    'altitude_upper',
    'ALT_UPPER',
    'ALTITUDE_UPPER',
    'Obergrenze',
    'obergrenze',
    'CEILING',
    'ceiling',
    'ceiling_altitude',
    'max_altitude',
    'max_height',
    'UPPER',
  ],
  reference: [
    'upper_limit_alt_ref',
    'UPPER_LIMIT_ALT_REF',
    'upper_limit_ref',
    'UPPER_LIMIT_REF',
    'alt_ref_upper',
    'ALT_REF_UPPER',
  ],
  unit: ['upper_limit_unit', 'UPPER_LIMIT_UNIT'],
  altitude: ['upper_limit_altitude', 'UPPER_LIMIT_ALTITUDE'],
  words: ['upper', 'ceiling', 'max', 'ober', 'deckung', 'top', 'height'],
};

function textForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? safeJson(value) : String(value);
}

function firstNonEmpty(props: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = props[key];
    if (value === undefined || value === null) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return null;
}

function buildAltitudeString(props: JsonObject, keys: AltitudeKeys): string | null {
  const altitude = firstNonEmpty(props, keys.altitude);
  if (altitude === null) return firstNonEmpty(props, keys.value);
  return [altitude, firstNonEmpty(props, keys.unit), firstNonEmpty(props, keys.reference)]
    .filter((p): p is string => p !== null)
    .join(' ');
}

function findAltitudeFromRawProps(props: JsonObject, keys: AltitudeKeys): string | null {
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null) continue;
    const lower = key.toLowerCase();
    if (!keys.words.some((w) => lower.includes(w))) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return null;
}

const parseDateTime = (text: string | null): Date | null => (text ? parseIsoDate(text) : null);

function parseFeature(feature: JsonObject): ZoneFeature | null {
  try {
    const props = feature.properties;
    if (!isJsonObject(props)) return null;
    const id = feature.id === undefined || feature.id === null ? '' : textForm(feature.id);
    const dot = id.indexOf('.');
    return {
      name: firstNonEmpty(props, NAME_KEYS) ?? 'Unbekannt',
      type: firstNonEmpty(props, TYPE_KEYS) ?? 'Unbekannt',
      featureId: id === '' ? null : id,
      layerName: dot >= 0 ? id.slice(0, dot) : null,
      legalReference: firstNonEmpty(props, LEGAL_KEYS),
      altitudeLower: buildAltitudeString(props, LOWER) ?? findAltitudeFromRawProps(props, LOWER),
      altitudeUpper: buildAltitudeString(props, UPPER) ?? findAltitudeFromRawProps(props, UPPER),
      validityStart: parseDateTime(firstNonEmpty(props, FROM_KEYS)),
      validityEnd: parseDateTime(firstNonEmpty(props, TO_KEYS)),
      remarks: firstNonEmpty(props, REMARK_KEYS),
      additionalProperties: props,
    };
  } catch {
    return null;
  }
}

/** The centre, then 8 points at 0.6 and 8 at 0.9 of the radius (clamped to 0..5000 m). */
export function samplePointsInCircle(center: LatLng, radius: number): LatLng[] {
  const r = Math.min(MAX_RADIUS_M, Math.max(0, Number.isNaN(radius) ? 0 : radius));
  const points: LatLng[] = [center];
  if (r <= 0) return points;
  const origin = new LatLon(center.latitude, center.longitude);
  for (const factor of [0.6, 0.9]) {
    for (const bearing of BEARINGS) {
      const p = origin.destinationPoint(r * factor, bearing);
      points.push({ latitude: p.lat, longitude: p.lon });
    }
  }
  return points;
}

/** First occurrence wins: by feature id, or by name, layer and type when there is none. */
export function mergeAndDeduplicateFeatures(features: readonly ZoneFeature[]): ZoneFeature[] {
  const ids = new Set<string>();
  const keys = new Set<string>();
  const out: ZoneFeature[] = [];
  for (const f of features) {
    const [set, key] = f.featureId ? [ids, f.featureId] : [keys, `${f.name}|${f.layerName ?? ''}|${f.type}`];
    if (set.has(key)) continue;
    set.add(key);
    out.push(f);
  }
  return out;
}
