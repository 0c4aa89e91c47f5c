import { coordinateCellKey } from '@/core/utils/coordinate_cell';
import { dateOrNull, isJsonObject } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { prefs } from '@/platform/preferences';
import {
  type WeatherForecast,
  weatherForecastFromJson,
  weatherForecastToJson,
} from '../domain/models/weather_forecast';

const LIFETIME_MS = 1800 * 1000;

export function weatherCacheKey(latitude: number, longitude: number): string {
  return coordinateCellKey('weather_cache_', latitude, longitude);
}

/** Short-lived forecasts per 0.01° cell in the preferences store; never fails its callers. */
export class WeatherCacheService {
  async cache(forecast: WeatherForecast, latitude: number, longitude: number): Promise<void> {
    try {
      const entry = { _cached_at: toLocalIsoString(new Date()), forecast: weatherForecastToJson(forecast) };
      await prefs.setString(weatherCacheKey(latitude, longitude), JSON.stringify(entry));
    } catch {
      // a cache that cannot be written only costs a later fetch
    }
  }

  async getCached(latitude: number, longitude: number): Promise<WeatherForecast | null> {
    const key = weatherCacheKey(latitude, longitude);
    try {
      const raw = await prefs.getString(key);
      if (raw === null) return null;
      const entry: unknown = JSON.parse(raw);
      // Not an entry of ours at all: a damaged value, read as none and left as it is.
      if (!isJsonObject(entry)) return null;
      const cachedAt = dateOrNull(entry._cached_at);
      if (!cachedAt || Date.now() - cachedAt.getTime() > LIFETIME_MS) {
        await prefs.remove(key);
        return null;
      }
      return weatherForecastFromJson(entry.forecast);
    } catch {
      return null;
    }
  }
}
