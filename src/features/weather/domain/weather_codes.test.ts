/*
 * Checks that a weather code and a language map to the expected condition, text and icon,
 * including codes that share a table row.
 */
import { describe, expect, it } from 'vitest';
import { mapWeatherCode } from './weather_codes';

describe('weather codes', () => {
  it.each([
    [2, 'de', 'clouds', 'Teilweise bewölkt', '03'],
    [0, 'en', 'clear', 'Clear sky', '01'],
    [48, 'en', 'fog', 'Fog', '50'],
    [53, 'en', 'rain', 'Drizzle', '09'],
    [81, 'de', 'rain', 'Regenschauer', '09'],
    [65, 'en', 'rain', 'Heavy rain', '10'],
    [75, 'de', 'snow', 'Starker Schneefall', '13'],
    [96, 'en', 'thunderstorm', 'Thunderstorm', '11'],
    [77, 'en', 'unknown', 'Unknown', '01'],
    [77, 'de', 'unknown', 'Unbekannt', '01'],
  ])('code %d in %s is %s "%s" with icon %s', (code, lang, condition, description, iconCode) => {
    expect(mapWeatherCode(code, lang)).toEqual({ condition, description, iconCode });
  });
});
