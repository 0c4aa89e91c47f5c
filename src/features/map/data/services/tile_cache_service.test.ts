// @vitest-environment node
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '@/platform/preferences';
import { FakeHttpServer, type FakeReply } from '../../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../../test/fakes/foreign_answers';
import { MemoryCacheStorage } from '../../../../../test/fakes/memory_cache_storage';
import {
  tileCacheServiceProvider,
  tileCacheSizeProvider,
  wmsTileProviderProvider,
} from '../../providers/tile_cache_providers';
import { classifyWmsFailure } from '../../providers/wms_error_handler';
import {
  DOWNLOADED_MAP_REGIONS_KEY,
  MAP_TILES_STORE,
  TileBrowsingError,
  TileCacheService,
  tileStorageAdapter,
  WMS_TILES_STORE,
} from './tile_cache_service';

/**
 * Both variables are reassigned while the tests run: storage before each test, tiles also by the
 * offline test after it has stopped the server. Read them inside the tests and hooks; a copy taken
 * while the tests are being declared would be undefined.
 */
let storage: MemoryCacheStorage;
let tiles: FakeHttpServer;
/**
 * One service can serve all tests because it keeps no state of its own. Each call asks
 * tileStorageAdapter for the object store again, so swapping the storage is enough to start
 * afresh.
 */
const service = new TileCacheService();

beforeAll(async () => {
  tiles = await new FakeHttpServer().start();
});
afterAll(() => tiles.stop());

// The adapter must receive the new storage before initialize runs, since initialize opens both
// stores through it. A fresh storage also drops any failure a previous test had set.
beforeEach(async () => {
  storage = new MemoryCacheStorage();
  tileStorageAdapter.use(storage);
  tiles.reset();
  await service.initialize();
});

/**
 * The picture content type matters: getTile turns away a 200 answer whose type does not start with
 * "image/", so without it these bytes would never reach the store.
 */
const tileBytes = (n: number) => ({ rawBody: new Uint8Array(n), headers: { 'content-type': 'image/png' } });

/**
 * Puts tiles straight into a store, past the provider, so they lack the size header. The
 * statistics then take their other path and measure the body: Number(null) is 0, which is not
 * above 0. Keys count from 0 in each call, so seeding the same store twice replaces the earlier
 * tiles.
 */
async function seed(store: string, sizes: number[]) {
  const cache = await storage.open(store);
  for (const [i, n] of sizes.entries()) {
    await cache.put(`http://tiles.test/${store}/${i}.png`, new Response(new Uint8Array(n)));
  }
}

describe('TileCacheService stores', () => {
  it('initialize creates both stores and keeps an existing one as it is', async () => {
    // The two names are already there because beforeEach has run initialize on the empty storage.
    // The second call below must then leave the seeded tile in place.
    expect(await storage.keys()).toEqual([MAP_TILES_STORE, WMS_TILES_STORE]);
    await seed(MAP_TILES_STORE, [100]);
    await service.initialize();
    expect((await service.getOsmStats()).tileCount).toBe(1);
  });

  it('initialize passes a failing object store on to the caller', async () => {
    // Set only after beforeEach has initialized the stores, so it is the explicit call in this
    // test that meets the failure.
    storage.failure = new Error('QuotaExceededError');
    await expect(service.initialize()).rejects.toThrow('QuotaExceededError');
  });

  it('reports each store in KB with its tile count, and the total', async () => {
    await seed(MAP_TILES_STORE, [1024, 512]);
    await seed(WMS_TILES_STORE, [2048]);
    // 1024 + 512 = 1536 bytes, divided by 1024 gives 1.5 KB; the overlay's 2048 bytes give 2 KB,
    // and the total is 3.5.
    expect(await service.getOsmStats()).toEqual({ sizeKB: 1.5, tileCount: 2 });
    expect(await service.getWmsStats()).toEqual({ sizeKB: 2, tileCount: 1 });
    expect(await service.getTotalCacheSizeKB()).toBe(3.5);
  });

  it('clearCache leaves both stores empty and removes the downloaded regions', async () => {
    await seed(MAP_TILES_STORE, [1024]);
    await seed(WMS_TILES_STORE, [1024]);
    await prefs.setString(DOWNLOADED_MAP_REGIONS_KEY, '[]');
    await service.clearCache();
    // clearCache deletes both stores and opens them again, so they must exist and be empty
    // afterwards, not merely be gone.
    expect(await storage.has(MAP_TILES_STORE)).toBe(true);
    expect(await storage.has(WMS_TILES_STORE)).toBe(true);
    expect(await service.getOsmStats()).toEqual({ sizeKB: 0, tileCount: 0 });
    expect(await service.getWmsStats()).toEqual({ sizeKB: 0, tileCount: 0 });
    expect(await prefs.getString(DOWNLOADED_MAP_REGIONS_KEY)).toBeNull();
  });

  it('clearWmsCache empties the overlay store and leaves the street map untouched', async () => {
    await seed(MAP_TILES_STORE, [1024, 1024]);
    await seed(WMS_TILES_STORE, [1024]);
    await service.clearWmsCache();
    expect(await service.getOsmStats()).toEqual({ sizeKB: 2, tileCount: 2 });
    expect(await service.getWmsStats()).toEqual({ sizeKB: 0, tileCount: 0 });
  });

  // Unlike getTile, which swallows store failures to keep the map showing, these calls reject, so
  // the caller learns that nothing was counted or cleared.
  it('statistics and clearing pass a failing store on', async () => {
    storage.failure = new Error('broken');
    await expect(service.getTotalCacheSizeKB()).rejects.toThrow('broken');
    await expect(service.clearCache()).rejects.toThrow('broken');
  });
});

