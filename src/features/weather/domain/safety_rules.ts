import type { weatherTexts } from '@/l10n/weather_texts';
import { weatherTextsFor } from './weather_codes';

export interface SafetyResult {
  /** Null when no rule made it unsafe but a figure the rules read is missing. */
  readonly isSafeToFly: boolean | null;
  readonly safetyWarning: string | null;
}

type WarningKey = keyof typeof weatherTexts;

type Rule = readonly [(c: string, visibility: number, gust: number, wind: number) => boolean, WarningKey];

// Wind and gusts in m/s, visibility in metres. A missing figure compares as NaN, so no rule on it holds.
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

/**
 * The safety rules: any unsafe rule makes the entry unsafe; caution rules apply only when none did.
 * A null figure (or a null condition) is one the answer did not carry: an entry is safe only when
 * every figure the rules read is there, and not known to be safe otherwise.
 */
export function computeSafety(
  condition: string | null,
  languageCode: string,
  visibility: number | null,
  windGust: number | null,
  windSpeed: number | null,
): SafetyResult {
  const texts = weatherTextsFor(languageCode);
  const pick = (rules: readonly Rule[]) =>
    rules
      .filter(([holds]) => holds(condition ?? '', visibility ?? NaN, windGust ?? NaN, windSpeed ?? NaN))
      .map(([, key]) => texts[key]);
  const unsafe = pick(UNSAFE_RULES);
  const warnings = unsafe.length > 0 ? unsafe : pick(CAUTION_RULES);
  const complete = condition !== null && visibility !== null && windGust !== null && windSpeed !== null;
  return {
    isSafeToFly: unsafe.length > 0 ? false : complete ? true : null,
    safetyWarning: warnings.length > 0 ? warnings.join(', ') : null,
  };
}
