import type { ApiClient } from '../../../core/api/api_client';
import { GenericApiException } from '../../../core/api/api_exception';
import { apiCatchAll } from '../../../core/api/api_request';
import { tryParseIsoDate } from '../../../core/utils/iso_date';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_object';
import type { WeatherData, WeatherForecast } from '../domain/models/weather_forecast';

type Json = JsonObject;

/** Weather from the app's backend, with the backend's own safety judgement. */
export class ApiWeatherRepository {
  constructor(private readonly api: Pick<ApiClient, 'getJson'>) {}

  getWeather(latitude: number, longitude: number, locale?: string | null): Promise<WeatherForecast> {
    return apiCatchAll(async () => {
      const params: Record<string, string | number> = { latitude, longitude };
      if (locale === 'de' || locale === 'en') params.locale = locale;
      const body = await this.api.getJson('/api/v1/weather', { params });
      if (!isJsonObject(body) || body.data === null || body.data === undefined) {
        throw new GenericApiException('Invalid weather response');
      }
      if (!isJsonObject(body.data))
        throw new GenericApiException('Invalid weather response: "data" is not an object');
      return mapToForecast(body.data);
    });
  }
}

function mapToForecast(data: Json): WeatherForecast {
  if (!isJsonObject(data.current)) throw new TypeError('weather: "current" is not an object');
  if (!Array.isArray(data.hourly) || !data.hourly.every(isJsonObject)) {
    throw new TypeError('weather: "hourly" is not a list of objects');
  }
  const safety = data.safety === undefined || data.safety === null ? {} : data.safety;
  if (!isJsonObject(safety)) throw new TypeError('weather: "safety" is not an object');
  const isSafe = safety.is_safe_to_fly ?? false;
  const warning = safety.safety_warning ?? null;
  if (typeof isSafe !== 'boolean') throw new TypeError('weather: "is_safe_to_fly" is not a bool');
  if (warning !== null && typeof warning !== 'string')
    throw new TypeError('weather: "safety_warning" is not a text');
  return {
    current: mapToWeatherData(data.current, isSafe, warning),
    // The backend judges only the current conditions; no local rule is applied to its data.
    hourly: Object.freeze(data.hourly.map((entry: Json) => mapToWeatherData(entry))),
  };
}

function num(entry: Json, key: string, fallback: number): number {
  const v = entry[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number') throw new TypeError(`weather: "${key}" is not a number`);
  return v;
}

function text(entry: Json, key: string, fallback: string): string {
  const v = entry[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`weather: "${key}" is not a text`);
  return v;
}

function mapToWeatherData(
  entry: Json,
  isSafeToFly = false,
  safetyWarning: string | null = null,
): WeatherData {
  return {
    timestamp: tryParseIsoDate(entry.timestamp) ?? new Date(),
    temperature: num(entry, 'temperature', 0),
    windSpeed: num(entry, 'wind_speed', 0),
    windGust: num(entry, 'wind_gust', 0),
    windDirection: Math.trunc(num(entry, 'wind_direction', 0)),
    humidity: Math.trunc(num(entry, 'humidity', 0)),
    visibility: num(entry, 'visibility', 10000),
    condition: text(entry, 'condition', 'unknown'),
    conditionDescription: text(entry, 'condition_description', ''),
    iconCode: text(entry, 'icon_code', '01'),
    isSafeToFly,
    safetyWarning,
  };
}