describe('CachingTileProvider', () => {
  it('loads online first and keeps the tile in its own store', async () => {
    tiles.on('GET', '/1/2/3.png', tileBytes(700));
    const blob = await service.osmTileProvider.getTile(`${tiles.url}/1/2/3.png`);
    expect(blob.size).toBe(700);
    // This size comes from the header the provider writes with each tile, not from measuring the
    // body as with seeded tiles.
    expect(await service.getOsmStats()).toEqual({ sizeKB: 700 / 1024, tileCount: 1 });
    expect((await service.getWmsStats()).tileCount).toBe(0);
  });

  it('replaces the stored copy with a newer download', async () => {
    // Two answers for one address: the second put overwrites the first under the same key, so the
    // store holds one tile of 300 bytes, not two with 400 together.
    tiles.sequence('GET', '/t.png', [tileBytes(100), tileBytes(300)]);
    const provider = service.wmsTileProvider;
    await provider.getTile(`${tiles.url}/t.png`);
    await provider.getTile(`${tiles.url}/t.png`);
    expect(await service.getWmsStats()).toEqual({ sizeKB: 300 / 1024, tileCount: 1 });
  });

  // The replies fail at different checks in getTile. Statuses 500 and 404 stop at response.ok,
  // while the XML report sent with 200 gets past that and is refused for its text/xml type.
  it.each<readonly [string, FakeReply]>([
    ['the server fails', { status: 500, body: { message: 'down' } }],
    ['the tile is missing', { status: 404, body: {} }],
    ...FOREIGN_ANSWERS,
    [
      'the map server reports an error with 200',
      {
        rawBody:
          '<?xml version="1.0"?><ServiceExceptionReport><ServiceException>Layer unknown</ServiceException></ServiceExceptionReport>',
        headers: { 'content-type': 'text/xml' },
      },
    ],
  ])('serves the stored tile, kept as it was, when %s', async (_label, reply) => {
    // The first request for /t.png stores 256 bytes and the second gets the bad reply, so the
    // stored copy has to step in. /other.png gets the bad reply at once and has no copy to fall
    // back on.
    tiles.sequence('GET', '/t.png', [tileBytes(256), reply]);
    tiles.on('GET', '/other.png', reply);
    const provider = service.wmsTileProvider;
    await provider.getTile(`${tiles.url}/t.png`);
    expect((await provider.getTile(`${tiles.url}/t.png`)).size).toBe(256);
    expect(await service.getWmsStats()).toEqual({ sizeKB: 256 / 1024, tileCount: 1 });
    // Catching turns the rejection into a value to inspect. Had getTile resolved, the value would
    // be a Blob and the instance check would fail.
    const never = await provider.getTile(`${tiles.url}/other.png`).catch((e: unknown) => e);
    expect(never).toBeInstanceOf(TileBrowsingError);
  });

  it('a tile never stored fails as a network error without an answer, and by its status with one', async () => {
    tiles.on('GET', '/busy.png', { status: 503, body: {} });
    const busy = await service.osmTileProvider.getTile(`${tiles.url}/busy.png`).catch((e: unknown) => e);
    expect(busy).toBeInstanceOf(TileBrowsingError);
    // The error carries the answer's status 503, which the classifier reads; with no answer at all
    // the status stays null and the same classifier reports a network error.
    expect(classifyWmsFailure(busy)).toBe('serviceUnavailable');
    // Stopping the shared server makes the next download fail without any answer. The finally
    // block starts another even when an assertion fails, since later tests and afterAll rely on a
    // running one.
    await tiles.stop();
    try {
      const offline = await service.osmTileProvider.getTile(`${tiles.url}/x.png`).catch((e: unknown) => e);
      expect(offline).toBeInstanceOf(TileBrowsingError);
      expect(classifyWmsFailure(offline)).toBe('networkError');
    } finally {
      tiles = await new FakeHttpServer().start();
    }
  });
});

describe('tile cache providers', () => {
  it('a refresh of the overlay provider gives a new provider on the same store', () => {
    const store = createStore();
    const first = store.get(wmsTileProviderProvider);
    // Setting the provider without a value is its refresh. The tiles survive it, because a
    // provider holds only a store name and the tiles stay in the object store.
    store.set(wmsTileProviderProvider);
    const second = store.get(wmsTileProviderProvider);
    expect(second).not.toBe(first);
    expect(second.storeName).toBe(WMS_TILES_STORE);
    expect(store.get(tileCacheServiceProvider)).toBe(store.get(tileCacheServiceProvider));
  });

  it('the size is read again after a refresh', async () => {
    const store = createStore();
    expect(await store.get(tileCacheSizeProvider)).toBe(0);
    await seed(WMS_TILES_STORE, [2048]);
    // Still 0 although 2048 bytes are now stored: the size is kept from the first read until a
    // refresh, after which 2048 / 1024 gives 2.
    expect(await store.get(tileCacheSizeProvider)).toBe(0);
    store.set(tileCacheSizeProvider);
    expect(await store.get(tileCacheSizeProvider)).toBe(2);
  });
});
