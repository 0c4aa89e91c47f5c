/*
 * Requests current and hourly weather, turns the column-shaped answer into one entry per hour and
 * judges each entry with the safety rules. Control runs from the request through loading the texts
 * to parsing, all inside one try block, so a failure at any of these steps reaches callers as the
 * same exception type. The instance holds only its client and the source of its address, and
 * nothing is kept between calls. Parsing is lenient about absent figures and strict about wrong
 * kinds of value and about times.
 */
import type { JsonRequests } from '@/core/api/json_requests';
import { createOutsideServiceClient, OutsideServiceException } from '@/core/api/outside_service_client';
import { appConfig } from '@/core/config';
import { AppLogger } from '@/core/monitoring/app_logger';
import { asDate, asJsonObject, asList, asNumber, isAbsent, type JsonObject } from '@/core/utils/json_fields';
import { loadScreenTexts } from '@/l10n/app_localizations';
import { type HourlyWeather, type WeatherForecast, wholeOrNull } from '../domain/models/weather_forecast';
import { computeSafety } from '../domain/safety_rules';
import { mapWeatherCode } from '../domain/weather_codes';

/**
 * The only error type getWeather rejects with. The original error is logged where it is not
 * transient, and is not attached; callers get its text at most.
 */
export class WeatherServiceException extends Error {
  override readonly name = 'WeatherServiceException';
}

type Language = 'de' | 'en';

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
/**
 * Equals the two requested days of 24 hours and caps a longer answer: 72 hours give 48 entries.
 */
const MAX_HOURLY = 48;

/** Forecasts from the public forecast service, judged on the device by the weather safety rules. */
export class WeatherService {
  /**
   * The address is a function so that the configuration is read at each request instead of when
   * the service is built.
   */
  constructor(
    private readonly http: Pick<JsonRequests, 'getJson'> = createOutsideServiceClient(),
    private readonly baseUrl: () => string = () => appConfig().forecastBaseUrl,
  ) {}

