import type { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { apiCatchAll } from '@/core/api/api_request';
import {
  asJsonObject,
  dateOrNull,
  isJsonObject,
  type JsonObject,
  optionalBool,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredList,
} from '@/core/utils/json_fields';
import type { WeatherData, WeatherForecast } from '../domain/models/weather_forecast';

/** Weather from the app's backend, with the backend's own safety judgement. */
export class ApiWeatherRepository {
  constructor(private readonly api: Pick<ApiClient, 'getJson'>) {}

  getWeather(latitude: number, longitude: number, locale?: string | null): Promise<WeatherForecast> {
    return apiCatchAll(async () => {
      const params: Record<string, string | number> = { latitude, longitude };
      if (locale === 'de' || locale === 'en') params.locale = locale;
      const body = await this.api.getJson('/api/v1/weather', { params });
      if (!isJsonObject(body) || body.data === null || body.data === undefined) {
        throw new UnexpectedAnswerException('Invalid weather response');
      }
      if (!isJsonObject(body.data))
        throw new UnexpectedAnswerException('Invalid weather response: "data" is not an object');
      return mapToForecast(body.data);
    });
  }
}

function mapToForecast(data: JsonObject): WeatherForecast {
  const current = asJsonObject(data.current, 'weather: "current"');
  const hourly = requiredList(data, 'hourly').map((entry, i) => asJsonObject(entry, `weather: hourly[${i}]`));
  const safety = optionalObject(data, 'safety') ?? {};
  const isSafe = optionalBool(safety, 'is_safe_to_fly') ?? false;
  const warning = optionalText(safety, 'safety_warning');
  return {
    current: mapToWeatherData(current, isSafe, warning),
    // The backend judges only the current conditions; no local rule is applied to its data.
    hourly: Object.freeze(hourly.map((entry) => mapToWeatherData(entry))),
  };
}

// A missing or null value takes its default; a value of the wrong type fails the read.
const num = (entry: JsonObject, key: string, fallback: number) => optionalNumber(entry, key) ?? fallback;
const text = (entry: JsonObject, key: string, fallback: string) => optionalText(entry, key) ?? fallback;

function mapToWeatherData(
  entry: JsonObject,
  isSafeToFly = false,
  safetyWarning: string | null = null,
): WeatherData {
  return {
    timestamp: dateOrNull(entry.timestamp) ?? new Date(),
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
