import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { loadDroneCatalog } from '../data/services/drone_catalog_service';
import { type DroneCatalogItem, groupDroneCatalog } from '../domain/models/drone_catalog_item';

// One fetch per run: the readable items and, when the fetch failed, why.
const catalogLoad = atom(async (get) => {
  let failure: unknown = null;
  const catalog = await loadDroneCatalog(get(apiClientProvider), undefined, (error) => {
    failure = error;
  });
  return { catalog, failure };
});

/**
 * The drone catalogue, fetched at most once per run (the API client stays the same), cached for
 * offline runs; never fails.
 */
export const droneCatalogProvider = atom<Promise<DroneCatalogItem[]>>(async (get) => [
  ...(await get(catalogLoad)).catalog.entries,
]);
droneCatalogProvider.debugLabel = 'droneCatalogProvider';

/** Why this run's fetch of the catalogue failed; null when it did not. */
export const droneCatalogFailureProvider = atom(async (get) => (await get(catalogLoad)).failure);
droneCatalogFailureProvider.debugLabel = 'droneCatalogFailureProvider';

/** Whether the catalogue held models that could not be read and are left out. */
export const droneCatalogIncompleteProvider = atom(
  async (get) => (await get(catalogLoad)).catalog.incomplete,
);
droneCatalogIncompleteProvider.debugLabel = 'droneCatalogIncompleteProvider';

/** The catalogue grouped for the model picker. */
export const droneCatalogGroupedProvider = atom(async (get) =>
  groupDroneCatalog(await get(droneCatalogProvider)),
);
droneCatalogGroupedProvider.debugLabel = 'droneCatalogGroupedProvider';
