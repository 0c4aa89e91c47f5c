import { OutsideServiceException } from '@/core/api/outside_service_client';
import { adapterSlot } from '@/platform/adapter_slot';
import { prefs } from '@/platform/preferences';

/** Street-map base tiles. */
export const MAP_TILES_STORE = 'mapTiles';
/** Geozone overlay tiles. */
export const WMS_TILES_STORE = 'wmsTiles';
export type TileStoreName = typeof MAP_TILES_STORE | typeof WMS_TILES_STORE;

export const DOWNLOADED_MAP_REGIONS_KEY = 'downloaded_map_regions';

// Stored tiles carry their byte size, so the statistics need not read every tile back.
const SIZE_HEADER = 'x-tile-bytes';

export interface TileStoreStats {
  readonly sizeKB: number;
  readonly tileCount: number;
}

/**
 * A tile was neither downloaded nor found in its store. It says how the download failed: no
 * answer at all (offline, host unreachable: status null) or the answer's status, so the map can
 * tell a connection problem from a failing service.
 */
export class TileBrowsingError extends OutsideServiceException {
  override name = 'TileBrowsingError';

  constructor(message: string, statusCode: number | null = null) {
    super(
      message,
      statusCode,
      statusCode === null || statusCode === 429 || statusCode >= 500,
      statusCode === null ? 'connectionError' : 'badResponse',
    );
  }
}

/**
 * The object store behind the tile cache: the browser's Cache Storage (also in the Android web
 * view). It exists only in secure contexts; elsewhere every use fails.
 */
export const tileStorageAdapter = adapterSlot<CacheStorage>(() => {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available here');
  return caches;
});

// One client for all tile downloads, made at first use. It cannot send a User-Agent of its own:
// the web view sends its own, and asking for another would only add a CORS preflight.
let tileFetch: typeof fetch | null = null;
function tileHttpClient(): typeof fetch {
  tileFetch ??= (input, init) => fetch(input, { ...init, credentials: 'omit' });
  return tileFetch;
}

/**
 * Loads tiles online first and keeps each downloaded tile in its store (an existing copy is
 * replaced, a new one added); when the download fails the stored copy is served.
 */
export class CachingTileProvider {
  constructor(readonly storeName: TileStoreName) {}

  async getTile(url: string): Promise<Blob> {
    let downloadError: unknown;
    let status: number | null = null;
    try {
      const response = await tileHttpClient()(url);
      if (!response.ok) {
        status = response.status;
        throw new Error(`HTTP ${response.status}`);
      }
      // A portal's page or a map server's error report sent with 200 is no tile: it must not
      // replace the stored one, nor show as the map.
      if (!(response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/')) {
        status = response.status;
        throw new Error('The answer is not a picture');
      }
      const blob = await response.blob();
      await this.store(url, blob);
      return blob;
    } catch (error) {
      downloadError = error;
    }
    const stored = await this.stored(url);
    if (stored) return stored;
    throw new TileBrowsingError(`Tile unavailable offline: ${String(downloadError)}`, status);
  }

  // A full or missing store must not cost the user the tile just downloaded.
  private async store(url: string, blob: Blob): Promise<void> {
    try {
      const headers = { 'content-type': blob.type || 'image/png', [SIZE_HEADER]: String(blob.size) };
      const store = await tileStorageAdapter.get().open(this.storeName);
      await store.put(url, new Response(blob, { headers }));
    } catch {
      // served without caching
    }
  }

  private async stored(url: string): Promise<Blob | null> {
    try {
      const response = await (await tileStorageAdapter.get().open(this.storeName)).match(url);
      return response ? await response.blob() : null;
    } catch {
      return null;
    }
  }
}

/** The map's two tile stores. No size limit and no expiry. */
export class TileCacheService {
  /** Sets up the object store and creates both stores (existing ones stay). Failures reach the caller. */
  async initialize(): Promise<void> {
    const storage = tileStorageAdapter.get();
    await storage.open(MAP_TILES_STORE);
    await storage.open(WMS_TILES_STORE);
  }

  /** A new provider on the street-map store. */
  get osmTileProvider(): CachingTileProvider {
    return new CachingTileProvider(MAP_TILES_STORE);
  }

  /** A new provider on the geozone overlay store. */
  get wmsTileProvider(): CachingTileProvider {
    return new CachingTileProvider(WMS_TILES_STORE);
  }

  getOsmStats(): Promise<TileStoreStats> {
    return statsOf(MAP_TILES_STORE);
  }

  getWmsStats(): Promise<TileStoreStats> {
    return statsOf(WMS_TILES_STORE);
  }

  async getTotalCacheSizeKB(): Promise<number> {
    const osm = await this.getOsmStats();
    const wms = await this.getWmsStats();
    return osm.sizeKB + wms.sizeKB;
  }

  async clearCache(): Promise<void> {
    const storage = tileStorageAdapter.get();
    await storage.delete(MAP_TILES_STORE);
    await storage.delete(WMS_TILES_STORE);
    await storage.open(MAP_TILES_STORE);
    await storage.open(WMS_TILES_STORE);
    await this.clearDownloadedRegions();
  }

  async clearWmsCache(): Promise<void> {
    const storage = tileStorageAdapter.get();
    await storage.delete(WMS_TILES_STORE);
    await storage.open(WMS_TILES_STORE);
  }

  async clearDownloadedRegions(): Promise<void> {
    await prefs.remove(DOWNLOADED_MAP_REGIONS_KEY);
  }
}

async function statsOf(name: TileStoreName): Promise<TileStoreStats> {
  const store = await tileStorageAdapter.get().open(name);
  const requests = await store.keys();
  let bytes = 0;
  for (const request of requests) {
    const response = await store.match(request);
    if (!response) continue;
    const recorded = Number(response.headers.get(SIZE_HEADER));
    bytes += Number.isFinite(recorded) && recorded > 0 ? recorded : (await response.blob()).size;
  }
  return { sizeKB: bytes / 1024, tileCount: requests.length };
}
