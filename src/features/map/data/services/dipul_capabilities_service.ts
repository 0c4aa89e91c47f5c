import type { JsonRequests } from '@/core/api/json_requests';
import { appConfig } from '@/core/config';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import { DEFAULT_LAYER_NAMES } from '../../domain/models/zone_snapshot';

export const CAPABILITIES_PATH = '/geoservices/dipul/wms?service=WMS&version=1.3.0&request=GetCapabilities';

export type CapabilitiesResult = Readonly<{
  layers: DipulWmsLayerMetadata[];
  usedFallback: boolean;
  /** True when the document held leaf layers that could not be read: `layers` lacks them. */
  incomplete: boolean;
  /** Why the request failed, when it did (null for an answer, readable or not). */
  failure?: unknown;
}>;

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
    let read: CapabilitiesLayers;
    try {
      const body = await this.http.getJson(`${this.baseUrl()}${CAPABILITIES_PATH}`);
      read = parseCapabilitiesLayers(typeof body === 'string' ? body : String(body));
    } catch (failure) {
      return {
        layers: DipulCapabilitiesService.fallbackLayers,
        usedFallback: true,
        incomplete: false,
        failure,
      };
    }
    // The built-in list always reports the service as degraded, also for a document without layers
    // or with none that can be read.
    return read.layers.length > 0
      ? { layers: read.layers, usedFallback: false, incomplete: read.unreadable > 0 }
      : { layers: DipulCapabilitiesService.fallbackLayers, usedFallback: true, incomplete: false };
  }
}

/** The leaf layers that could be read, in document order, and how many could not. */
export type CapabilitiesLayers = Readonly<{ layers: DipulWmsLayerMetadata[]; unreadable: number }>;

/** The leaf layers of a capabilities document; throws when it is not well-formed XML. */
export function parseCapabilitiesLayers(xml: string): CapabilitiesLayers {
  // The web view's own parser: no XML library travels with the start screen.
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error !== undefined) {
    throw new SyntaxError(`Capabilities are not well-formed XML: ${error.textContent?.trim() ?? ''}`);
  }
  const layers: DipulWmsLayerMetadata[] = [];
  let unreadable = 0;
  const visit = (node: Node): void => {
    for (const [name, children] of childrenByName(node)) {
      for (const child of children) {
        if (name === 'Layer' && isLeafLayer(child)) {
          const layer = parseLayer(child);
          if (layer) layers.push(layer);
          else unreadable++;
        }
        visit(child);
      }
    }
  };
  visit(doc);
  return { layers, unreadable };
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

// Namespace prefixes do not count: documents put the WMS schema in a default or a prefixed namespace.
const childElements = (node: Node): Element[] =>
  [...node.childNodes].filter((child): child is Element => child.nodeType === ELEMENT_NODE);

/** A node's child elements by local name, the names in order of first appearance (the walk's order). */
function childrenByName(node: Node): Map<string, Element[]> {
  const groups = new Map<string, Element[]>();
  for (const child of childElements(node)) {
    const group = groups.get(child.localName);
    if (group) group.push(child);
    else groups.set(child.localName, [child]);
  }
  return groups;
}

const childrenNamed = (node: Node, name: string): Element[] =>
  childElements(node).filter((child) => child.localName === name);

/** A layer with a name and no layers of its own; a named group is not one. */
const isLeafLayer = (layer: Element): boolean =>
  childrenNamed(layer, 'Name').length > 0 && childrenNamed(layer, 'Layer').length === 0;

/** An element's own text, as the layer list has always read it: text pieces trimmed, CDATA as it stands. */
function ownText(element: Element): string {
  let text = '';
  for (const child of element.childNodes) {
    if (child.nodeType === TEXT_NODE) text += (child.nodeValue ?? '').trim();
    else if (child.nodeType === CDATA_SECTION_NODE) text += child.nodeValue ?? '';
  }
  return text.trim();
}

const texts = (element: Element, name: string): string[] => childrenNamed(element, name).map(ownText);

/** An attribute by local name, trimmed; the last one wins. */
function attribute(element: Element, name: string): string | undefined {
  let value: string | undefined;
  for (const attr of element.attributes) if (attr.localName === name) value = attr.value.trim();
  return value;
}

function parseLayer(element: Element): DipulWmsLayerMetadata | null {
  const [name] = texts(element, 'Name');
  const [title] = texts(element, 'Title');
  if (name === undefined || title === undefined) return null;
  const crs = texts(element, 'CRS');
  return {
    name,
    title,
    abstract: texts(element, 'Abstract')[0] ?? null,
    supportedCrs: crs.length > 0 ? crs : ['EPSG:3857'],
    queryable: attribute(element, 'queryable') === '1',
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
