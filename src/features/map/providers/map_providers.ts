import { type Atom, atom, type Store, type WritableAtom } from 'jotai';
import type { JsonRequests } from '@/core/api/json_requests';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { type AppConfig, appConfig } from '@/core/config';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { MapStyle } from '@/features/settings/domain/models/user_settings';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { atomFamily } from '@/shared/providers/atom_family';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { DipulCapabilitiesService } from '../data/services/dipul_capabilities_service';
import { DipulFeatureInfoService, type GeoBounds } from '../data/services/dipul_feature_info_service';
import type { CachingTileProvider, TileCacheService } from '../data/services/tile_cache_service';
import type { DipulWmsLayerMetadata } from '../domain/models/dipul_wms_layer_metadata';
import type { ZoneSnapshot } from '../domain/models/zone_snapshot';
import { loadLayerPreferences, mergeLayerPreferences, saveLayerPreferences } from './layer_preferences';
import { tileCacheServiceProvider, wmsTileProviderProvider } from './tile_cache_providers';
import { settleCapabilitiesOutcome } from './wms_error_handler';

/** The map's HTTP client for the geozone service: no base address, no token. */
export const httpClientProvider: Atom<JsonRequests> = atom(() => createOutsideServiceClient());
httpClientProvider.debugLabel = 'httpClientProvider';

export const dipulCapabilitiesServiceProvider = atom(
  (get) => new DipulCapabilitiesService(get(httpClientProvider)),
);
dipulCapabilitiesServiceProvider.debugLabel = 'dipulCapabilitiesServiceProvider';

export const dipulFeatureInfoServiceProvider = atom(
  (get) => new DipulFeatureInfoService(get(httpClientProvider)),
);
dipulFeatureInfoServiceProvider.debugLabel = 'dipulFeatureInfoServiceProvider';

// ---- camera ---------------------------------------------------------------------------------------

export type MapSize = Readonly<{ width: number; height: number }>;

export type MapStateData = Readonly<{
  center: LatLng;
  zoom: number;
  visibleBounds: GeoBounds;
  mapSize: MapSize;
}>;

export const initialMapState: MapStateData = {
  center: { latitude: 51.1657, longitude: 10.4515 },
  zoom: 6,
  visibleBounds: { south: 47.0, west: 5.0, north: 55.0, east: 15.0 },
  mapSize: { width: 375, height: 667 },
};

const mapStateValue = atom<MapStateData>(initialMapState);

/** The map's camera; change it only through `MapState`. */
export const mapStateProvider: Atom<MapStateData> = mapStateValue;
mapStateProvider.debugLabel = 'mapStateProvider';

export class MapState {
  constructor(protected readonly store: Store) {}

  get value(): MapStateData {
    return this.store.get(mapStateValue);
  }

  updateCamera(center: LatLng, zoom: number): void {
    this.store.set(mapStateValue, { ...this.value, center, zoom });
  }

  updateBounds(visibleBounds: GeoBounds): void {
    this.store.set(mapStateValue, { ...this.value, visibleBounds });
  }

  updateMapSize(mapSize: MapSize): void {
    this.store.set(mapStateValue, { ...this.value, mapSize });
  }
}

/** The one `MapState` of a store (the app store unless a test passes its own). */
export const mapStateNotifier = notifierPerStore((store) => new MapState(store));

// ---- search text ---------------------------------------------------------------------------------

/** The map's search text; the search field sets it directly. Dropped when no view listens. */
export const searchQueryProvider = atom('');
searchQueryProvider.debugLabel = 'searchQueryProvider';
searchQueryProvider.onMount = (set) => () => set('');

// ---- layers ---------------------------------------------------------------------------------------

type Layers = readonly DipulWmsLayerMetadata[];

const capabilitiesRun = atom<Promise<Layers> | null>(null);
const notStarted: Promise<Layers> = new Promise(() => {});

/**
 * The service's layer list; the first reader starts the fetch. Writing it
 * (`store.set(dipulCapabilitiesProvider)`) refreshes it and resolves to the new list.
 */
export const dipulCapabilitiesProvider: WritableAtom<
  Promise<Layers>,
  [onlyFirst?: 'first'],
  Promise<Layers>
> = atom(
  (get) => get(capabilitiesRun) ?? notStarted,
  (get, set, onlyFirst?: 'first') => {
    const running = get(capabilitiesRun);
    if (onlyFirst && running) return running;
    const run = (async () => {
      const result = await get(dipulCapabilitiesServiceProvider).fetchCapabilities();
      set(settleCapabilitiesOutcome, result);
      return result.layers;
    })();
    set(capabilitiesRun, run);
    return run;
  },
);
dipulCapabilitiesProvider.debugLabel = 'dipulCapabilitiesProvider';
// The first reader (the splash screen at start-up) starts the fetch; the list then lives with the app.
dipulCapabilitiesProvider.onMount = (load) => {
  // The fetch never fails; a failure that escapes anyway is the provider's failed state.
  load('first').catch(() => {});
};

