import type { weatherTexts } from '@/l10n/weather_texts';
import { weatherTextsFor } from './weather_codes';

export interface SafetyResult {
  readonly isSafeToFly: boolean;
  readonly safetyWarning: string | null;
}

type WarningKey = keyof typeof weatherTexts;

type Rule = readonly [(c: string, visibility: number, gust: number, wind: number) => boolean, WarningKey];

// Wind and gusts in m/s, visibility in metres.
const UNSAFE_RULES: readonly Rule[] = [
  [(c) => c === 'thunderstorm', 'weatherUnsafeThunderstorm'],
  [(_c, _v, _g, w) => w >= 10, 'weatherUnsafeWind'],
  [(_c, _v, g) => g >= 12, 'weatherUnsafeGusts'],
  [(_c, v) => v < 3000, 'weatherUnsafeVisibility'],
  [(c, v) => c === 'rain' && v < 5000, 'weatherUnsafeRainVisibility'],
  [(c) => c === 'snow', 'weatherUnsafeSnow'],
];

const CAUTION_RULES: readonly Rule[] = [
  [(_c, _v, _g, w) => w >= 7, 'weatherCautionWind'],
  [(_c, _v, g) => g >= 9, 'weatherCautionGusts'],
  [(_c, v) => v >= 3000 && v < 5000, 'weatherCautionVisibility'],
  [(c) => c === 'fog', 'weatherCautionFog'],
  [(c) => c === 'rain', 'weatherCautionRain'],
];

/** The safety rules: any unsafe rule makes the entry unsafe; caution rules apply only when none did. */
export function computeSafety(
  condition: string,
  languageCode: string,
  visibility: number,
  windGust: number,
  windSpeed: number,
): SafetyResult {
  const texts = weatherTextsFor(languageCode);
  const pick = (rules: readonly Rule[]) =>
    rules.filter(([holds]) => holds(condition, visibility, windGust, windSpeed)).map(([, key]) => texts[key]);
  const unsafe = pick(UNSAFE_RULES);
  const warnings = unsafe.length > 0 ? unsafe : pick(CAUTION_RULES);
  return {
    isSafeToFly: unsafe.length === 0,
    safetyWarning: warnings.length > 0 ? warnings.join(', ') : null,
  };
}
