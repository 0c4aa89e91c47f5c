import { deviceLocaleAdapter } from '@/platform/device_locale';
import { prefs } from '@/platform/preferences';
import { userChoiceAtom } from '@/shared/providers/user_choice_atom';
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

/** The app language; writing it is `setLocale`: every screen switches at once, then "app_locale" is stored. */
export const localeProvider = userChoiceAtom<AppLanguage>(
  firstGuess(),
  async () => {
    const [device, stored] = await Promise.allSettled([
      deviceLocaleAdapter.get().preferredLocale(),
      prefs.getString(APP_LOCALE_KEY),
    ]);
    const saved = stored.status === 'fulfilled' ? storedLanguage(stored.value) : null;
    if (saved) return saved;
    return device.status === 'fulfilled' ? resolveDeviceLanguage(device.value) : null;
  },
  (locale) => prefs.setString(APP_LOCALE_KEY, locale),
);
