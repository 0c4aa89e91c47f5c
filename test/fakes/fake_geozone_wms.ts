// Fake of the geozone web map service (WMS 1.3.0) on both of its endpoints: GetCapabilities and
// GetMap tiles at "/geoservices/dipul/wms", GetFeatureInfo there and at the alternate "/dipul/wms".
// What each endpoint answers to GetFeatureInfo is set per endpoint. By default it answers as the real
// map server does, from a set of zones: at most FEATURE_COUNT features (default 1) over all queried
// layers, further layer hits as a bare section header, namespaced type names, "no features were
// found", and service exceptions with HTTP 200. A failing endpoint still records the request, so
// tests can count the attempts.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FakeHttpServer, type FakeReply, type RecordedRequest } from './fake_http_server';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'geozone');
const fixture = (name: string): string => readFileSync(join(FIXTURES, name), 'utf8');

export const GEOZONE_FIXTURES = {
  capabilities: fixture('capabilities.xml'),
  plainText: fixture('feature_info_plain.txt'),
  json: fixture('feature_info.json'),
  serviceException: fixture('service_exception.xml'),
  noFeatures: fixture('no_features.txt'),
};

export const OFFICIAL_PATH = '/geoservices/dipul/wms';
export const ALTERNATE_PATH = '/dipul/wms';

/**
 * What an endpoint answers to GetFeatureInfo; 'service' answers from `zones` as the real server does,
 * a reply of its own is sent as it stands (a portal's page, say).
 */
export type FeatureInfoMode =
  'service' | 'plainText' | 'json' | 'serviceException' | 'empty' | 'slow' | '404' | '5xx' | FakeReply;

/** One zone the fake knows: its layer, its attributes as the server prints them, and a box it covers. */
export interface FakeZone {
  readonly layer: string;
  readonly properties: Readonly<Record<string, string | readonly string[]>>;
  readonly box: Readonly<{ south: number; west: number; north: number; east: number }>;
  /** Points of its polygon, as the geometry line names them. */
  readonly points?: number;
}

const EVERYWHERE = { south: -90, west: -180, north: 90, east: 180 };
const NAMESPACE = 'de.dfs.dipul';
const DASHES = '-'.repeat(44);

/** The zones of the plain-text fixture, covering every point. */
export const DEFAULT_ZONES: readonly FakeZone[] = [
  {
    layer: 'flughaefen',
    box: EVERYWHERE,
    points: 111,
    properties: {
      name: 'Flughafen Frankfurt Main',
      external_reference: 'EDDF',
      type_code: 'FLUGHAFEN',
      legal_ref: '§ 21h Abs. 3 Nr. 2 LuftVO',
      lower_limit_altitude: '0',
      lower_limit_unit: 'FT',
      lower_limit_alt_ref: 'GND',
      upper_limit_altitude: '2500',
      upper_limit_unit: 'FT',
      upper_limit_alt_ref: 'MSL',
    },
  },
  {
    layer: 'naturschutzgebiete',
    box: EVERYWHERE,
    points: 48,
    properties: {
      name: 'Schwanheimer Düne',
      external_reference: 'NSG-6412-002',
      type_code: 'NATURSCHUTZGEBIET',
    },
  },
];

const capabilityLayerNames = (xml: string): Set<string> =>
  new Set([...xml.matchAll(/<Layer[^>]*>\s*<Name>([^<]+)<\/Name>/g)].map((m) => m[1]));

