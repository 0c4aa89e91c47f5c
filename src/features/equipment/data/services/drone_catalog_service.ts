import type { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { type ListAnswer, readListAnswer } from '@/core/api/list_answer';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { type PreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { type DroneCatalogItem, droneCatalogItemFromJson } from '../../domain/models/drone_catalog_item';

export const DRONE_CATALOG_CACHE_KEY = 'drone_catalog_cache_v1';

/**
 * The catalogue's entries as the backend sent them. A failed request throws, and so does an answer
 * without the "data" list (a portal's page, another JSON, nothing): it is not an empty catalogue.
 */
async function fetchCatalogEntries(api: Pick<ApiClient, 'getJson'>): Promise<readonly unknown[]> {
  const body = await api.getJson('/api/v1/drone-catalog', { params: { per_page: 200 } });
  if (!isJsonObject(body) || !Array.isArray(body.data)) {
    throw new UnexpectedAnswerException('The drone catalogue answer holds no "data" list');
  }
  return body.data;
}

function readItem(json: JsonObject): DroneCatalogItem {
  const item = droneCatalogItemFromJson(json);
  if (item === null) throw new TypeError('not a catalogue item');
  return item;
}

// A list of which no item can be read fails like a failed request.
const readCatalog = (entries: readonly unknown[]) => readListAnswer(entries, readItem, 'the drone catalogue');

const NO_CATALOG: ListAnswer<DroneCatalogItem> = { entries: [], incomplete: false };

async function readCache(store: PreferencesStore): Promise<ListAnswer<DroneCatalogItem>> {
  try {
    const text = await store.getString(DRONE_CATALOG_CACHE_KEY);
    const json: unknown = text ? JSON.parse(text) : null;
    return Array.isArray(json) ? readCatalog(json) : NO_CATALOG;
  } catch {
    return NO_CATALOG;
  }
}

/**
 * The catalogue's readable items in the backend's order, and whether some had to be left out. The
 * last answer with a readable item is kept for runs without a network; an empty answer neither
 * reads nor changes it. Never fails; `onFailure` learns why the fetch failed, so an empty catalogue
 * can say so.
 */
export async function loadDroneCatalog(
  api: Pick<ApiClient, 'getJson'>,
  store: PreferencesStore = preferencesAdapter.get(),
  onFailure: (error: unknown) => void = () => {},
): Promise<ListAnswer<DroneCatalogItem>> {
  try {
    const entries = await fetchCatalogEntries(api);
    const catalog = readCatalog(entries);
    if (catalog.entries.length > 0) {
      const objects = entries.filter(isJsonObject);
      await store.setString(DRONE_CATALOG_CACHE_KEY, JSON.stringify(objects)).catch(() => undefined);
    }
    return catalog;
  } catch (error) {
    onFailure(error);
    return readCache(store);
  }
}
