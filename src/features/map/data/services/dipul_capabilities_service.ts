import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { JsonRequests } from '@/core/api/json_requests';
import { appConfig } from '@/core/config';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import { DEFAULT_LAYER_NAMES } from '../../domain/models/zone_snapshot';

export const CAPABILITIES_PATH = '/geoservices/dipul/wms?service=WMS&version=1.3.0&request=GetCapabilities';

export type CapabilitiesResult = Readonly<{
  layers: DipulWmsLayerMetadata[];
  usedFallback: boolean;
  /** Why the request failed, when it did (null for an answer, readable or not). */
  failure?: unknown;
}>;

type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // Documents put the WMS schema in a default or a prefixed namespace: match local names.
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  textNodeName: '#text',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

/** The service's layer list from its capabilities document, or the built-in list when it cannot be had. */
export class DipulCapabilitiesService {
  constructor(
    private readonly http: Pick<JsonRequests, 'getJson'>,
    private readonly baseUrl: () => string = () => appConfig().geozoneBaseUrl,
  ) {}

  static get fallbackLayers(): DipulWmsLayerMetadata[] {
    return DEFAULT_LAYER_NAMES.map((name) => ({
      name,
      title: humanTitle(name),
      abstract: null,
      supportedCrs: ['EPSG:3857', 'EPSG:4326'],
      queryable: true,
      isEnabled: true,
      opacity: 1.0,
    }));
  }

  /** Never fails: a failed fetch or broken document gives the fallback list with `usedFallback`. */
  async fetchCapabilities(): Promise<CapabilitiesResult> {
    let layers: DipulWmsLayerMetadata[];
    try {
      const body = await this.http.getJson(`${this.baseUrl()}${CAPABILITIES_PATH}`);
      layers = parseCapabilitiesLayers(typeof body === 'string' ? body : String(body));
    } catch (failure) {
      return { layers: DipulCapabilitiesService.fallbackLayers, usedFallback: true, failure };
    }
    // The built-in list always reports the service as degraded, also for a document without layers.
    return layers.length > 0
      ? { layers, usedFallback: false }
      : { layers: DipulCapabilitiesService.fallbackLayers, usedFallback: true };
  }
}

/** The leaf layers of a capabilities document in document order; throws when it is not well-formed XML. */
export function parseCapabilitiesLayers(xml: string): DipulWmsLayerMetadata[] {
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new SyntaxError(`Capabilities are not well-formed XML: ${valid.err.msg}`);
  const layers: DipulWmsLayerMetadata[] = [];
  const visit = (node: XmlNode): void => {
    for (const [key, value] of Object.entries(node)) {
      if (key.startsWith('@_') || key === '#text' || !Array.isArray(value)) continue;
      for (const child of value) {
        if (!isNode(child)) continue;
        if (key === 'Layer' && child.Name !== undefined && child.Layer === undefined) {
          const layer = parseLayer(child);
          if (layer) layers.push(layer);
        }
        visit(child);
      }
    }
  };
  visit(parser.parse(xml) as XmlNode);
  return layers;
}

const isNode = (value: unknown): value is XmlNode => typeof value === 'object' && value !== null;

function texts(node: XmlNode, name: string): string[] {
  const value = node[name];
  if (!Array.isArray(value)) return [];
  return value.map((v) => (isNode(v) ? String(v['#text'] ?? '') : String(v)).trim());
}

function parseLayer(element: XmlNode): DipulWmsLayerMetadata | null {
  const [name] = texts(element, 'Name');
  const [title] = texts(element, 'Title');
  if (name === undefined || title === undefined) return null;
  const crs = texts(element, 'CRS');
  return {
    name,
    title,
    abstract: texts(element, 'Abstract')[0] ?? null,
    supportedCrs: crs.length > 0 ? crs : ['EPSG:3857'],
    queryable: element['@_queryable'] === '1',
    isEnabled: false,
    opacity: 1.0,
  };
}

/** "ffh-gebiete" → "Ffh Gebiete". */
export function humanTitle(name: string): string {
  return name
    .replace(/[_-]/g, ' ')
    .split(' ')
    .map((piece) => (piece === '' ? piece : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}
