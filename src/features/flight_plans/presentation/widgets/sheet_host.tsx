import { type Theme, ThemeProvider } from '@mui/material/styles';
import { Provider, type Store } from 'jotai';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** What a sheet takes over from the screen that opens it: its theme, its texts and its store. */
export interface SheetContext {
  readonly theme: Theme;
  readonly l10n: AppLocalizations;
  /** The screen's store: the sheet's messages go to the app's one snack bar. */
  readonly store: Store;
}

/**
 * Shows a sheet above the page and resolves with what it closes with; the sheet is removed once
 * its closing animation has run.
 */
export function showSheet<T>(
  context: SheetContext,
  build: (close: (result: T | null) => void, onExited: () => void) => ReactElement,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const remove = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    root.render(
      <Provider store={context.store}>
        <ThemeProvider theme={context.theme}>{build(resolve, remove)}</ThemeProvider>
      </Provider>,
    );
  });
}
