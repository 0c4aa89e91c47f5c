import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** What a sheet takes over from the screen that opens it: its theme and its texts. */
export interface SheetContext {
  readonly theme: Theme;
  readonly l10n: AppLocalizations;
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
    root.render(<ThemeProvider theme={context.theme}>{build(resolve, remove)}</ThemeProvider>);
  });
}
