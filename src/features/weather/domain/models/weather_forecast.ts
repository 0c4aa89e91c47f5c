import {
  asJsonObject,
  optionalBool,
  optionalText,
  requiredDate,
  requiredList,
  requiredNumber,
  requiredText,
} from '@/core/utils/json_fields';

export type WeatherCondition = 'clear' | 'clouds' | 'fog' | 'rain' | 'snow' | 'thunderstorm' | 'unknown';

/** One weather entry (current or hourly), judged safe to fly or not. Wind and gusts in m/s. */
export type WeatherData = Readonly<{
  temperature: number;
  windSpeed: number;
  windGust: number;
  windDirection: number;
  humidity: number;
  visibility: number;
  condition: string;
  conditionDescription: string;
  iconCode: string;
  isSafeToFly: boolean;
  timestamp: Date;
  safetyWarning: string | null;
}>;

export type WeatherForecast = Readonly<{
  current: WeatherData;
  hourly: readonly WeatherData[];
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
    timestamp: d.timestamp.toISOString(),
    safetyWarning: d.safetyWarning,
  };
}

/** Throws on a missing required value or an unreadable timestamp. */
export function weatherDataFromJson(json: unknown): WeatherData {
  const map = asJsonObject(json, 'WeatherData');
  const timestamp = requiredDate(map, 'timestamp');
  const isSafe = optionalBool(map, 'isSafeToFly');
  const warning = optionalText(map, 'safetyWarning');
  return {
    temperature: requiredNumber(map, 'temperature'),
    windSpeed: requiredNumber(map, 'windSpeed'),
    windGust: requiredNumber(map, 'windGust'),
    windDirection: Math.trunc(requiredNumber(map, 'windDirection')),
    humidity: Math.trunc(requiredNumber(map, 'humidity')),
    visibility: requiredNumber(map, 'visibility'),
    condition: requiredText(map, 'condition'),
    conditionDescription: requiredText(map, 'conditionDescription'),
    iconCode: requiredText(map, 'iconCode'),
    isSafeToFly: isSafe === true,
    timestamp,
    safetyWarning: warning,
  };
}

export function weatherForecastToJson(f: WeatherForecast): Record<string, unknown> {
  return { current: weatherDataToJson(f.current), hourly: f.hourly.map(weatherDataToJson) };
}

export function weatherForecastFromJson(json: unknown): WeatherForecast {
  const map = asJsonObject(json, 'WeatherForecast');
  const hourly = requiredList(map, 'hourly');
  return {
    current: weatherDataFromJson(map.current),
    hourly: Object.freeze(hourly.map(weatherDataFromJson)),
  };
}
