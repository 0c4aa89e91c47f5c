/*
 * Runs the weather service over HTTP against a local forecast fake, from the query it sends to the
 * parsed and judged entries. The tests change the fake's values or replace its reply for the
 * forecast path, then look at the forecast or at the exception. Figures that did not come have to
 * stay unknown, while malformed answers have to fail as a whole. A second suite pins the fake's
 * own answers, since the service tests depend on them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { type FakeForecast, startFakeForecast } from '../../../../test/fakes/fake_forecast';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { entriesWithoutFigures, FOREIGN_ANSWERS } from '../../../../test/fakes/foreign_answers';

/**
 * A calm, clear entry in the service's own field names. Wind 3 m/s, gusts 5 m/s, code 0 and 20000
 * m of visibility break no safety rule, so it is judged safe until a test takes a figure away.
 */
const FORECAST_NOW = {
  time: '2026-06-01T12:00',
  temperature_2m: 18,
  relative_humidity_2m: 60,
  wind_speed_10m: 3,
  wind_direction_10m: 240,
  wind_gusts_10m: 5,
  weather_code: 0,
  visibility: 20000,
};
/**
 * Gives each hourly field, "time" included, an empty list. The first key of the entry is "time",
 * which slice(1) drops because it is already named in front.
 */
const NO_HOURS = Object.fromEntries(['time', ...Object.keys(FORECAST_NOW).slice(1)].map((k) => [k, []]));

import { WeatherService, WeatherServiceException } from './weather_service';

