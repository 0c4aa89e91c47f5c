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
import {
  type HourlyWeather,
  type WeatherData,
  type WeatherForecast,
  wholeOrNull,
} from '../domain/models/weather_forecast';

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
    // The backend judges only the current conditions; no local rule is applied to its data. An hour
    // that does not say which hour it is cannot be shown in its place.
    hourly: Object.freeze(hourly.map((entry) => mapToWeatherData(entry)).filter(hasTime)),
  };
}

const hasTime = (entry: WeatherData): entry is HourlyWeather => entry.timestamp !== null;

// A missing or null figure stays unknown; a value of the wrong type fails the read.
function mapToWeatherData(
  entry: JsonObject,
  isSafeToFly = false,
  safetyWarning: string | null = null,
): WeatherData {
  const condition = optionalText(entry, 'condition');
  const windSpeed = optionalNumber(entry, 'wind_speed');
  const windGust = optionalNumber(entry, 'wind_gust');
  const visibility = optionalNumber(entry, 'visibility');
  // "Safe" stands only on the figures the safety rules read; "not safe" needs none.
  const judged = condition !== null && windSpeed !== null && windGust !== null && visibility !== null;
  return {
    timestamp: dateOrNull(entry.timestamp),
    temperature: optionalNumber(entry, 'temperature'),
    windSpeed,
    windGust,
    windDirection: wholeOrNull(optionalNumber(entry, 'wind_direction')),
    humidity: wholeOrNull(optionalNumber(entry, 'humidity')),
    visibility,
    condition: condition ?? 'unknown',
    conditionDescription: optionalText(entry, 'condition_description') ?? '',
    iconCode: optionalText(entry, 'icon_code') ?? '01',
    isSafeToFly: isSafeToFly && !judged ? null : isSafeToFly,
    safetyWarning,
  };
}