const mergedLists = new WeakMap<Promise<Layers>, Layers>();

/** The capabilities merged with the saved choices; rebuilt on every capabilities refresh. */
const mergedLayers = atom((get) => {
  const merged = (async () =>
    mergeLayerPreferences(await get(dipulCapabilitiesProvider), await loadLayerPreferences()))();
  merged.then(
    (list) => mergedLists.set(merged, list),
    () => {},
  );
  return merged;
});

const toggledLayers = atom<{ from: Promise<Layers>; list: Layers } | null>(null);

/** The layer list with the user's choices; `toggleLayer` switches one and keeps the choice. */
export const dipulLayersProvider: Atom<Layers | Promise<Layers>> = atom((get) => {
  const merged = get(mergedLayers);
  const toggled = get(toggledLayers);
  return toggled && toggled.from === merged ? toggled.list : merged;
});
dipulLayersProvider.debugLabel = 'dipulLayersProvider';

export class DipulLayers {
  constructor(protected readonly store: Store) {}

  /** Only while the list is loaded; saves the choices in the background and reloads the overlay. */
  toggleLayer(name: string): void {
    const merged = this.store.get(mergedLayers);
    const toggled = this.store.get(toggledLayers);
    const current = toggled && toggled.from === merged ? toggled.list : mergedLists.get(merged);
    if (current === undefined) return;
    const list = current.map((l) => (l.name === name ? { ...l, isEnabled: !l.isEnabled } : l));
    this.store.set(toggledLayers, { from: merged, list });
    void saveLayerPreferences(list);
    this.store.set(wmsTileProviderProvider);
  }
}

/** The one `DipulLayers` of a store (the app store unless a test passes its own). */
export const dipulLayersNotifier = notifierPerStore((store) => new DipulLayers(store));

// ---- zone queries ---------------------------------------------------------------------------------

async function enabledLayers(get: <V>(a: Atom<V>) => V): Promise<Layers> {
  return (await get(dipulLayersProvider)).filter((l) => l.isEnabled);
}

/** The zones at a tapped point, with the switched-on layers and the bounds the map holds now. */
export const zoneInterrogationProvider = atomFamily(
  (latitude: number, longitude: number) =>
    atom(async (get): Promise<ZoneSnapshot> => {
      const service = get(dipulFeatureInfoServiceProvider);
      const layers = await enabledLayers(get);
      return service.queryFeatureInfo(layers, get(mapStateProvider).visibleBounds, { latitude, longitude });
    }),
  'zoneInterrogationProvider',
);

/** The zones in a circle around a point; the radius in metres as the map chose it. */
export const circleZoneOverviewProvider = atomFamily(
  (latitude: number, longitude: number, radius: number) =>
    atom(async (get): Promise<ZoneSnapshot> => {
      const service = get(dipulFeatureInfoServiceProvider);
      const layers = await enabledLayers(get);
      const bounds = get(mapStateProvider).visibleBounds;
      return service.queryFeatureInfoInCircle({ latitude, longitude }, layers, bounds, radius);
    }),
  'circleZoneOverviewProvider',
);

// ---- base map -------------------------------------------------------------------------------------

/** The base layer's tile template and its provider: cached for the street map only. */
export type BaseTileLayerConfig = Readonly<{ urlTemplate: string; tileProvider: CachingTileProvider | null }>;

/** The base layer for a map style; the hosts are settings of the build. */
export function baseTileLayerConfigFor(
  style: MapStyle,
  config: Pick<AppConfig, 'tileUrlStandard' | 'tileUrlTopo' | 'tileUrlSatellite'>,
  tileCache: TileCacheService,
): BaseTileLayerConfig {
  if (style === 'satellite') return { urlTemplate: config.tileUrlSatellite, tileProvider: null };
  if (style === 'terrain') return { urlTemplate: config.tileUrlTopo, tileProvider: null };
  return { urlTemplate: config.tileUrlStandard, tileProvider: tileCache.osmTileProvider };
}

/** The base layer of the user's map style; the street map while the settings are not there. */
export const baseTileLayerConfigProvider: Atom<BaseTileLayerConfig> = atom((get) => {
  const settings = get(userSettingsProvider);
  const style = settings.state === 'hasData' ? settings.data.mapStyle : 'standard';
  return baseTileLayerConfigFor(style, appConfig(), get(tileCacheServiceProvider));
});
baseTileLayerConfigProvider.debugLabel = 'baseTileLayerConfigProvider';
