import { act, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appTexts } from './app_texts';
import { appTexts as germanOnly } from './app_texts?lang=de';
import { appTexts as englishOnly } from './app_texts?lang=en';

// A fresh copy of the texts and their scope: the test set-up has loaded both languages into its own.
async function freshTexts() {
  vi.resetModules();
  const texts = await import('./app_localizations');
  const scope = await import('./app_localizations_scope');
  const locale = await import('./locale_provider');
  return { ...texts, ...scope, ...locale };
}

// Notes every text the heading is rendered with: a missing one shows up as undefined. `texts` is
// the fresh copy's hook, whose scope is the fresh copy's.
function Title({ texts, shown }: { texts: () => { wizardStep2Title: string }; shown: unknown[] }) {
  const l10n = texts();
  shown.push(l10n.wizardStep2Title);
  return <h1>{l10n.wizardStep2Title}</h1>;
}

describe('screen texts per language', () => {
  it.each([
    ['de', germanOnly],
    ['en', englishOnly],
  ] as const)('the %s module holds that half of every text and nothing else', (lang, oneLanguage) => {
    expect(Object.keys(oneLanguage).sort()).toEqual(Object.keys(appTexts).sort());
    for (const [key, pair] of Object.entries(appTexts)) {
      const text = oneLanguage[key];
      // Functions come from the same source text: the same code, not merely the same type.
      expect(typeof text === 'function' ? String(text) : text, key).toEqual(
        typeof pair[lang] === 'function' ? String(pair[lang]) : pair[lang],
      );
    }
  });

  it('loads only the language shown; a switch keeps the old texts until the new ones are in', async () => {
    const { AppLocalizationsScope, useAppLocalizations, hasScreenTexts, localeProvider } = await freshTexts();
    const shown: unknown[] = [];
    const store = createStore();
    await store.set(localeProvider, 'de');
    render(
      <Provider store={store}>
        <AppLocalizationsScope fallback={<p>waiting</p>}>
          <Title texts={useAppLocalizations} shown={shown} />
        </AppLocalizationsScope>
      </Provider>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Kamera und Personen'));
    expect(hasScreenTexts('en')).toBe(false);

    await act(() => store.set(localeProvider, 'en'));
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Camera and People'));
    expect(new Set(shown)).toEqual(new Set(['Kamera und Personen', 'Camera and People']));
    expect(document.documentElement.lang).toBe('en');
  });

  it('code outside the screens gets the texts of any language, loaded on demand', async () => {
    const { loadAppLocalizations, lookupAppLocalizations, hasScreenTexts } = await freshTexts();
    // The shell's own texts are there at once; a screen's come with its language.
    expect(lookupAppLocalizations('en').wizardStep2Title).toBeUndefined();
    expect(hasScreenTexts('en')).toBe(false);
    const english = await loadAppLocalizations('en');
    expect(english.wizardStep2Title).toBe('Camera and People');
    expect(lookupAppLocalizations('de').wizardStep2Title).toBeUndefined();
  });
});