describe('WeatherService against the forecast fake', () => {
  let fake: FakeForecast;
  let service: WeatherService;
  beforeAll(async () => {
    fake = await startFakeForecast();
  });
  afterAll(() => fake.stop());
  // Resetting the fake keeps one test's replies and values out of the next. The service gets its
  // address as a function, so it is read when a request is made.
  beforeEach(() => {
    fake.reset();
    service = new WeatherService(createOutsideServiceClient(), () => fake.url);
  });

  it('sends the exact forecast request, wind in m/s', async () => {
    await service.getWeather(48.1351, 11.582);
    const [req] = fake.forecastRequests();
    // Comparing the entries as an array pins the order of the parameters as well as their values.
    expect([...req.query.entries()]).toEqual([
      ['latitude', '48.1351'],
      ['longitude', '11.582'],
      [
        'current',
        'temperature_2m,relative_humidity_2m,wind_speed_10m,wind_direction_10m,wind_gusts_10m,weather_code,visibility',
      ],
      [
        'hourly',
        'temperature_2m,wind_speed_10m,wind_gusts_10m,weather_code,visibility,relative_humidity_2m,wind_direction_10m',
      ],
      ['timezone', 'Europe/Berlin'],
      ['forecast_days', '2'],
      ['wind_speed_unit', 'ms'],
    ]);
  });

  it('reads current and hourly entries and judges them in the chosen language', async () => {
    // Wind of exactly 10 m/s is the lowest that is advised against, so this also checks the limit
    // from the answer through to the warning.
    fake.current = { ...fake.current, windSpeed: 10, weatherCode: 2 };
    // French is not offered, and any code other than "en" falls back to German.
    const de = await service.getWeather(48.1, 11.5, 'fr');
    expect(de.current).toMatchObject({
      windSpeed: 10,
      condition: 'clouds',
      conditionDescription: 'Teilweise bewölkt',
      iconCode: '03',
      isSafeToFly: false,
      safetyWarning: 'Nicht empfohlen - Wind zu stark (≥10 m/s)',
      humidity: 60,
      windDirection: 240,
    });
    // Built from local date parts, so the expected instant is midnight on the clock of the machine
    // running the test.
    expect(de.current.timestamp).toEqual(new Date(2026, 5, 1, 0, 0));
    const en = await service.getWeather(48.1, 11.5, 'en');
    expect(en.hourly[3]).toMatchObject({ conditionDescription: 'Partly cloudy', isSafeToFly: false });
    expect(en.hourly[3].timestamp).toEqual(new Date(2026, 5, 1, 3, 0));
  });

  // 72 hours are cut to the limit of 48, and 10 stay 10: a short answer is not padded.
  it.each([
    [72, 48],
    [10, 10],
  ])('an answer with %d hourly entries gives %d', async (hours, expected) => {
    fake.hours = hours;
    expect((await service.getWeather(48, 11)).hourly).toHaveLength(expected);
  });

  // The rows cover the ways out of the service's catch block. A transient failure gives a fixed
  // message, a refused request adds the client's message, and an error while parsing keeps its
  // type name behind "Unexpected error". In the third row the empty "current" is accepted as an
  // object, so the missing "hourly" is what gets reported.
  it.each([
    ['a server failure (transient)', { status: 503, body: {} }, 'Failed to fetch weather data'],
    [
      'a refused request',
      { status: 400, body: {} },
      'Failed to fetch weather data: Request failed with status code 400',
    ],
    [
      'an answer without "hourly"',
      { body: { current: {} } },
      'Unexpected error: TypeError: hourly is not an object',
    ],
    ['a null value', { body: { current: null, hourly: {} } }, /^Unexpected error: /],
  ])('%s ends in WeatherServiceException', async (_label, reply, message) => {
    fake.on('GET', '/v1/forecast', reply);
    // Turns the rejection into a value so that type and message can both be checked. A forecast
    // that came back after all would fail the type check.
    const failure = await service.getWeather(48, 11).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WeatherServiceException);
    expect((failure as Error).message).toMatch(message);
  });

  // A forecast without hours is still a forecast; a portal's page, other JSON or nothing is none.
  it.each<readonly [string, FakeReply | null, number | null]>([
    ['the forecast', null, 48],
    ['a forecast without hours', { body: { current: FORECAST_NOW, hourly: NO_HOURS } }, 0],
    ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, null] as const),
  ])('reads %s', async (_label, reply, hours) => {
    // Without a reply of its own, a row uses the fake's regular answer.
    if (reply) fake.on('GET', '/v1/forecast', reply);
    const answer = await service.getWeather(48, 11).catch((e: unknown) => e);
    // A null count marks an answer that must be refused; 0 is a valid count, hence the comparison
    // with null instead of a truth test.
    if (hours === null) expect(answer).toBeInstanceOf(WeatherServiceException);
    else expect(answer).toMatchObject({ current: { isSafeToFly: true }, hourly: { length: hours } });
  });

  // Forecast key → the figure it fills (the code fills the condition), and whether safety reads it.
  const FIGURES: Record<string, readonly [string, boolean]> = {
    temperature_2m: ['temperature', false],
    relative_humidity_2m: ['humidity', false],
    wind_speed_10m: ['windSpeed', true],
    wind_direction_10m: ['windDirection', false],
    wind_gusts_10m: ['windGust', true],
    weather_code: ['condition', true],
    visibility: ['visibility', true],
  };
  // The same values as the full entry above, under the names the model gives them.
  const MEASURED = {
    temperature: 18,
    humidity: 60,
    windSpeed: 3,
    windDirection: 240,
    windGust: 5,
    condition: 'clear',
    visibility: 20000,
  };

  it.each<readonly [string, Readonly<Record<string, unknown>>, readonly string[]]>([
    ['the full entry', FORECAST_NOW, []],
    ...entriesWithoutFigures(FORECAST_NOW, Object.keys(FIGURES)),
  ])(
    'a current entry with %s shows only what came, and "safe" only on every figure it needs',
    async (_l, current, gone) => {
      // No hours are sent, so the current entry alone decides the outcome.
      fake.on('GET', '/v1/forecast', { body: { current, hourly: NO_HOURS } });
      const read = (await service.getWeather(48, 11)).current;
      const expected: Record<string, unknown> = { ...MEASURED, conditionDescription: 'Klarer Himmel' };
      // A missing number becomes null, but the condition is a text in the model and becomes
      // "unknown", with an empty description.
      for (const key of gone) expected[FIGURES[key][0]] = key === 'weather_code' ? 'unknown' : null;
      if (gone.includes('weather_code')) expected.conditionDescription = '';
      expect(read).toMatchObject(expected);
      // The figures that remain are harmless, so losing wind, gusts, code or visibility leaves
      // safety at null instead of false. Losing temperature, humidity or wind direction changes
      // nothing.
      expect(read.isSafeToFly).toBe(gone.some((k) => FIGURES[k][1]) ? null : true);
    },
  );

  // Hour 5 loses its visibility and can no longer be called safe. Hour 6 loses it too, but wind of
  // 14 m/s is over the limit of 10 and settles the matter as false. Hour 4 is untouched and stays
  // safe.
  it('an hour without a figure keeps the other hours and figures; a figure that rules out flying still does', async () => {
    fake.on('GET', '/v1/forecast', (req) => {
      const answer = fake.answer(req);
      const hourly = answer.hourly as Record<string, unknown[]>;
      hourly.visibility[5] = null;
      hourly.visibility[6] = null;
      hourly.wind_speed_10m[6] = 14;
      // Dropping the whole column must read like a null in each hour: humidity is unknown
      // everywhere and the 48 hours remain.
      delete hourly.relative_humidity_2m;
      return { body: answer };
    });
    const { hourly } = await service.getWeather(48, 11);
    expect(hourly).toHaveLength(48);
    expect(hourly[5]).toMatchObject({ visibility: null, humidity: null, windSpeed: 3.2, isSafeToFly: null });
    expect(hourly[6]).toMatchObject({ visibility: null, isSafeToFly: false });
    expect(hourly[6].safetyWarning).toContain('Wind zu stark');
    expect(hourly[4]).toMatchObject({ visibility: 24000, humidity: null, isSafeToFly: true });
  });

  // The limits of that tolerance: only a missing or null figure is unknown. A value of the wrong
  // kind, an unreadable time or an absent "time" list rejects the whole forecast, since without
  // times the hours cannot be placed.
  it.each([
    ['a text where a number is due', { current: { ...FORECAST_NOW, visibility: 'gut' }, hourly: NO_HOURS }],
    [
      'an hour without its time',
      { current: FORECAST_NOW, hourly: { ...NO_HOURS, time: ['x'], visibility: [1] } },
    ],
    ['no "time" list', { current: FORECAST_NOW, hourly: { visibility: [] } }],
  ])('%s still fails the forecast', async (_label, body) => {
    fake.on('GET', '/v1/forecast', { body });
    await expect(service.getWeather(48, 11)).rejects.toBeInstanceOf(WeatherServiceException);
  });
});

