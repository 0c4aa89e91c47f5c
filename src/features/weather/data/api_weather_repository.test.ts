import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { GenericApiException, ServerException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { TokenStorage } from '@/core/api/token_storage';
import { backendWeather, type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import { type FakeForecast, startFakeForecast } from '../../../../test/fakes/fake_forecast';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';
import { weatherForecast } from '../../../../test/fixtures/weather_fixtures';
import type { WeatherForecast } from '../domain/models/weather_forecast';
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
    expect(result.current.timestamp).toEqual(new Date(2026, 5, 1, 12, 0));
    expect(result.hourly.map((h) => [h.isSafeToFly, h.safetyWarning])).toEqual([
      [false, null],
      [false, null],
    ]);
  });

  it('fills missing values with their defaults; no "safety" is not safe', async () => {
    backend.on('GET', '/api/v1/weather', { body: { data: { current: { timestamp: 'soon' }, hourly: [] } } });
    const { current } = await repository().getWeather(48, 11);
    expect(current).toMatchObject({
      temperature: 0,
      visibility: 10000,
      condition: 'unknown',
      conditionDescription: '',
      iconCode: '01',
      isSafeToFly: false,
      safetyWarning: null,
    });
    expect(Math.abs(current.timestamp.getTime() - Date.now())).toBeLessThan(5000);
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
  backend.on('GET', '/api/v1/weather', reply);
  const answer = await new ApiWeatherRepository(new ApiClient(new TokenStorage(), backend.url))
    .getWeather(48, 11)
    .catch((e: unknown) => e);
  if (hours === null) expect(answer).toBeInstanceOf(UnexpectedAnswerException);
  else expect((answer as WeatherForecast).hourly).toHaveLength(hours);
});

describe('fetchWeather', () => {
  const sources = () => ({
    repository: new ApiWeatherRepository(new ApiClient(new TokenStorage(), backend.url)),
    service: new WeatherService(createOutsideServiceClient(), () => forecast.url),
    cache: new WeatherCacheService(),
  });
  afterEach(() => vi.useRealTimers());

  it('serves and caches the public forecast when the backend fails', async () => {
    const { repository, service, cache } = sources();
    backend.on('GET', '/api/v1/weather', { status: 500, body: {} });
    const result = await fetchWeather(repository, service, cache, 'en', 48.1351, 11.582);
    expect(result.current.conditionDescription).toBe('Mainly clear');
    expect(forecast.forecastRequests()).toHaveLength(1);
    expect(await cache.getCached(48.1351, 11.582)).toEqual(result);
  });

  it('serves a 10-minute-old entry when both sources fail, and fails with the public error without one', async () => {
    const { repository, service, cache } = sources();
    backend.on('GET', '/api/v1/weather', { status: 500, body: {} });
    forecast.on('GET', '/v1/forecast', { status: 502, body: {} });
    await expect(fetchWeather(repository, service, cache, 'de', 48, 11)).rejects.toBeInstanceOf(
      WeatherServiceException,
    );

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0));
    const old = weatherForecast({ conditionDescription: 'zehn Minuten alt' });
    await cache.cache(old, 48, 11);
    vi.setSystemTime(new Date(2026, 5, 1, 12, 10));
    expect(await fetchWeather(repository, service, cache, 'de', 48, 11)).toEqual(old);
  });
});
