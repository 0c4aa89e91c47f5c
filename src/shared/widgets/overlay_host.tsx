import { type Theme, ThemeProvider } from '@mui/material/styles';
import { Provider, type Store } from 'jotai';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** What a sheet or dialog takes over from the screen that opens it. */
export interface OverlayContext {
  readonly theme: Theme;
  readonly l10n: AppLocalizations;
  /** The screen's store, for an overlay that reads state or tells the app's one snack bar. */
  readonly store?: Store;
}

/**
 * Shows a sheet or dialog above the page, outside the screen's tree, and resolves with what it
 * answers; it is removed once its closing animation has run (`onExited`).
 */
export function showOverlay<T>(
  context: OverlayContext,
  build: (answer: (result: T) => void, onExited: () => void) => ReactElement,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const remove = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    const themed = <ThemeProvider theme={context.theme}>{build(resolve, remove)}</ThemeProvider>;
    root.render(context.store ? <Provider store={context.store}>{themed}</Provider> : themed);
  });
}

/**
 * Closes the sheet, dialog or menu on top of the page the way its Escape key does (so each keeps
 * its own rule for closing); false when none is open. The device's back button asks this first,
 * so back closes only what lies above the page.
 */
export function closeTopOverlay(): boolean {
  // Every modal sheet, dialog and menu is portalled to the end of the body in the order it opened.
  const open = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)');
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return true;
}
