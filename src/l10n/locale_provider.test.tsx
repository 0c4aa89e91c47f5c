/*
 * Checks how the app settles on a language and how its texts follow that choice. The first group
 * starts the locale atom against a fixed device language, in a fresh store each time, while the
 * stored preference is shared between starts; that is what lets one test imitate a restart. The
 * second group tests the lookup by language tag and compares the German and English tables with
 * each other.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { deviceLocaleAdapter, FixedDeviceLocale } from '@/platform/device_locale';
import { prefs } from '@/platform/preferences';
import { AppLocalizationsDe, AppLocalizationsEn, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from './app_localizations_scope';
import { APP_LOCALE_KEY, localeProvider } from './locale_provider';

// Starts the notifier the way the root app does: by watching it.
async function startApp(deviceTag: string) {
  // Has to come before the subscription below, which starts the notifier and with it the reading
  // of the device language.
  deviceLocaleAdapter.use(new FixedDeviceLocale(deviceTag));
  const store = createStore();
  const unsub = store.sub(localeProvider, () => {});
  // A zero timeout lets promise callbacks that are already queued run first, giving a stored
  // choice the chance to load before the test reads the locale.
  await new Promise((r) => setTimeout(r, 0));
  return { store, unsub };
}

function Title() {
  const l10n = useAppLocalizations();
  return <h1>{l10n.wizardStep2Title}</h1>;
}

describe('app locale', () => {
  // French stands for a language without texts of its own and falls back to English; a region such
  // as AT is ignored.
  it.each([
    ['de-AT', 'de'],
    ['de', 'de'],
    ['fr', 'en'],
    ['en-US', 'en'],
  ])('a device set to %s starts in %s', async (tag, expected) => {
    const { store } = await startApp(tag);
    expect(store.get(localeProvider)).toBe(expected);
  });

  it('a stored choice beats the device language', async () => {
    // The stored language must differ from the device's, or the test would pass without the
    // preference being read.
    await prefs.setString(APP_LOCALE_KEY, 'en');
    const { store } = await startApp('de-DE');
    expect(store.get(localeProvider)).toBe('en');
  });

  it('setLocale switches at once, stores the code and survives a restart', async () => {
    const first = await startApp('en-GB');
    const pending = first.store.set(localeProvider, 'de');
    // Read before the pending write is awaited, which proves that the switch does not wait for
    // storage.
    expect(first.store.get(localeProvider)).toBe('de');
    await pending;
    expect(await prefs.getString(APP_LOCALE_KEY)).toBe('de');
    first.unsub();
    // A French device alone would start in English, so German here can come only from the stored
    // code.
    const second = await startApp('fr');
    expect(second.store.get(localeProvider)).toBe('de');
  });

  it('screens show the form of the language in effect', async () => {
    const { store } = await startApp('de-DE');
    render(
      <Provider store={store}>
        <AppLocalizationsScope>
          <Title />
        </AppLocalizationsScope>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Kamera und Personen'));
    // The heading is there before and after the switch: wait for its text, not for the element.
    await act(() => store.set(localeProvider, 'en'));
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Camera and People'));
  });
});

describe('lookupAppLocalizations', () => {
  it('looks only at the language code', () => {
    expect(lookupAppLocalizations('de-CH')).toBe(AppLocalizationsDe);
    expect(lookupAppLocalizations('en_US')).toBe(AppLocalizationsEn);
    expect(AppLocalizationsEn.localeName).toBe('en');
  });

  it('refuses other languages', () => {
    expect(() => lookupAppLocalizations('fr')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr"/,
    );
  });

  it('has every wizard key in both languages, three of them the same', () => {
    const keys = Object.keys(AppLocalizationsDe).filter((k) => k.startsWith('wizard'));
    // An exact count, so adding or removing a wizard text means updating this number.
    expect(keys).toHaveLength(29);
    const de = AppLocalizationsDe as unknown as Record<string, string>;
    const en = AppLocalizationsEn as unknown as Record<string, string>;
    // Any other key with equal forms, such as a text left untranslated, makes this list differ and
    // the test fail.
    expect(keys.filter((k) => de[k] === en[k]).sort()).toEqual([
      'wizardWeightUnder25kg',
      'wizardWeightUnder4kg',
      'wizardWeightUnder900g',
    ]);
    expect(AppLocalizationsDe.wizardWeightUnder4kg).toBe('900g - 4kg (C2)');
  });
});
