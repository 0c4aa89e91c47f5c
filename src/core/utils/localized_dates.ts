import type { AppLanguage } from '@/l10n/app_localizations';

// Dates and times as the app shows them: in the app's language (not the phone's), in the phone's
// time zone unless a test names one.

const LOCALES: Record<AppLanguage, string> = { de: 'de-DE', en: 'en-US' };

// Made per call: a formatter keeps the zone it was made in, and a phone changes zones when it travels.
const formatter = (language: AppLanguage, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(LOCALES[language], options);

/** Date and clock time: "14.3.2026 09:05", "3/14/2026 9:05 AM" (ICU's narrow blanks made plain). */
export function formatLocalDateTime(time: Date, language: AppLanguage, timeZone?: string): string {
  const day = formatter(language, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone }).format(
    time,
  );
  const hour = language === 'de' ? '2-digit' : 'numeric';
  const clock = formatter(language, { hour, minute: '2-digit', timeZone }).format(time);
  return `${day} ${clock}`.replace(/[\u202f\u00a0]/g, ' ');
}

/** The numeric date: "05.01.2026", "1/5/2026". */
export function formatNumericDate(date: Date, language: AppLanguage): string {
  const digits = language === 'de' ? '2-digit' : 'numeric';
  return formatter(language, { year: 'numeric', month: digits, day: digits }).format(date);
}

/** The medium date: "31. März 2025", "Mar 31, 2025". */
export function formatMediumDate(date: Date, language: AppLanguage): string {
  return formatter(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}
