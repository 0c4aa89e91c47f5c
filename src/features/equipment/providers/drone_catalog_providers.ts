import { atom } from 'jotai';
import { apiClientProvider } from '@/core/auth/auth_providers';
import { loadDroneCatalog } from '../data/services/drone_catalog_service';
import { type DroneCatalogItem, groupDroneCatalog } from '../domain/models/drone_catalog_item';

/**
 * The drone catalogue, fetched at most once per run (the API client stays the same), cached for
 * offline runs; never fails.
 */
export const droneCatalogProvider = atom<Promise<DroneCatalogItem[]>>((get) =>
  loadDroneCatalog(get(apiClientProvider)),
);
droneCatalogProvider.debugLabel = 'droneCatalogProvider';

/** The catalogue grouped for the model picker. */
export const droneCatalogGroupedProvider = atom(async (get) =>
  groupDroneCatalog(await get(droneCatalogProvider)),
);
droneCatalogGroupedProvider.debugLabel = 'droneCatalogGroupedProvider';
