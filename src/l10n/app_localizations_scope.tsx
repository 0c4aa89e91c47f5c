import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { type AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { localeProvider } from './locale_provider';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Gives its subtree the texts of the language in `localeProvider`. */
export function AppLocalizationsScope({ children }: { children: ReactNode }) {
  const locale = useAtomValue(localeProvider);
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

/** The texts in effect; every screen lies inside the app's `AppLocalizationsScope`. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizations outside AppLocalizationsScope');
  return l10n;
}

/** The texts in effect, or null above the app's localisation (only the error view needs this). */
export function useMaybeAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
