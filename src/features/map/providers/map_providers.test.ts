// @vitest-environment node
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig, overrideAppConfig } from '@/core/config';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../../../../test/fakes/fake_geozone_wms';
import { TileCacheService } from '../data/services/tile_cache_service';
import { DEFAULT_LAYER_NAMES } from '../domain/models/zone_snapshot';
import { dipulCapabilitiesProvider, dipulLayersNotifier, dipulLayersProvider } from './layer_list_providers';
import { LAYER_PREFERENCES_KEY } from './layer_preferences';
import {
  baseTileLayerConfigFor,
  baseTileLayerConfigProvider,
  circleZoneOverviewProvider,
  initialMapState,
  mapStateNotifier,
  searchQueryProvider,
  zoneInterrogationProvider,
} from './map_providers';
import { wmsTileProviderProvider } from './tile_cache_providers';
import { wmsErrorHandlerNotifier, wmsErrorHandlerProvider } from './wms_error_handler';

let wms: FakeGeozoneWms;
let prefsStore: MemoryPreferencesStore;
// The server runs once for the whole file. Its address is known only after the start, so the
// configuration is pointed at it in the hook before each test.
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
});
afterAll(() => wms.stop());
beforeEach(() => {
  overrideAppConfig({ geozoneBaseUrl: wms.url, geozoneFeatureBaseUrl: wms.url });
  wms.reset();
  prefsStore = new MemoryPreferencesStore();
  preferencesAdapter.use(prefsStore);
});

/** A store whose error banner and layer list are watched, as the map screen does. */
function watchedStore() {
  const store = createStore();
  store.sub(wmsErrorHandlerProvider, () => {});
  // Mounting the layer list also mounts the capabilities atom under it, and that mount starts the
  // fetch. Without a subscriber the capabilities read would give a promise that never settles, and
  // a test awaiting it would hang.
  store.sub(dipulLayersProvider, () => {});
  return store;
}

describe('map state', () => {
  it('starts over Germany and changes only the fields each update names', () => {
    const store = createStore();
    const map = mapStateNotifier(store);
    expect(map.value).toEqual({
      center: { latitude: 51.1657, longitude: 10.4515 },
      zoom: 6,
      visibleBounds: { south: 47, west: 5, north: 55, east: 15 },
      mapSize: { width: 375, height: 667 },
    });
    // The camera update must leave bounds and size at their initial values; the bounds update
    // after it must in turn keep this centre and zoom 12.
    map.updateCamera({ latitude: 50, longitude: 8 }, 12);
    expect(map.value).toMatchObject({
      visibleBounds: initialMapState.visibleBounds,
      mapSize: initialMapState.mapSize,
    });
    const bounds = { south: 49, west: 7, north: 51, east: 9 };
    map.updateBounds(bounds);
    expect(map.value).toMatchObject({
      center: { latitude: 50, longitude: 8 },
      zoom: 12,
      visibleBounds: bounds,
    });
  });
});

describe('search text', () => {
  it('starts empty and is forgotten when nothing listens', () => {
    const store = createStore();
    const stop = store.sub(searchQueryProvider, () => {});
    expect(store.get(searchQueryProvider)).toBe('');
    store.set(searchQueryProvider, 'Frankfurt');
    expect(store.get(searchQueryProvider)).toBe('Frankfurt');
    // The text lives only as long as a subscription, so the next read gives the empty start value
    // again.
    stop();
    expect(store.get(searchQueryProvider)).toBe('');
  });
});

