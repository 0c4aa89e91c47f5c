/*
 * Checks that forecasts survive the trip through their JSON form, which the cache stores, and that
 * reading refuses damaged maps. Going through real JSON text matters, because dates become strings
 * and undefined keys vanish there.
 */
import { describe, expect, it } from 'vitest';
import { weatherData, weatherForecast } from '../../../../../test/fixtures/weather_fixtures';
import {
  weatherDataFromJson,
  weatherDataToJson,
  weatherForecastFromJson,
  weatherForecastToJson,
} from './weather_forecast';

describe('weather JSON form', () => {
  it('reads back what it wrote', () => {
    const forecast = weatherForecast({ safetyWarning: 'Rain - protect the drone' });
    expect(weatherForecastFromJson(JSON.parse(JSON.stringify(weatherForecastToJson(forecast))))).toEqual(
      forecast,
    );
  });

  it('keeps figures that did not come, and safety not judged, unknown through the cache', () => {
    // Null must be written as null and read back as null. The current entry may lack its time, but
    // the same entry used as an hour is refused.
    const unknown = { temperature: null, windGust: null, humidity: null, isSafeToFly: null, timestamp: null };
    const forecast = { ...weatherForecast(unknown), hourly: [] };
    const json = JSON.parse(JSON.stringify(weatherForecastToJson(forecast)));
    expect(json.current).toMatchObject(unknown);
    expect(weatherForecastFromJson(json)).toEqual(forecast);
    // An hour must say which hour it is.
    expect(() => weatherForecastFromJson({ ...json, hourly: [json.current] })).toThrow();
  });

  it('reads a map without "isSafeToFly" as not safe to fly and truncates the integer fields', () => {
    // Removes the key altogether, which reads as false, unlike a stored null, which stays null.
    // Truncation drops the fraction: 55.9 gives 55, where rounding would give 56.
    const { isSafeToFly: _, ...json } = weatherDataToJson(weatherData({ isSafeToFly: true }));
    const read = weatherDataFromJson({ ...json, humidity: 55.9, windDirection: 219.7 });
    expect(read).toMatchObject({ isSafeToFly: false, humidity: 55, windDirection: 219 });
  });

  // Each patch spoils one field of an otherwise valid map, so the failure comes from that field.
  it.each([
    ['a missing required value', { condition: undefined }],
    ['an unreadable timestamp', { timestamp: 'yesterday' }],
    ['a text where a number is due', { temperature: '14' }],
  ])('fails on %s', (_label, patch) => {
    expect(() => weatherDataFromJson({ ...weatherDataToJson(weatherData()), ...patch })).toThrow();
  });
});
