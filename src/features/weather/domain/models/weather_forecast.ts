import {
  asJsonObject,
  optionalBool,
  optionalDate,
  optionalNumber,
  optionalText,
  requiredList,
  requiredText,
} from '@/core/utils/json_fields';

export type WeatherCondition = 'clear' | 'clouds' | 'fog' | 'rain' | 'snow' | 'thunderstorm' | 'unknown';

/**
 * One weather entry (current or hourly), judged safe to fly or not. Wind and gusts in m/s. A figure
 * the answer did not carry is null, never a stand-in value: it is shown as not available.
 */
export type WeatherData = Readonly<{
  temperature: number | null;
  windSpeed: number | null;
  windGust: number | null;
  windDirection: number | null;
  humidity: number | null;
  visibility: number | null;
  /** "unknown" also when the answer named none. */
  condition: string;
  /** Empty when the answer named no condition. */
  conditionDescription: string;
  iconCode: string;
  /** Null when the figures the safety rules read did not all come: safety is not known then. */
  isSafeToFly: boolean | null;
  /** Null when the answer did not say which time the entry describes. */
  timestamp: Date | null;
  safetyWarning: string | null;
}>;

/** An hour of the forecast: always one whose time the answer gave. */
export type HourlyWeather = WeatherData & Readonly<{ timestamp: Date }>;

export type WeatherForecast = Readonly<{
  current: WeatherData;
  hourly: readonly HourlyWeather[];
}>;

export function weatherDataToJson(d: WeatherData): Record<string, unknown> {
  return {
    temperature: d.temperature,
    windSpeed: d.windSpeed,
    windGust: d.windGust,
    windDirection: d.windDirection,
    humidity: d.humidity,
    visibility: d.visibility,
    condition: d.condition,
    conditionDescription: d.conditionDescription,
    iconCode: d.iconCode,
    isSafeToFly: d.isSafeToFly,
    timestamp: d.timestamp?.toISOString() ?? null,
    safetyWarning: d.safetyWarning,
  };
}

/** A whole-number figure (degrees, percent), truncated; null stays null. */
export const wholeOrNull = (value: number | null) => (value === null ? null : Math.trunc(value));

/** Throws on a missing text, a value of the wrong kind or an unreadable timestamp; a null figure stays null. */
export function weatherDataFromJson(json: unknown): WeatherData {
  const map = asJsonObject(json, 'WeatherData');
  const timestamp = optionalDate(map, 'timestamp');
  // Written as null when safety was not known; an entry without the key is not safe.
  const isSafe = 'isSafeToFly' in map ? optionalBool(map, 'isSafeToFly') : false;
  const warning = optionalText(map, 'safetyWarning');
  return {
    temperature: optionalNumber(map, 'temperature'),
    windSpeed: optionalNumber(map, 'windSpeed'),
    windGust: optionalNumber(map, 'windGust'),
    windDirection: wholeOrNull(optionalNumber(map, 'windDirection')),
    humidity: wholeOrNull(optionalNumber(map, 'humidity')),
    visibility: optionalNumber(map, 'visibility'),
    condition: requiredText(map, 'condition'),
    conditionDescription: requiredText(map, 'conditionDescription'),
    iconCode: requiredText(map, 'iconCode'),
    isSafeToFly: isSafe,
    timestamp,
    safetyWarning: warning,
  };
}

function hourlyWeatherFromJson(json: unknown): HourlyWeather {
  const entry = weatherDataFromJson(json);
  if (entry.timestamp === null) throw new TypeError('an hour without "timestamp"');
  return { ...entry, timestamp: entry.timestamp };
}

export function weatherForecastToJson(f: WeatherForecast): Record<string, unknown> {
  return { current: weatherDataToJson(f.current), hourly: f.hourly.map(weatherDataToJson) };
}

export function weatherForecastFromJson(json: unknown): WeatherForecast {
  const map = asJsonObject(json, 'WeatherForecast');
  const hourly = requiredList(map, 'hourly');
  return {
    current: weatherDataFromJson(map.current),
    hourly: Object.freeze(hourly.map(hourlyWeatherFromJson)),
  };
}
