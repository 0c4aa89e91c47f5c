import { type Atom, atom, type Store } from 'jotai';
import { type AppConfig, appConfig } from '@/core/config';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { MapStyle } from '@/features/settings/domain/models/user_settings';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { atomFamily } from '@/shared/providers/atom_family';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { DipulFeatureInfoService, type GeoBounds } from '../data/services/dipul_feature_info_service';
import type { CachingTileProvider, TileCacheService } from '../data/services/tile_cache_service';
import type { DipulWmsLayerMetadata } from '../domain/models/dipul_wms_layer_metadata';
import type { ZoneSnapshot } from '../domain/models/zone_snapshot';
import { dipulLayersProvider, httpClientProvider } from './layer_list_providers';
import { tileCacheServiceProvider } from './tile_cache_providers';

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

// ---- zone queries ---------------------------------------------------------------------------------

async function enabledLayers(get: <V>(a: Atom<V>) => V): Promise<readonly DipulWmsLayerMetadata[]> {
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
