import { atom } from 'jotai';
import { deviceLocaleAdapter } from '../platform/device_locale';
import { prefs } from '../platform/preferences';
import { type AppLanguage, resolveDeviceLanguage, SUPPORTED_LANGUAGES } from './app_localizations';

export const APP_LOCALE_KEY = 'app_locale';

// The first frame guesses from the web view's language, which follows the device; the device
// adapter's answer and then a stored choice replace it.
function firstGuess(): AppLanguage {
  return typeof navigator !== 'undefined' && navigator.language
    ? resolveDeviceLanguage(navigator.language)
    : 'de';
}

function storedLanguage(value: string | null): AppLanguage | null {
  return SUPPORTED_LANGUAGES.find((l) => l === value) ?? null;
}

const localeState = atom<{ locale: AppLanguage; changedByUser: boolean }>({
  locale: firstGuess(),
  changedByUser: false,
});

localeState.onMount = (set) => {
  let active = true;
  const adopt = (locale: AppLanguage) => {
    if (active) set((s) => (s.changedByUser ? s : { locale, changedByUser: false }));
  };
  void (async () => {
    const [device, stored] = await Promise.allSettled([
      deviceLocaleAdapter.get().preferredLocale(),
      prefs.getString(APP_LOCALE_KEY),
    ]);
    const saved = stored.status === 'fulfilled' ? storedLanguage(stored.value) : null;
    if (saved) adopt(saved);
    else if (device.status === 'fulfilled') adopt(resolveDeviceLanguage(device.value));
  })();
  return () => {
    active = false;
  };
};

/** The app language; writing it is `setLocale`: every screen switches at once, then "app_locale" is stored. */
export const localeProvider = atom(
  (get) => get(localeState).locale,
  async (_get, set, locale: AppLanguage) => {
    set(localeState, { locale, changedByUser: true });
    await prefs.setString(APP_LOCALE_KEY, locale);
  },
);
