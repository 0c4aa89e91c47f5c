import { Snackbar, SnackbarContent } from '@mui/material';
import { atom, type Store, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';
import { appStore } from '@/shared/providers/app_store';

export interface AppSnackbarMessage {
  readonly text: string;
  /** Failures show on red. */
  readonly error: boolean;
  /** Tells two equal texts shown one after the other apart. */
  readonly serial: number;
}

const current = atom<AppSnackbarMessage | null>(null);
let serial = 0;

/**
 * Shows `text` in the app's one snack bar, replacing the one shown. Screens call it after their
 * await, so the message stays when the screen closes itself.
 */
export function showAppSnackbar(text: string, options: { error?: boolean; store?: Store } = {}): void {
  (options.store ?? appStore).set(current, { text, error: options.error ?? false, serial: ++serial });
}

/** `showAppSnackbar` in the calling view's store. */
export function useAppSnackbar(): (text: string, options?: { error?: boolean }) => void {
  const store = useStore();
  return useCallback((text, options) => showAppSnackbar(text, { ...options, store }), [store]);
}

/** The snack bar of the whole app, mounted once under the theme. */
export function AppSnackbarHost() {
  const message = useAtomValue(current);
  const set = useSetAtom(current);
  return (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_e, reason) => reason !== 'clickaway' && set(null)}
    >
      <SnackbarContent
        data-testid="app-snackbar"
        message={message?.text ?? ''}
        sx={message?.error ? { backgroundColor: '#DC2626', color: '#FFFFFF' } : undefined}
      />
    </Snackbar>
  );
}