// Holds the fake to the behaviour the service relies on, above all the default wind unit: a fake
// that answered m/s unasked would hide a request that forgot the unit.
describe('the forecast fake', () => {
  let fake: FakeForecast;
  beforeAll(async () => {
    fake = await startFakeForecast();
  });
  afterAll(() => fake.stop());
  beforeEach(() => fake.reset());
  // Coordinates are filled in by default and can be overridden by a row, because params are spread
  // last.
  const ask = async (params: Record<string, string | number>) => {
    const query = new URLSearchParams(
      Object.entries({ latitude: 1, longitude: 2, ...params }).map(([k, v]) => [k, String(v)]),
    );
    const reply = await fetch(`${fake.url}/v1/forecast?${query}`);
    return { status: reply.status, data: await reply.json() };
  };

  // Wind of 10 m/s is 36 km/h (10 × 3.6). Two days give 2 × 24 = 48 hours, and the default of
  // seven gives 168. The unknown variable differs from the real one only by the missing "s" in
  // "gusts".
  it.each([
    ['km/h unless asked for m/s', { current: 'wind_speed_10m' }, 200, { wind: 36, unit: 'km/h' }],
    ['m/s when asked', { current: 'wind_speed_10m', wind_speed_unit: 'ms' }, 200, { wind: 10, unit: 'm/s' }],
    ['24 hourly entries per forecast day', { hourly: 'weather_code', forecast_days: 2 }, 200, { hours: 48 }],
    ['7 forecast days unless asked', { hourly: 'weather_code' }, 200, { hours: 168 }],
    ['HTTP 400 for an unknown variable', { current: 'wind_speed_10m,wind_gust_10m' }, 400, {}],
  ])('answers %s, like the real service', async (_label, params, status, expected) => {
    fake.current = { ...fake.current, windSpeed: 10 };
    const reply = await ask(params);
    expect(reply.status).toBe(status);
    // Each row names only what it wants checked, so absent keys skip their assertions.
    if ('wind' in expected) {
      expect(reply.data.current.wind_speed_10m).toBe(expected.wind);
      expect(reply.data.current_units.wind_speed_10m).toBe(expected.unit);
    }
    if ('hours' in expected) expect(reply.data.hourly.weather_code).toHaveLength(expected.hours);
    if (status === 400)
      expect(reply.data).toMatchObject({ error: true, reason: expect.stringContaining('wind_gust_10m') });
  });
});