describe('layers', () => {
  it('fetches the capabilities once for the first reader and marks a fallback as degraded', async () => {
    wms.capabilities = { status: 503, rawBody: 'down' };
    const store = watchedStore();
    // A 503 does not reject the list: it resolves to 34 fallback layers, and the failure shows
    // only in the error state.
    await expect(store.get(dipulCapabilitiesProvider)).resolves.toHaveLength(34);
    expect(store.get(wmsErrorHandlerProvider)).toBe('geozonesDegraded');
    wms.reset();
    // A write without 'first' starts a new run although an earlier one exists. The request counted
    // below is this refresh, as the reset comes after the first fetch.
    await store.set(dipulCapabilitiesProvider);
    expect(store.get(wmsErrorHandlerProvider)).toBe('none');
    expect(wms.requests).toHaveLength(1);
  });

  it('leaves another error as it is after a good refresh', async () => {
    const store = watchedStore();
    await store.get(dipulCapabilitiesProvider);
    wmsErrorHandlerNotifier(store).handleCapabilitiesError(new Error('x'));
    // A good result takes back the degraded state, as in the test above, but must not wipe an
    // error of another kind.
    await store.set(dipulCapabilitiesProvider);
    expect(store.get(wmsErrorHandlerProvider)).toBe('unknown');
  });

  it('switches a layer at once, keeps the choice and reloads the overlay', async () => {
    await prefsStore.setString(LAYER_PREFERENCES_KEY, '{"labore":{"enabled":false}}');
    const store = watchedStore();
    // Toggling does nothing until the merged list has loaded, so the list is awaited first.
    const layers = await store.get(dipulLayersProvider);
    expect(layers.filter((l) => !l.isEnabled).map((l) => l.name)).toEqual(['labore']);
    const overlay = store.get(wmsTileProviderProvider);
    dipulLayersNotifier(store).toggleLayer('flughaefen');
    const toggled = store.get(dipulLayersProvider);
    // After a toggle the atom holds a plain array instead of a promise, so the new switch is
    // readable without waiting.
    expect(Array.isArray(toggled) && toggled.find((l) => l.name === 'flughaefen')?.isEnabled).toBe(false);
    expect(store.get(wmsTileProviderProvider)).not.toBe(overlay);
    // The second toggle starts from the already toggled list, not from the loaded one, so
    // flughaefen goes from off back to on.
    dipulLayersNotifier(store).toggleLayer('flughaefen');
    // The toggle does not wait for its save; one timer turn lets the pending writes finish before
    // the text is read.
    await new Promise((r) => setTimeout(r, 0));
    const saved = JSON.parse((await prefsStore.getString(LAYER_PREFERENCES_KEY)) ?? '{}');
    expect(saved.flughaefen).toEqual({ enabled: true, opacity: 1 });
    // A save writes the full list, so labore keeps its entry although only flughaefen was toggled.
    expect(saved.labore).toEqual({ enabled: false, opacity: 1 });
    // A refresh merges the saved choices again.
    await store.set(dipulCapabilitiesProvider);
    // The refresh creates a new merged promise. The toggled list belongs to the old one and is
    // passed over, so this result comes from the saved text.
    const refreshed = await store.get(dipulLayersProvider);
    expect(refreshed.filter((l) => !l.isEnabled).map((l) => l.name)).toEqual(['labore']);
  });
});

describe('zone queries', () => {
  it('asks the 34 default layers when every layer is switched off', async () => {
    // Every default layer gets a saved "off", which leaves no switched-on layer to ask about; the
    // query must then use the default names instead of an empty list.
    await prefsStore.setString(
      LAYER_PREFERENCES_KEY,
      JSON.stringify(Object.fromEntries(DEFAULT_LAYER_NAMES.map((n) => [n, { enabled: false }]))),
    );
    const store = watchedStore();
    const snapshot = await store.get(zoneInterrogationProvider(51, 10));
    expect(snapshot).toMatchObject({ status: 'success', layersQueried: DEFAULT_LAYER_NAMES });
    // The box is the map's initial bounds in the order south, west, north, east.
    expect(wms.featureInfoRequests()[0].query.get('BBOX')).toBe('47.0,5.0,55.0,15.0');
  });

  it('queries a circle with the switched-on layers and the bounds of the map', async () => {
    await prefsStore.setString(LAYER_PREFERENCES_KEY, '{"labore":{"enabled":false}}');
    const store = watchedStore();
    // The bounds are set before the query is first read, so its box is 50, 9, 52, 11 and not the
    // initial one.
    mapStateNotifier(store).updateBounds({ south: 50, west: 9, north: 52, east: 11 });
    const snapshot = await store.get(circleZoneOverviewProvider(51, 10, 1000));
    // 34 layers less the one switched off leaves 33. They go out in 17 requests, so some requests
    // carry more than one layer.
    expect(snapshot.layersQueried).toHaveLength(33);
    expect(snapshot.layersQueried).not.toContain('labore');
    expect(wms.featureInfoRequests()).toHaveLength(17);
    expect(wms.featureInfoRequests()[0].query.get('BBOX')).toBe('50.0,9.0,52.0,11.0');
  });
});

describe('base tile layer', () => {
  it('caches the street map only, and puts the row before the column for satellite imagery', () => {
    // A fresh store starts with the street map, whose tile provider is backed by the cache store
    // of this name.
    expect(createStore().get(baseTileLayerConfigProvider).tileProvider?.storeName).toBe('mapTiles');
    const config = appConfig();
    const cache = new TileCacheService();
    // The pattern is anchored only at its end, so the host is left open while the order z, y, x is
    // fixed. A null tile provider means these tiles bypass the cache.
    expect(baseTileLayerConfigFor('satellite', config, cache)).toEqual({
      urlTemplate: expect.stringMatching(
        /\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/,
      ),
      tileProvider: null,
    });
    expect(baseTileLayerConfigFor('terrain', config, cache)).toEqual({
      urlTemplate: config.tileUrlTopo,
      tileProvider: null,
    });
  });
});
