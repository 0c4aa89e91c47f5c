import axios, { type AxiosError, type AxiosInstance, isAxiosError } from 'axios';
import { transportFailureKind } from '../../../core/api/api_exception_mapper';
import { appConfig } from '../../../core/config';
import { AppLogger } from '../../../core/utils/app_logger';
import { parseIsoDate } from '../../../core/utils/iso_date';
import { asObject, type WeatherData, type WeatherForecast } from '../domain/models/weather_forecast';

export class WeatherServiceException extends Error {
  override readonly name = 'WeatherServiceException';
}

type Language = 'de' | 'en';

interface WeatherConditionInfo {
  readonly condition: string;
  readonly description: string;
  readonly iconCode: string;
}

interface SafetyResult {
  readonly isSafeToFly: boolean;
  readonly safetyWarning: string | null;
}

const CURRENT_FIELDS = [
  'temperature_2m',
  'relative_humidity_2m',
  'wind_speed_10m',
  'wind_direction_10m',
  'wind_gusts_10m',
  'weather_code',
  'visibility',
];
const HOURLY_FIELDS = [
  'temperature_2m',
  'wind_speed_10m',
  'wind_gusts_10m',
  'weather_code',
  'visibility',
  'relative_humidity_2m',
  'wind_direction_10m',
];
const MAX_HOURLY = 48;

/**
 * The forecast client: no base address, no interceptors, no token; bounded so a stalled peer fails.
 * A web view's requests have no separate connect phase to time, so the one 30 s limit spans
 * connecting and receiving.
 */
export function createForecastHttpClient(): AxiosInstance {
  return axios.create({ timeout: 30_000, transitional: { clarifyTimeoutError: true } });
}

/** Forecasts from the public forecast service, judged on the device by the safety rules below. */
export class WeatherService {
  constructor(
    private readonly http: AxiosInstance = createForecastHttpClient(),
    private readonly baseUrl: () => string = () => appConfig().forecastBaseUrl,
  ) {}

