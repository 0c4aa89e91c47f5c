import type { AppLanguage } from '@/l10n/app_localizations';
import { wallClockOf } from './iso_date';

// Every date and time a screen or a shared text shows: in the app's language (not the phone's),
// in the phone's time zone. Exports and stored texts keep fixed forms of their own.

const LOCALES: Record<AppLanguage, string> = { de: 'de-DE', en: 'en-US' };

// Made per call: a formatter keeps the zone it was made in, and a phone changes zones when it travels.
const formatter = (language: AppLanguage, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat(LOCALES[language], options);

const numeric = (date: Date, language: AppLanguage, timeZone?: string) => {
  const digits = language === 'de' ? '2-digit' : 'numeric';
  return formatter(language, { year: 'numeric', month: digits, day: digits, timeZone }).format(date);
};

const clock = (time: Date, language: AppLanguage, seconds: boolean, timeZone?: string) =>
  formatter(language, {
    hour: '2-digit',
    minute: '2-digit',
    second: seconds ? '2-digit' : undefined,
    hourCycle: 'h23',
    timeZone,
  }).format(time);

/** The numeric date: "05.01.2026", "1/5/2026". */
export function formatNumericDate(date: Date, language: AppLanguage): string {
  return numeric(date, language);
}

/** The clock time, 24-hour in both languages: "09:05", with `seconds` "09:05:07". */
export function formatClock(time: Date, language: AppLanguage, seconds = false): string {
  return clock(time, language, seconds);
}

/** The numeric date and the clock time: "05.01.2026 09:05", "1/5/2026 09:05"; `gap` between them. */
export function formatLocalDateTime(time: Date, language: AppLanguage, gap = ' '): string {
  return `${numeric(time, language)}${gap}${clock(time, language, false)}`;
}

const SHORT_MONTHS: Record<AppLanguage, readonly string[]> = {
  de: ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/** The month's three-letter name, for a chart's axis: "Mär", "Mar". */
export function formatShortMonth(date: Date, language: AppLanguage): string {
  return SHORT_MONTHS[language][date.getMonth()];
}

/** The medium date: "31. März 2025", "Mar 31, 2025". */
export function formatMediumDate(date: Date, language: AppLanguage): string {
  return formatter(language, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

// A time read with a zone mark keeps the calendar and clock it was written with (`wallClockOf`),
// never moved into the phone's zone: the same fields as a UTC instant, formatted in UTC.
const asWritten = (time: Date) => {
  const { year, month, day, hour, minute } = wallClockOf(time);
  return new Date(Date.UTC(year, month - 1, day, hour, minute));
};

/** The numeric date of a time as it was written: "31.12.2025", "12/31/2025". */
export function formatWrittenDate(time: Date, language: AppLanguage): string {
  return numeric(asWritten(time), language, 'UTC');
}

/** The numeric date and clock time of a time as it was written: "31.12.2025 23:30", "12/31/2025 23:30". */
export function formatWrittenDateTime(time: Date, language: AppLanguage): string {
  const written = asWritten(time);
  return `${numeric(written, language, 'UTC')} ${clock(written, language, false, 'UTC')}`;
}
