/*
 * Turns a numeric weather code into a condition key, a localized description and an icon code. The
 * lookup table holds text keys instead of texts, so one row serves both languages and the wording
 * is picked only at lookup. The condition key stays the same in each language, which lets icons
 * and safety rules compare against it.
 */
import { type AppLocalizations, AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import type { weatherTexts } from '@/l10n/weather_texts';

export interface WeatherConditionInfo {
  readonly condition: string;
  readonly description: string;
  readonly iconCode: string;
}

type TextKey = keyof typeof weatherTexts;

// WMO weather interpretation codes.
const WMO: ReadonlyArray<readonly [readonly number[], string, TextKey, string]> = [
  [[0], 'clear', 'weatherClearSky', '01'],
  [[1], 'clouds', 'weatherMainlyClear', '02'],
  [[2], 'clouds', 'weatherPartlyCloudy', '03'],
  [[3], 'clouds', 'weatherOvercast', '04'],
  [[45, 48], 'fog', 'weatherFog', '50'],
  [[51, 53, 55], 'rain', 'weatherDrizzle', '09'],
  [[61], 'rain', 'weatherLightRain', '10'],
  [[63], 'rain', 'weatherModerateRain', '10'],
  [[65], 'rain', 'weatherHeavyRain', '10'],
  [[71], 'snow', 'weatherLightSnow', '13'],
  [[73], 'snow', 'weatherModerateSnow', '13'],
  [[75], 'snow', 'weatherHeavySnow', '13'],
  [[80, 81, 82], 'rain', 'weatherRainShowers', '09'],
  [[95, 96, 99], 'thunderstorm', 'weatherThunderstorm', '11'],
];

/** German texts for "de", English for every other language. */
export function weatherTextsFor(languageCode: string): AppLocalizations {
  // The match is exact: "de-AT" or "DE" gets English.
  return languageCode === 'de' ? AppLocalizationsDe : AppLocalizationsEn;
}

export function mapWeatherCode(code: number, languageCode: string): WeatherConditionInfo {
  const texts = weatherTextsFor(languageCode);
  const row = WMO.find(([codes]) => codes.includes(code));
  // A code in no row still gives a full result; its icon "01" is also the clear-sky one.
  if (!row) return { condition: 'unknown', description: texts.weatherUnknown, iconCode: '01' };
  const [, condition, key, iconCode] = row;
  return { condition, description: texts[key], iconCode };
}
