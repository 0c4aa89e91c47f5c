// Fake of the geozone web map service (WMS 1.3.0) on both of its endpoints: GetCapabilities and
// GetMap tiles at "/geoservices/dipul/wms", GetFeatureInfo there and at the alternate "/dipul/wms".
// What each endpoint answers to GetFeatureInfo is set per endpoint; the answers are the files in
// ./geozone. A failing endpoint still records the request, so tests can count the attempts.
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

/** What an endpoint answers to GetFeatureInfo. */
export type FeatureInfoMode = 'plainText' | 'json' | 'serviceException' | 'empty' | 'slow' | '404' | '5xx';

// A 1×1 transparent PNG.
const TILE = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

export class FakeGeozoneWms extends FakeHttpServer {
  official: FeatureInfoMode = 'plainText';
  alternate: FeatureInfoMode = 'plainText';
  /** How long a 'slow' endpoint waits before it answers. */
  slowMs = 2000;
  capabilities: FakeReply = {
    rawBody: GEOZONE_FIXTURES.capabilities,
    headers: { 'content-type': 'text/xml' },
  };

  override reset(): void {
    super.reset();
    this.official = 'plainText';
    this.alternate = 'plainText';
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
          return this.featureInfo(this.official);
        default:
          return serviceException('OperationNotSupported');
      }
    });
    this.on('GET', ALTERNATE_PATH, (req) =>
      requestName(req) === 'getfeatureinfo' ? this.featureInfo(this.alternate) : { status: 404, rawBody: '' },
    );
  }

  private featureInfo(mode: FeatureInfoMode): FakeReply {
    const text = (body: string, type = 'text/plain'): FakeReply => ({
      rawBody: body,
      headers: { 'content-type': `${type}; charset=utf-8` },
    });
    switch (mode) {
      case 'plainText':
        return text(GEOZONE_FIXTURES.plainText);
      case 'json':
        return text(GEOZONE_FIXTURES.json, 'application/json');
      case 'serviceException':
        return text(GEOZONE_FIXTURES.serviceException, 'text/xml');
      case 'empty':
        return text('  \n');
      case 'slow':
        return { ...text(GEOZONE_FIXTURES.plainText), delayMs: this.slowMs };
      case '404':
        return { status: 404, ...text('Not Found') };
      case '5xx':
        return { status: 503, ...text('Service Unavailable') };
    }
  }
}

// WMS parameter names are case-insensitive.
function requestName(req: RecordedRequest): string {
  for (const [key, value] of req.query) if (key.toLowerCase() === 'request') return value.toLowerCase();
  return '';
}

function serviceException(code: string): FakeReply {
  return {
    status: 400,
    rawBody: `<?xml version="1.0"?>\n<ServiceExceptionReport><ServiceException code="${code}"/></ServiceExceptionReport>`,
    headers: { 'content-type': 'text/xml' },
  };
}

export async function startFakeGeozoneWms(): Promise<FakeGeozoneWms> {
  return new FakeGeozoneWms().start();
}
