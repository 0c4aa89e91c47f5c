import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import {
  type AppLanguage,
  type AppLocalizations,
  hasScreenTexts,
  loadScreenTexts,
  lookupAppLocalizations,
} from './app_localizations';
import { localeProvider } from './locale_provider';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

const RETRY_MS = 1000;

/**
 * Gives its subtree the texts of the language in `localeProvider`. A language is shown once its
 * screens' texts are in: until the first is, `fallback` shows; on a switch the language shown
 * before stays until the new one's texts have come.
 */
export function AppLocalizationsScope({
  children,
  fallback = null,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  const wanted = useAtomValue(localeProvider);
  const [shown, setShown] = useState<AppLanguage | null>(() => (hasScreenTexts(wanted) ? wanted : null));
  useEffect(() => {
    if (shown === wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadScreenTexts(wanted).then(
        () => live && setShown(wanted),
        (error: unknown) => {
          // The chunk could not be fetched (a dropped connection on the web): asked for again.
          AppLogger.warning(`Texts of "${wanted}" not loaded: ${String(error)}`);
          if (live) retry = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, shown]);
  useEffect(() => {
    if (shown) document.documentElement.lang = shown;
  }, [shown]);
  if (shown === null) return fallback;
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(shown)}>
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
