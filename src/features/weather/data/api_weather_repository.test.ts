/*
 * Tests the backend weather repository against a fake HTTP server, and fetchWeather with its chain
 * of sources: the backend, then the public forecast, then the cache. The repository cases cover
 * the request's query, the mapping of the figures, the backend's safety judgement and the failures
 * that send a caller on to the next source. Both servers run for the whole file and are reset
 * before each test, so each test sets up the replies it needs itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { GenericApiException, ServerException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { TokenStorage } from '@/core/api/token_storage';
import { backendWeather, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { type FakeForecast, startFakeForecast } from '../../../../test/fakes/fake_forecast';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { entriesWithoutFigures, FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';
import { weatherForecast } from '../../../../test/fixtures/weather_fixtures';
import type { WeatherData, WeatherForecast } from '../domain/models/weather_forecast';
import { ApiWeatherRepository } from './api_weather_repository';
import { fetchWeather } from './fetch_weather';
import { WeatherCacheService } from './weather_cache_service';
import { WeatherService, WeatherServiceException } from './weather_service';

let backend: FakeBackend;
let forecast: FakeForecast;
beforeAll(async () => {
  [backend, forecast] = await Promise.all([startFakeBackend(), startFakeForecast()]);
});
afterAll(() => Promise.all([backend.stop(), forecast.stop()]));
beforeEach(() => {
  backend.reset();
  forecast.reset();
});

describe('ApiWeatherRepository', () => {
  const repository = () => new ApiWeatherRepository(new ApiClient(new TokenStorage(), backend.url));

  // Only de and en are sent as a locale; fr and null leave the parameter out. The queries are
  // compared as ordered pairs, so the order in which the repository adds its parameters counts
  // too.
  it.each([
    [
      'de',
      [
        ['latitude', '48.1351'],
        ['longitude', '11.582'],
        ['locale', 'de'],
      ],
    ],
    [
      'fr',
      [
        ['latitude', '48.1351'],
        ['longitude', '11.582'],
      ],
    ],
    [
      null,
      [
        ['latitude', '48.1351'],
        ['longitude', '11.582'],
      ],
    ],
  ])('with locale %s asks %j', async (locale, query) => {
    await repository().getWeather(48.1351, 11.582, locale);
    expect([...backend.requestsTo('GET', '/api/v1/weather')[0].query.entries()]).toEqual(query);
  });

  it('takes the backend judgement for the current entry only', async () => {
    backend.on('GET', '/api/v1/weather', {
      body: { data: backendWeather({}, { is_safe_to_fly: false, safety_warning: 'Wind zu stark' }) },
    });
    const result = await repository().getWeather(48, 11);
    expect(result.current).toMatchObject({
      isSafeToFly: false,
      safetyWarning: 'Wind zu stark',
      windSpeed: 3.1,
    });
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(result.current.timestamp).toEqual(new Date(2026, 5, 1, 12, 0));
    // The judgement and its warning belong to the current entry, so the hours have the mapper's
    // defaults: false and no warning. Null would mean a positive judgement that lacks figures.
    expect(result.hourly.map((h) => [h.isSafeToFly, h.safetyWarning])).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  // Backend key → the figure it fills, and whether the safety judgement reads it.
  const FIGURES: Record<string, readonly [keyof WeatherData, boolean]> = {
    temperature: ['temperature', false],
    wind_speed: ['windSpeed', true],
    wind_gust: ['windGust', true],
    wind_direction: ['windDirection', false],
    humidity: ['humidity', false],
    visibility: ['visibility', true],
    condition: ['condition', true],
  };
  // What the full backend entry reads as; each case below changes only the figures it leaves out.
  const MEASURED = {
    temperature: 15.2,
    windSpeed: 3.1,
    windGust: 5.4,
    windDirection: 250,
    humidity: 58,
    visibility: 20000,
    condition: 'clear',
  };
  const full = backendWeather().current as Record<string, unknown>;

  it.each<readonly [string, Readonly<Record<string, unknown>>, readonly string[]]>([
    ['the full entry', full, []],
    ...entriesWithoutFigures(full, Object.keys(FIGURES)),
  ])(
    'a current entry with %s shows only what came, and "safe" only on every figure it needs',
    async (_l, current, gone) => {
      // Only the current entry is replaced. The positive judgement in the backend's safety object
      // stays, so a result other than true comes from the missing figures alone.
      backend.on('GET', '/api/v1/weather', { body: { data: { ...backendWeather(), current } } });
      const read = (await repository().getWeather(48, 11)).current;
      const expected: Record<string, unknown> = { ...MEASURED };
      // A missing condition has its own value, 'unknown'; the other figures become null.
      for (const key of gone) expected[FIGURES[key][0]] = key === 'condition' ? 'unknown' : null;
      expect(read).toMatchObject(expected);
      // Without humidity the answer stays true, as the judgement does not read it; without
      // visibility it becomes null, neither safe nor unsafe.
      expect(read.isSafeToFly).toBe(gone.some((k) => FIGURES[k][1]) ? null : true);
    },
  );

  it('keeps "not safe" and its warning without figures; no "safety" is not safe; a missing time is none', async () => {
    // The time 'soon' cannot be read as a date and becomes null. The first hour has a temperature
    // but no time, the second a time but no temperature.
    const bare = {
      current: { timestamp: 'soon' },
      hourly: [{ temperature: 12 }, { timestamp: '2026-06-01T13:00:00' }],
    };
    backend.on('GET', '/api/v1/weather', {
      body: { data: { ...bare, safety: { is_safe_to_fly: false, safety_warning: 'Gewitter' } } },
    });
    const unsafe = await repository().getWeather(48, 11);
    expect(unsafe.current).toMatchObject({ isSafeToFly: false, safetyWarning: 'Gewitter', windSpeed: null });
    expect(unsafe.current).toMatchObject({ timestamp: null, conditionDescription: '', condition: 'unknown' });
    // An hour that does not say which hour it is has no place in the forecast.
    expect(unsafe.hourly).toHaveLength(1);
    // The null temperature shows which hour was kept: the one with a time, not the one with the
    // temperature 12.
    expect(unsafe.hourly[0]).toMatchObject({ temperature: null, isSafeToFly: false });

    // Without a safety object the answer falls back to not safe, and it stays false although no
    // figure is there: only a positive judgement is weakened to null.
    backend.on('GET', '/api/v1/weather', { body: { data: bare } });
    expect((await repository().getWeather(48, 11)).current.isSafeToFly).toBe(false);
  });

  it.each([
    ['no "data"', { status: 200, body: { ok: true } }, GenericApiException, 'Invalid weather response'],
    [
      'a text where a number is due',
      { body: { data: backendWeather({ temperature: 'warm' }) } },
      GenericApiException,
      'temperature',
    ],
    ['a server failure', { status: 503, body: { message: 'down' } }, ServerException, 'down'],
  ])('fails with an API exception on %s', async (_label, reply, kind, text) => {
    backend.on('GET', '/api/v1/weather', reply);
    // The rejection is turned into a value so that its class and message can both be checked; an
    // unexpected success would fail the class check.
    const failure = await repository()
      .getWeather(48, 11)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toContain(text);
  });
});

// Only the forecast object is a forecast; the caller falls back to the next source on anything else.
it.each<readonly [string, FakeReply, number | null]>([
  ['the forecast', { body: { data: backendWeather() } }, 2],
  ['a forecast without hours', { body: { data: { ...backendWeather(), hourly: [] } } }, 0],
  ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, null] as const),
])('ApiWeatherRepository reads %s', async (_label, reply, hours) => {
  // In the table, hours is the expected number of hourly entries, or null where the read must
  // fail.
  backend.on('GET', '/api/v1/weather', reply);
  const answer = await new ApiWeatherRepository(new ApiClient(new TokenStorage(), backend.url))
    .getWeather(48, 11)
    .catch((e: unknown) => e);
  // Compared with null, not by truthiness, since 0 is the valid count for a forecast without
  // hours.
  if (hours === null) expect(answer).toBeInstanceOf(UnexpectedAnswerException);
  else expect((answer as WeatherForecast).hourly).toHaveLength(hours);
});

describe('fetchWeather', () => {
  const sources = () => ({
    repository: new ApiWeatherRepository(new ApiClient(new TokenStorage(), backend.url)),
    service: new WeatherService(createOutsideServiceClient(), () => forecast.url),
    cache: new WeatherCacheService(),
  });
  // Runs after a failed test too, so a faked Date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('serves and caches the public forecast when the backend fails', async () => {
    const { repository, service, cache } = sources();
    backend.on('GET', '/api/v1/weather', { status: 500, body: {} });
    const result = await fetchWeather(repository, service, cache, 'en', 48.1351, 11.582);
    expect(result.current.conditionDescription).toBe('Mainly clear');
    // The backend's 500 leads to exactly one public request, and its result is then found in the
    // cache under the same coordinates.
    expect(forecast.forecastRequests()).toHaveLength(1);
    expect(await cache.getCached(48.1351, 11.582)).toEqual(result);
  });

  it('serves a 10-minute-old entry when both sources fail, and fails with the public error without one', async () => {
    const { repository, service, cache } = sources();
    backend.on('GET', '/api/v1/weather', { status: 500, body: {} });
    forecast.on('GET', '/v1/forecast', { status: 502, body: {} });
    // This comes first, while the cache has no entry for 48/11: the error that reaches the caller
    // is the public service's, not the backend's.
    await expect(fetchWeather(repository, service, cache, 'de', 48, 11)).rejects.toBeInstanceOf(
      WeatherServiceException,
    );

    // Only Date is faked; timers stay real, so the HTTP calls to the fake servers can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0));
    const old = weatherForecast({ conditionDescription: 'zehn Minuten alt' });
    await cache.cache(old, 48, 11);
    vi.setSystemTime(new Date(2026, 5, 1, 12, 10));
    // Both sources still fail, so the entry cached at 12:00 is read at 12:10 and returned with its
    // content unchanged.
    expect(await fetchWeather(repository, service, cache, 'de', 48, 11)).toEqual(old);
  });
});