  /**
   * Only the exact code "en" gives English; "fr" or "en-US" gives German.
   */
  async getWeather(latitude: number, longitude: number, languageCode = 'de'): Promise<WeatherForecast> {
    const lang: Language = languageCode === 'en' ? 'en' : 'de';
    try {
      const body = await this.http.getJson(`${this.baseUrl()}/v1/forecast`, {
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
      // Its descriptions are texts of `lang`, which the screens may not have loaded (the warnings ask German).
      await loadScreenTexts(lang);
      // Parsing is synchronous, so what it throws lands in the catch below and is wrapped like a
      // failed request.
      return parseForecast(body, lang);
    } catch (error) {
      if (error instanceof OutsideServiceException) {
        // A passing network problem is logged as information only, and its message carries no
        // detail; other client failures are logged as errors.
        if (error.transient) {
          AppLogger.info('WeatherService: transient network failure');
          throw new WeatherServiceException('Failed to fetch weather data');
        }
        AppLogger.error('Failed to fetch weather data', error);
        throw new WeatherServiceException(`Failed to fetch weather data: ${error.message}`);
      }
      // Reached by anything that is not a client error, such as an answer of the wrong shape or
      // texts that failed to load.
      AppLogger.error('Unexpected error fetching weather', error);
      throw new WeatherServiceException(`Unexpected error: ${errorText(error)}`);
    }
  }
}

/**
 * For an Error this keeps the type name, as in "TypeError: hourly is not an object"; other thrown
 * values are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

// A figure the answer does not carry (missing or null) is unknown, not a failure of the whole
// forecast; a value of another kind is. Every entry needs its time.
const figure = (value: unknown, what: string): number | null =>
  isAbsent(value) ? null : asNumber(value, what);
/**
 * An absent column becomes an empty list, so each index reads undefined and figure() turns that
 * into null. A column that is present but not a list still fails.
 */
const column = (hourly: JsonObject, key: string): readonly unknown[] =>
  isAbsent(hourly[key]) ? [] : asList(hourly[key], `hourly.${key}`);

/**
 * Both sections are checked before any figure is read. The second argument of the readers is the
 * path used in error messages.
 */
function parseForecast(body: unknown, lang: Language): WeatherForecast {
  const root = asJsonObject(body, 'answer');
  const c = asJsonObject(root.current, 'current');
  const h = asJsonObject(root.hourly, 'hourly');
  const current = parseWeatherData(
    {
      humidity: figure(c.relative_humidity_2m, 'current.relative_humidity_2m'),
      temperature: figure(c.temperature_2m, 'current.temperature_2m'),
      visibility: figure(c.visibility, 'current.visibility'),
      weatherCode: figure(c.weather_code, 'current.weather_code'),
      windDirection: figure(c.wind_direction_10m, 'current.wind_direction_10m'),
      windGust: figure(c.wind_gusts_10m, 'current.wind_gusts_10m'),
      windSpeed: figure(c.wind_speed_10m, 'current.wind_speed_10m'),
      time: asDate(c.time, 'current.time'),
    },
    lang,
  );
  // Read with asList rather than column(), because the time list is required: it sets how many
  // hours there are.
  const times = asList(h.time, 'hourly.time');
  const cols = {
    temperature: column(h, 'temperature_2m'),
    windSpeed: column(h, 'wind_speed_10m'),
    windGust: column(h, 'wind_gusts_10m'),
    windDirection: column(h, 'wind_direction_10m'),
    humidity: column(h, 'relative_humidity_2m'),
    visibility: column(h, 'visibility'),
    weatherCode: column(h, 'weather_code'),
  };
  const hourly: HourlyWeather[] = [];
  // Columns are matched to times by index. A column shorter than the time list gives null for the
  // rest, and surplus values in a longer one are ignored.
  for (let i = 0; i < times.length && i < MAX_HOURLY; i++) {
    hourly.push(
      parseWeatherData(
        {
          humidity: figure(cols.humidity[i], `hourly.relative_humidity_2m[${i}]`),
          temperature: figure(cols.temperature[i], `hourly.temperature_2m[${i}]`),
          visibility: figure(cols.visibility[i], `hourly.visibility[${i}]`),
          weatherCode: figure(cols.weatherCode[i], `hourly.weather_code[${i}]`),
          windDirection: figure(cols.windDirection[i], `hourly.wind_direction_10m[${i}]`),
          windGust: figure(cols.windGust[i], `hourly.wind_gusts_10m[${i}]`),
          windSpeed: figure(cols.windSpeed[i], `hourly.wind_speed_10m[${i}]`),
          time: asDate(times[i], `hourly.time[${i}]`),
        },
        lang,
      ),
    );
  }
  // Frozen only after the loop, since push would throw on a frozen array.
  return { current, hourly: Object.freeze(hourly) };
}

/**
 * One entry after reading and before judging: null means the figure did not come, speeds are in
 * m/s, and the time is required.
 */
interface RawEntry {
  humidity: number | null;
  temperature: number | null;
  visibility: number | null;
  weatherCode: number | null;
  windDirection: number | null;
  windGust: number | null;
  windSpeed: number | null;
  time: Date;
}

/**
 * Shared by the current entry and the hours, so both are judged by the same rules.
 */
function parseWeatherData(raw: RawEntry, lang: Language): HourlyWeather {
  const info = raw.weatherCode === null ? null : mapWeatherCode(Math.trunc(raw.weatherCode), lang);
  // Passes null, not "unknown", for a missing code, so the rules can withhold a "safe". Wind and
  // gusts go in untruncated: 9.99 m/s must stay below the limit of 10.
  const safety = computeSafety(info?.condition ?? null, lang, raw.visibility, raw.windGust, raw.windSpeed);
  return {
    temperature: raw.temperature,
    windSpeed: raw.windSpeed,
    windGust: raw.windGust,
    windDirection: wholeOrNull(raw.windDirection),
    humidity: wholeOrNull(raw.humidity),
    visibility: raw.visibility,
    condition: info?.condition ?? 'unknown',
    conditionDescription: info?.description ?? '',
    iconCode: info?.iconCode ?? '01',
    isSafeToFly: safety.isSafeToFly,
    timestamp: raw.time,
    safetyWarning: safety.safetyWarning,
  };
}
