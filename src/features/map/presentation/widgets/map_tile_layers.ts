import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { type CachingTileProvider, TileBrowsingError } from '../../data/services/tile_cache_service';

// Leaflet finds its default marker images by a path guess that fails once the build renames them.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

export const GEOZONE_TILE_PATH = '/geoservices/dipul/wms';

export type Bbox3857 = Readonly<{ minX: number; minY: number; maxX: number; maxY: number }>;

/** The GetMap address of one 256 px overlay tile for the enabled layers, in Web Mercator metres. */
export function geozoneGetMapUrl(baseUrl: string, layerNames: readonly string[], bbox: Bbox3857): string {
  const params = [
    'service=WMS',
    'request=GetMap',
    `layers=${layerNames.map(encodeURIComponent).join(',')}`,
    'styles=',
    `format=${encodeURIComponent('image/png')}`,
    `crs=${encodeURIComponent('EPSG:3857')}`,
    'version=1.3.0',
    'transparent=true',
    'service=WMS',
    'width=256',
    'height=256',
    `bbox=${[bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].join(',')}`,
  ];
  return `${baseUrl}${GEOZONE_TILE_PATH}?${params.map((p) => `&${p}`).join('')}`;
}

// Half the Web Mercator world's width in metres.
const HALF_WORLD = 20037508.342789244;

/** The Web Mercator box of the slippy-map tile x/y at zoom z (y counted from the north). */
export function tileBbox3857(x: number, y: number, z: number): Bbox3857 {
  const span = (2 * HALF_WORLD) / 2 ** z;
  return {
    minX: -HALF_WORLD + x * span,
    minY: HALF_WORLD - (y + 1) * span,
    maxX: -HALF_WORLD + (x + 1) * span,
    maxY: HALF_WORLD - y * span,
  };
}

type TileSource = Readonly<{
  url: (coords: L.Coords) => string;
  provider: CachingTileProvider | null;
  onTileError?: (error: unknown) => void;
}>;

/**
 * A tile layer that loads each tile through the tile cache (online first, the stored copy when
 * offline); without a provider the browser loads the tiles itself.
 */
class CachedTileLayer extends L.TileLayer {
  constructor(
    private readonly source: TileSource,
    options: L.TileLayerOptions,
  ) {
    super('', options);
  }

  override getTileUrl(coords: L.Coords): string {
    return this.source.url(coords);
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const { provider, onTileError } = this.source;
    if (!provider) {
      const tile = super.createTile(coords, done);
      // The browser does not say why an image failed; offline it cannot have had an answer.
      tile.addEventListener('error', () => {
        const message = `Tile failed: ${this.getTileUrl(coords)}`;
        onTileError?.(navigator.onLine ? new Error(message) : new TileBrowsingError(message));
      });
      return tile;
    }
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    const url = this.getTileUrl(coords);
    provider.getTile(url).then(
      (blob) => {
        const objectUrl = URL.createObjectURL(blob);
        img.onload = () => {
          URL.revokeObjectURL(objectUrl);
          done(undefined, img);
        };
        img.onerror = () => {
          URL.revokeObjectURL(objectUrl);
          done(new Error(`Tile unreadable: ${url}`), img);
        };
        img.src = objectUrl;
      },
      (error: unknown) => {
        onTileError?.(error);
        done(error instanceof Error ? error : new Error(String(error)), img);
      },
    );
    return img;
  }
}

/** The base map from a URL template, through the tile cache when it has a provider. */
export function baseTileLayer(
  template: string,
  provider: CachingTileProvider | null,
  onTileError?: (error: unknown) => void,
): L.TileLayer {
  const source: TileSource = {
    provider,
    onTileError,
    url: (coords) =>
      L.Util.template(template, { ...coords, s: 'abc'[Math.abs(coords.x + coords.y) % 3] ?? 'a' }),
  };
  return new CachedTileLayer(source, { maxNativeZoom: 19, maxZoom: 18, minZoom: 4 });
}

/** The geozone overlay for the enabled layers, through the overlay tile store. */
export function geozoneTileLayer(
  baseUrl: string,
  layerNames: readonly string[],
  provider: CachingTileProvider,
  onTileError: (error: unknown) => void,
): L.TileLayer {
  return new CachedTileLayer(
    {
      provider,
      onTileError,
      url: (coords) => geozoneGetMapUrl(baseUrl, layerNames, tileBbox3857(coords.x, coords.y, coords.z)),
    },
    { maxNativeZoom: 18, maxZoom: 18, minZoom: 4, tileSize: 256 },
  );
}
