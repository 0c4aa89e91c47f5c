import type { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { type PreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { type DroneCatalogItem, droneCatalogItemFromJson } from '../../domain/models/drone_catalog_item';

export const DRONE_CATALOG_CACHE_KEY = 'drone_catalog_cache_v1';

/**
 * The catalogue's item objects as the backend sent them. A failed request throws, and so does an
 * answer without the "data" list (a portal's page, another JSON, nothing): it is not an empty catalogue.
 */
async function fetchCatalogObjects(api: Pick<ApiClient, 'getJson'>): Promise<JsonObject[]> {
  const body = await api.getJson('/api/v1/drone-catalog', { params: { per_page: 200 } });
  if (!isJsonObject(body) || !Array.isArray(body.data)) {
    throw new UnexpectedAnswerException('The drone catalogue answer holds no "data" list');
  }
  return body.data.filter(isJsonObject);
}

async function readCache(store: PreferencesStore): Promise<unknown[]> {
  try {
    const text = await store.getString(DRONE_CATALOG_CACHE_KEY);
    if (!text) return [];
    const json: unknown = JSON.parse(text);
    return Array.isArray(json) ? json.filter(isJsonObject) : [];
  } catch {
    return [];
  }
}

/**
 * The catalogue in the backend's order. The last non-empty answer is kept for runs without a
 * network; an empty answer neither reads nor changes it. Never fails; `onFailure` learns why the
 * fetch failed, so an empty catalogue can say so.
 */
export async function loadDroneCatalog(
  api: Pick<ApiClient, 'getJson'>,
  store: PreferencesStore = preferencesAdapter.get(),
  onFailure: (error: unknown) => void = () => {},
): Promise<DroneCatalogItem[]> {
  let objects: unknown[];
  try {
    objects = await fetchCatalogObjects(api);
    if (objects.length > 0) {
      await store.setString(DRONE_CATALOG_CACHE_KEY, JSON.stringify(objects)).catch(() => undefined);
    }
  } catch (error) {
    onFailure(error);
    objects = await readCache(store);
  }
  const items: DroneCatalogItem[] = [];
  for (const o of objects) {
    const item = droneCatalogItemFromJson(o);
    if (item) items.push(item);
  }
  return items;
}