// A 1×1 transparent PNG.
const TILE = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export class FakeGeozoneWms extends FakeHttpServer {
  official: FeatureInfoMode = 'service';
  alternate: FeatureInfoMode = 'service';
  zones: readonly FakeZone[] = DEFAULT_ZONES;
  /** How long a 'slow' endpoint waits before it answers. */
  slowMs = 2000;
  capabilities: FakeReply = {
    rawBody: GEOZONE_FIXTURES.capabilities,
    headers: { 'content-type': 'text/xml' },
  };

  override reset(): void {
    super.reset();
    this.official = 'service';
    this.alternate = 'service';
    this.zones = DEFAULT_ZONES;
    this.slowMs = 2000;
    this.capabilities = { rawBody: GEOZONE_FIXTURES.capabilities, headers: { 'content-type': 'text/xml' } };
  }

  /** The GetFeatureInfo requests that reached an endpoint. */
  featureInfoRequests(path: typeof OFFICIAL_PATH | typeof ALTERNATE_PATH = OFFICIAL_PATH): RecordedRequest[] {
    return this.requestsTo('GET', path).filter((r) => requestName(r) === 'getfeatureinfo');
  }

  protected override installDefaults(): void {
    this.on('GET', OFFICIAL_PATH, (req) => {
      switch (requestName(req)) {
        case 'getcapabilities':
          return this.capabilities;
        case 'getmap':
          return { rawBody: TILE, headers: { 'content-type': 'image/png' } };
        case 'getfeatureinfo':
          return this.featureInfo(this.official, req);
        default:
          return serviceException('OperationNotSupported');
      }
    });
    this.on('GET', ALTERNATE_PATH, (req) =>
      requestName(req) === 'getfeatureinfo'
        ? this.featureInfo(this.alternate, req)
        : { status: 404, rawBody: '' },
    );
  }

  private featureInfo(mode: FeatureInfoMode, req: RecordedRequest): FakeReply {
    const text = (body: string, type = 'text/plain'): FakeReply => ({
      rawBody: body,
      headers: { 'content-type': `${type}; charset=utf-8` },
    });
    if (typeof mode !== 'string') return mode;
    switch (mode) {
      case 'service':
        return this.serviceAnswer(req);
      case 'plainText':
        return text(GEOZONE_FIXTURES.plainText);
      case 'json':
        return text(GEOZONE_FIXTURES.json, 'application/json');
      case 'serviceException':
        return text(GEOZONE_FIXTURES.serviceException, 'text/xml');
      case 'empty':
        return text('  \n');
      case 'slow':
        return { ...this.serviceAnswer(req), delayMs: this.slowMs };
      case '404':
        return { status: 404, ...text('Not Found') };
      case '5xx':
        return { status: 503, ...text('Service Unavailable') };
    }
  }

  /** The answer of the real map server to this GetFeatureInfo request. */
  private serviceAnswer(req: RecordedRequest): FakeReply {
    const format = param(req, 'info_format') ?? '';
    if (format !== 'text/plain') {
      return serviceException('ForbiddenFormat', `Format not allowed: ${format}`, 200);
    }
    const known = capabilityLayerNames(String(this.capabilities.rawBody ?? ''));
    const layers = (param(req, 'query_layers') ?? '').split(',').map(shortName);
    const unknown = layers.find((l) => !known.has(l));
    if (unknown !== undefined) {
      return serviceException('LayerNotDefined', `Could not find layer ${unknown}`, 200);
    }
    const point = queriedPoint(req);
    const count = Number.parseInt(param(req, 'feature_count') ?? '1', 10);
    let budget = Number.isFinite(count) && count > 0 ? count : 1;
    const lines: string[] = [];
    for (const layer of layers) {
      const hits = this.zones.filter((z) => z.layer === layer && point !== null && inside(z.box, point));
      if (hits.length === 0) continue;
      lines.push(`Results for FeatureType '${NAMESPACE}:${layer}':`, DASHES);
      for (const zone of hits.slice(0, budget)) lines.push(...printed(zone), DASHES);
      budget = Math.max(0, budget - hits.length);
    }
    const body = lines.length === 0 ? 'no features were found\n' : `${lines.join('\n')}\n`;
    return { rawBody: body, headers: { 'content-type': 'text/plain; charset=utf-8' } };
  }
}

// WMS parameter names are case-insensitive.
function param(req: RecordedRequest, name: string): string | null {
  for (const [key, value] of req.query) if (key.toLowerCase() === name) return value;
  return null;
}

function requestName(req: RecordedRequest): string {
  return (param(req, 'request') ?? '').toLowerCase();
}

const shortName = (layer: string): string => layer.slice(layer.lastIndexOf(':') + 1);

/** The point at pixel (I, J) of a WIDTH × HEIGHT image of the EPSG:4326 box (latitude first). */
function queriedPoint(req: RecordedRequest): { latitude: number; longitude: number } | null {
  const [south, west, north, east] = (param(req, 'bbox') ?? '').split(',').map(Number);
  const [i, j, width, height] = ['i', 'j', 'width', 'height'].map((k) => Number(param(req, k)));
  const values = [south, west, north, east, i, j, width, height];
  if (values.some((v) => !Number.isFinite(v)) || width <= 0 || height <= 0) return null;
  return {
    latitude: north - (j / height) * (north - south),
    longitude: west + (i / width) * (east - west),
  };
}

function inside(box: FakeZone['box'], p: { latitude: number; longitude: number }): boolean {
  return (
    p.latitude >= box.south && p.latitude <= box.north && p.longitude >= box.west && p.longitude <= box.east
  );
}

// Attributes as the server prints them: lists in brackets, the geometry as a summary line.
function printed(zone: FakeZone): string[] {
  const lines = Object.entries(zone.properties).map(
    ([key, value]) => `${key} = ${typeof value === 'string' ? value : `[${value.join(', ')}]`}`,
  );
  lines.push(`geom = [GEOMETRY (Polygon) with ${zone.points ?? 5} points]`);
  return lines;
}

function serviceException(code: string, message = '', status = 400): FakeReply {
  return {
    status,
    rawBody: `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.3.0" xmlns="http://www.opengis.net/ogc">\n  <ServiceException code="${code}">\n      ${message}\n</ServiceException>\n</ServiceExceptionReport>`,
    headers: { 'content-type': 'text/xml' },
  };
}

export async function startFakeGeozoneWms(): Promise<FakeGeozoneWms> {
  return new FakeGeozoneWms().start();
}
