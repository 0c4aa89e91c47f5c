import { parseIsoDate } from '../../../../core/utils/iso_date';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json_object';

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

function num(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new TypeError(`WeatherData: "${key}" is not a number`);
  return v;
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`WeatherData: "${key}" is not a text`);
  return v;
}

/** The JSON object `value`; fails naming `what` for anything else. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** Throws on a missing required value or an unreadable timestamp. */
export function weatherDataFromJson(json: unknown): WeatherData {
  const map = asObject(json, 'WeatherData');
  const timestamp = parseIsoDate(text(map, 'timestamp'));
  if (!timestamp) throw new TypeError('WeatherData: "timestamp" is not a date');
  const isSafe = map.isSafeToFly;
  const warning = map.safetyWarning;
  if (isSafe !== undefined && isSafe !== null && typeof isSafe !== 'boolean') {
    throw new TypeError('WeatherData: "isSafeToFly" is not a bool');
  }
  if (warning !== undefined && warning !== null && typeof warning !== 'string') {
    throw new TypeError('WeatherData: "safetyWarning" is not a text');
  }
  return {
    temperature: num(map, 'temperature'),
    windSpeed: num(map, 'windSpeed'),
    windGust: num(map, 'windGust'),
    windDirection: Math.trunc(num(map, 'windDirection')),
    humidity: Math.trunc(num(map, 'humidity')),
    visibility: num(map, 'visibility'),
    condition: text(map, 'condition'),
    conditionDescription: text(map, 'conditionDescription'),
    iconCode: text(map, 'iconCode'),
    isSafeToFly: isSafe === true,
    timestamp,
    safetyWarning: warning ?? null,
  };
}

export function weatherForecastToJson(f: WeatherForecast): Record<string, unknown> {
  return { current: weatherDataToJson(f.current), hourly: f.hourly.map(weatherDataToJson) };
}

export function weatherForecastFromJson(json: unknown): WeatherForecast {
  const map = asObject(json, 'WeatherForecast');
  if (!Array.isArray(map.hourly)) throw new TypeError('WeatherForecast: "hourly" is not a list');
  return {
    current: weatherDataFromJson(map.current),
    hourly: Object.freeze(map.hourly.map(weatherDataFromJson)),
  };
}