  async getWeather(latitude: number, longitude: number, languageCode = 'de'): Promise<WeatherForecast> {
    const lang: Language = languageCode === 'en' ? 'en' : 'de';
    try {
      const response = await this.http.get<unknown>(`${this.baseUrl()}/v1/forecast`, {
        params: {
          latitude,
          longitude,
          current: CURRENT_FIELDS.join(','),
          hourly: HOURLY_FIELDS.join(','),
          timezone: 'Europe/Berlin',
          forecast_days: 2,
          // The service answers km/h unless told otherwise; every rule here reads m/s.
          wind_speed_unit: 'ms',
        },
      });
      return parseForecast(response.data, lang);
    } catch (error) {
      if (isAxiosError(error)) {
        if (isTransientNetworkError(error)) {
          AppLogger.info('WeatherService: transient network failure');
          throw new WeatherServiceException('Failed to fetch weather data');
        }
        AppLogger.error('Failed to fetch weather data', error);
        throw new WeatherServiceException(`Failed to fetch weather data: ${error.message}`);
      }
      AppLogger.error('Unexpected error fetching weather', error);
      throw new WeatherServiceException(`Unexpected error: ${errorText(error)}`);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

function time(value: unknown, what: string): Date {
  const date = typeof value === 'string' ? parseIsoDate(value) : null;
  if (!date) throw new TypeError(`${what} is not a date-time`);
  return date;
}

function list(map: Record<string, unknown>, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`hourly.${key} is not a list`);
  return v;
}

function parseForecast(body: unknown, lang: Language): WeatherForecast {
  const root = asObject(body, 'answer');
  const c = asObject(root.current, 'current');
  const h = asObject(root.hourly, 'hourly');
  const current = parseWeatherData(
    {
      humidity: number(c.relative_humidity_2m, 'current.relative_humidity_2m'),
      temperature: number(c.temperature_2m, 'current.temperature_2m'),
      visibility: number(c.visibility, 'current.visibility'),
      weatherCode: number(c.weather_code, 'current.weather_code'),
      windDirection: number(c.wind_direction_10m, 'current.wind_direction_10m'),
      windGust: number(c.wind_gusts_10m, 'current.wind_gusts_10m'),
      windSpeed: number(c.wind_speed_10m, 'current.wind_speed_10m'),
      time: time(c.time, 'current.time'),
    },
    lang,
  );
  const times = list(h, 'time');
  const cols = {
    temperature: list(h, 'temperature_2m'),
    windSpeed: list(h, 'wind_speed_10m'),
    windGust: list(h, 'wind_gusts_10m'),
    windDirection: list(h, 'wind_direction_10m'),
    humidity: list(h, 'relative_humidity_2m'),
    visibility: list(h, 'visibility'),
    weatherCode: list(h, 'weather_code'),
  };
  const hourly: WeatherData[] = [];
  for (let i = 0; i < times.length && i < MAX_HOURLY; i++) {
    hourly.push(
      parseWeatherData(
        {
          humidity: number(cols.humidity[i], `hourly.relative_humidity_2m[${i}]`),
          temperature: number(cols.temperature[i], `hourly.temperature_2m[${i}]`),
          visibility: number(cols.visibility[i], `hourly.visibility[${i}]`),
          weatherCode: number(cols.weatherCode[i], `hourly.weather_code[${i}]`),
          windDirection: number(cols.windDirection[i], `hourly.wind_direction_10m[${i}]`),
          windGust: number(cols.windGust[i], `hourly.wind_gusts_10m[${i}]`),
          windSpeed: number(cols.windSpeed[i], `hourly.wind_speed_10m[${i}]`),
          time: time(times[i], `hourly.time[${i}]`),
        },
        lang,
      ),
    );
  }
  return { current, hourly: Object.freeze(hourly) };
}

interface RawEntry {
  humidity: number;
  temperature: number;
  visibility: number;
  weatherCode: number;
  windDirection: number;
  windGust: number;
  windSpeed: number;
  time: Date;
}

function parseWeatherData(raw: RawEntry, lang: Language): WeatherData {
  const info = mapWeatherCode(Math.trunc(raw.weatherCode), lang);
  const safety = computeSafety(info.condition, lang, raw.visibility, raw.windGust, raw.windSpeed);
  return {
    temperature: raw.temperature,
    windSpeed: raw.windSpeed,
    windGust: raw.windGust,
    windDirection: Math.trunc(raw.windDirection),
    humidity: Math.trunc(raw.humidity),
    visibility: raw.visibility,
    condition: info.condition,
    conditionDescription: info.description,
    iconCode: info.iconCode,
    isSafeToFly: safety.isSafeToFly,
    timestamp: raw.time,
    safetyWarning: safety.safetyWarning,
  };
}

// WMO weather interpretation codes.
const WMO: ReadonlyArray<readonly [readonly number[], string, string, string, string]> = [
  [[0], 'clear', 'Clear sky', 'Klarer Himmel', '01'],
  [[1], 'clouds', 'Mainly clear', 'Überwiegend klar', '02'],
  [[2], 'clouds', 'Partly cloudy', 'Teilweise bewölkt', '03'],
  [[3], 'clouds', 'Overcast', 'Bedeckt', '04'],
  [[45, 48], 'fog', 'Fog', 'Nebel', '50'],
  [[51, 53, 55], 'rain', 'Drizzle', 'Nieselregen', '09'],
  [[61], 'rain', 'Light rain', 'Leichter Regen', '10'],
  [[63], 'rain', 'Moderate rain', 'Mäßiger Regen', '10'],
  [[65], 'rain', 'Heavy rain', 'Starker Regen', '10'],
  [[71], 'snow', 'Light snow', 'Leichter Schneefall', '13'],
  [[73], 'snow', 'Moderate snow', 'Mäßiger Schneefall', '13'],
  [[75], 'snow', 'Heavy snow', 'Starker Schneefall', '13'],
  [[80, 81, 82], 'rain', 'Rain showers', 'Regenschauer', '09'],
  [[95, 96, 99], 'thunderstorm', 'Thunderstorm', 'Gewitter', '11'],
];

export function mapWeatherCode(code: number, languageCode: string): WeatherConditionInfo {
  const de = languageCode === 'de';
  const row = WMO.find(([codes]) => codes.includes(code));
  if (!row) return { condition: 'unknown', description: de ? 'Unbekannt' : 'Unknown', iconCode: '01' };
  const [, condition, en, deText, iconCode] = row;
  return { condition, description: de ? deText : en, iconCode };
}

type Rule = readonly [(c: string, visibility: number, gust: number, wind: number) => boolean, string, string];

const UNSAFE_RULES: readonly Rule[] = [
  [(c) => c === 'thunderstorm', 'Not recommended - thunderstorm', 'Nicht empfohlen - Gewitter'],
  [
    (_c, _v, _g, w) => w >= 10,
    'Not recommended - wind too strong (≥10 m/s)',
    'Nicht empfohlen - Wind zu stark (≥10 m/s)',
  ],
  [
    (_c, _v, g) => g >= 12,
    'Not recommended - gusts too strong (≥12 m/s)',
    'Nicht empfohlen - Böen zu stark (≥12 m/s)',
  ],
  [
    (_c, v) => v < 3000,
    'Not recommended - visibility too low (<3 km)',
    'Nicht empfohlen - Sicht zu gering (<3 km)',
  ],
  [
    (c, v) => c === 'rain' && v < 5000,
    'Not recommended - rain with poor visibility',
    'Nicht empfohlen - Regen bei schlechter Sicht',
  ],
  [(c) => c === 'snow', 'Not recommended - snowfall', 'Nicht empfohlen - Schneefall'],
];

const CAUTION_RULES: readonly Rule[] = [
  [(_c, _v, _g, w) => w >= 7, 'Strong wind (7-10 m/s) - caution', 'Starker Wind (7-10 m/s) - Vorsicht'],
  [(_c, _v, g) => g >= 9, 'Strong gusts (9-12 m/s) - caution', 'Starke Böen (9-12 m/s) - Vorsicht'],
  [(_c, v) => v >= 3000 && v < 5000, 'Reduced visibility (3-5 km)', 'Eingeschränkte Sicht (3-5 km)'],
  [(c) => c === 'fog', 'Fog - reduced visibility', 'Nebel - eingeschränkte Sicht'],
  [(c) => c === 'rain', 'Rain - protect the drone', 'Regen - Drohne schützen'],
];

/** The safety rules: any unsafe rule makes the entry unsafe; caution rules apply only when none did. */
export function computeSafety(
  condition: string,
  languageCode: string,
  visibility: number,
  windGust: number,
  windSpeed: number,
): SafetyResult {
  const de = languageCode === 'de';
  const pick = (rules: readonly Rule[]) =>
    rules
      .filter(([holds]) => holds(condition, visibility, windGust, windSpeed))
      .map(([, en, g]) => (de ? g : en));
  const unsafe = pick(UNSAFE_RULES);
  const warnings = unsafe.length > 0 ? unsafe : pick(CAUTION_RULES);
  return {
    isSafeToFly: unsafe.length === 0,
    safetyWarning: warnings.length > 0 ? warnings.join(', ') : null,
  };
}

const TRANSIENT_TEXTS = [
  'no route to host',
  'bad file descriptor',
  'connection closed',
  'connection abort',
  'connection reset',
  'connection refused',
  'broken pipe',
  'unreachable',
  'socket',
  'network is unreachable',
  'failed host lookup',
];

/** Whether an HTTP failure is a passing network problem (logged quietly, not as an error). */
export function isTransientNetworkError(error: AxiosError): boolean {
  switch (transportFailureKind(error)) {
    case 'timeout':
    case 'connectionError':
      return true;
    case 'badCertificate':
    case 'cancelled':
      return false;
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      return status === 429 || status >= 500;
    }
    case 'unclassified': {
      const cause = error.cause;
      const text = (
        error.message || (cause === undefined || cause === null ? '' : String(cause))
      ).toLowerCase();
      return TRANSIENT_TEXTS.some((t) => text.includes(t));
    }
  }
}
