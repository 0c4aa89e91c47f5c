import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { TileCacheService } from '../data/services/tile_cache_service';

/** The one tile cache of the app. */
export const tileCacheServiceProvider = atom(() => new TileCacheService());

/**
 * The overlay's tile provider; refresh it (`set(wmsTileProviderProvider)`) after a layer switch or a
 * refresh so the overlay gets a new provider and loads its tiles again.
 */
export const wmsTileProviderProvider = atomWithRefresh(
  (get) => get(tileCacheServiceProvider).wmsTileProvider,
);

/** Kilobytes held by both tile stores; refresh it after clearing. */
export const tileCacheSizeProvider = atomWithRefresh((get) =>
  get(tileCacheServiceProvider).getTotalCacheSizeKB(),
);
