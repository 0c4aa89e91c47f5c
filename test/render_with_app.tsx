// Renders a view inside the app's look: a fresh store, the theme and the texts of the given language.
import { type RenderResult, render } from '@testing-library/react';
import { createStore, Provider, type Store } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import type { AppLanguage } from '@/l10n/app_localizations';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { localeProvider } from '@/l10n/locale_provider';
import { type ThemeMode, themeModeProvider } from '@/shared/theme/theme_mode_provider';
import { ZentavoThemeProvider } from '@/shared/theme/zentavo_theme_provider';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';

export interface AppRenderOptions {
  locale?: AppLanguage;
  themeMode?: ThemeMode;
  store?: Store;
}

/**
 * The snack bar host is a sibling of the children inside the same providers, so a test can find
 * messages in the store, language and theme of its view.
 */
export function AppTestScope({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <Provider store={store}>
      <AppLocalizationsScope>
        <ZentavoThemeProvider>
          {children}
          <AppSnackbarHost />
        </ZentavoThemeProvider>
      </AppLocalizationsScope>
    </Provider>
  );
}

export function renderWithApp(
  ui: ReactElement,
  { locale = 'de', themeMode = 'light', store = createStore() }: AppRenderOptions = {},
): RenderResult & { store: Store } {
  // Both are set before rendering, and on a store passed in too: without a `locale` option, a
  // language the test had put there is replaced by 'de'.
  void store.set(localeProvider, locale);
  void store.set(themeModeProvider, themeMode);
  // Passed as a wrapper, not around `ui`, so that `rerender` keeps the providers and the same
  // store.
  const result = render(ui, {
    wrapper: ({ children }) => <AppTestScope store={store}>{children}</AppTestScope>,
  });
  return { ...result, store };
}
