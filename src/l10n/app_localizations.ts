import { appTexts } from './app_texts';
import type { TextsOf } from './text_table';

/** The app's languages, in the order the app offers them. */
export type AppLanguage = 'de' | 'en';
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['de', 'en'];

/** The texts of one language, read by key (`l10n.wizardStep1Title`). */
export type AppLocalizations = TextsOf<typeof appTexts> & {
  /** "de" or "en". */
  readonly localeName: AppLanguage;
};

function build(language: AppLanguage): AppLocalizations {
  const texts: Record<string, unknown> = { localeName: language };
  for (const [key, pair] of Object.entries(appTexts)) texts[key] = pair[language];
  return Object.freeze(texts) as AppLocalizations;
}

export const AppLocalizationsDe: AppLocalizations = build('de');
export const AppLocalizationsEn: AppLocalizations = build('en');

/** The language code of a locale tag: "de-AT" and "de_AT" give "de". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The texts of a locale; only its language code counts. Any language but German or English is refused. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'de':
      return AppLocalizationsDe;
    case 'en':
      return AppLocalizationsEn;
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** The app language for a device locale: German for any German locale, English for every other. */
export function resolveDeviceLanguage(deviceLocale: string): AppLanguage {
  return languageCodeOf(deviceLocale) === 'de' ? 'de' : 'en';
}
