import type { appTexts } from './app_texts';
import { coreTexts } from './core_texts';
import type { TextsOf, TextTable } from './text_table';

/** The app's languages, in the order the app offers them. */
export type AppLanguage = 'de' | 'en';
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['de', 'en'];

/** The texts of one language, read by key (`l10n.wizardStep1Title`). */
export type AppLocalizations = TextsOf<typeof coreTexts> &
  TextsOf<typeof appTexts> & {
    /** "de" or "en". */
    readonly localeName: AppLanguage;
  };

const german: Record<string, unknown> = { localeName: 'de' };
const english: Record<string, unknown> = { localeName: 'en' };

function add(table: TextTable): void {
  for (const [key, pair] of Object.entries(table)) {
    if (key in german) throw new Error(`Text key "${key}" is defined twice`);
    german[key] = pair.de;
    english[key] = pair.en;
  }
}
add(coreTexts);

// Complete once `loadScreenTexts` has resolved; every screen waits for it before it renders.
export const AppLocalizationsDe = german as AppLocalizations;
export const AppLocalizationsEn = english as AppLocalizations;

let screenTexts: Promise<void> | null = null;

/** Loads the screens' texts into both languages (once; later calls share the first load). */
export function loadScreenTexts(): Promise<void> {
  screenTexts ??= import('./app_texts').then(({ appTexts }) => add(appTexts));
  return screenTexts;
}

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
