import type { JsonRequests } from '@/core/api/json_requests';
import { AppLogger } from '@/core/monitoring/app_logger';
import { isJsonObject, type JsonObject, readBool } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';

export const REMOTE_CONFIG_CACHE_KEY = 'remote_config_cache_v1';
export const APP_SETTINGS_PATH = '/api/v1/app-settings';
const REFRESH_TIMEOUT_MS = 5000;

/** The backend's app settings, cached for offline starts; a flag it does not name counts as on. */
export class RemoteConfigService {
  private data: JsonObject = {};
  private cacheLoaded = false;

  /** `publicApi` gives the backend's requests without token; they are made at first use. */
  constructor(private readonly publicApi: () => Pick<JsonRequests, 'getJson'>) {}

  /** Takes the cached settings, once per service; a missing or broken cache changes nothing. */
  async loadFromCache(): Promise<void> {
    if (this.cacheLoaded) return;
    try {
      const text = await prefs.getString(REMOTE_CONFIG_CACHE_KEY);
      if (text !== null) {
        const decoded: unknown = JSON.parse(text);
        if (isJsonObject(decoded)) this.data = { ...decoded };
      }
    } catch {
      // A broken entry is overwritten by the next good answer.
    } finally {
      this.cacheLoaded = true;
    }
  }

  /** Fetches the settings; true when new settings were taken. Never fails. */
  async refresh(): Promise<boolean> {
    let body: unknown;
    try {
      body = await this.publicApi().getJson(APP_SETTINGS_PATH, { timeout: REFRESH_TIMEOUT_MS });
    } catch (error) {
      AppLogger.info(`Remote config refresh skipped: ${error}`);
      return false;
    }
    // Settings without their flags object (an error object in "data", another JSON) are no
    // settings: the stored ones stay in use and in the cache.
    if (!isJsonObject(body) || !isJsonObject(body.data) || !isJsonObject(body.data.feature_flags)) {
      return false;
    }
    this.data = body.data;
    this.cacheLoaded = true;
    // The new settings are in use whether or not they reach the cache; a failed write is logged
    // like any other failure of the refresh.
    try {
      await prefs.setString(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(body.data));
    } catch (error) {
      AppLogger.info(`Remote config refresh skipped: ${error}`);
    }
    return true;
  }

  /** The boolean the settings give the flag; true when they give none. */
  featureFlag(name: string): boolean {
    const flags = this.data.feature_flags;
    if (!isJsonObject(flags)) return true;
    return readBool(flags, name, true);
  }
}
