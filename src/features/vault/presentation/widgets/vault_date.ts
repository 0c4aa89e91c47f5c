import type { AppLanguage } from '@/l10n/app_localizations';

const FORMATS: Record<AppLanguage, Intl.DateTimeFormat> = {
  de: new Intl.DateTimeFormat('de-DE', { year: 'numeric', month: 'short', day: 'numeric' }),
  en: new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' }),
};

/** The medium date of the app language: "16. Dez. 2026", "Dec 16, 2026". */
export function formatVaultDate(date: Date, language: AppLanguage): string {
  return FORMATS[language].format(date);
}

/** The days a document's dates may take. */
export const VAULT_FIRST_DAY = new Date(2000, 0, 1);
export const VAULT_LAST_DAY = new Date(2100, 0, 1);
