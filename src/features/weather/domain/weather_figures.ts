import { figureText, formatNumber } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';

// The weather's figures as every screen shows them. A figure the answer did not carry is the dash,
// never a stand-in number.

/** 14.5 reads "14,5°C" in German. */
export const celsiusText = (value: number | null, language: AppLanguage) =>
  figureText(value, (t) => `${formatNumber(t, language, 1)}°C`);

/** 3.5 reads "3,5 m/s" in German. */
export const windText = (metresPerSecond: number | null, language: AppLanguage) =>
  figureText(metresPerSecond, (w) => `${formatNumber(w, language, 1)} m/s`);

/** Visibility in metres, shown in km: 20000 reads "20,0 km" in German. */
export const visibilityText = (metres: number | null, language: AppLanguage) =>
  figureText(metres, (m) => `${formatNumber(m / 1000, language, 1)} km`);
