import type { appTexts } from './app_texts';
import { coreTexts } from './core_texts';
import type { TextsOf, TextTable, TextValue } from './text_table';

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

// Complete once `loadScreenTexts` has resolved for the language; the localisation scope waits for
// it before it shows a language.
export const AppLocalizationsDe = german as AppLocalizations;
export const AppLocalizationsEn = english as AppLocalizations;

type OneLanguage = Readonly<Record<string, TextValue>>;

// Each language is a chunk of its own (scripts/one_language_texts.mjs): only the one shown is fetched.
const SCREEN_TEXTS: Readonly<Record<AppLanguage, () => Promise<{ appTexts: OneLanguage }>>> = {
  de: () => import('./app_texts?lang=de'),
  en: () => import('./app_texts?lang=en'),
};

const screenTexts = new Map<AppLanguage, Promise<void>>();
const loaded = new Set<AppLanguage>();

/** Loads the screens' texts of one language (once; a failed fetch is tried again at the next call). */
export function loadScreenTexts(language: AppLanguage): Promise<void> {
  let loading = screenTexts.get(language);
  if (!loading) {
    const into = language === 'de' ? german : english;
    loading = SCREEN_TEXTS[language]().then(
      ({ appTexts }) => {
        for (const [key, text] of Object.entries(appTexts)) {
          if (key in into) throw new Error(`Text key "${key}" is defined twice`);
          into[key] = text;
        }
        loaded.add(language);
      },
      (error: unknown) => {
        screenTexts.delete(language);
        throw error;
      },
    );
    screenTexts.set(language, loading);
  }
  return loading;
}

/** True once the screens' texts of `language` are in. */
export function hasScreenTexts(language: AppLanguage): boolean {
  return loaded.has(language);
}

/** The texts of a language with its screens' texts loaded, for code outside the screens. */
export async function loadAppLocalizations(language: AppLanguage): Promise<AppLocalizations> {
  await loadScreenTexts(language);
  return language === 'de' ? AppLocalizationsDe : AppLocalizationsEn;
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
