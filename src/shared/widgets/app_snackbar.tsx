import { Snackbar, SnackbarContent } from '@mui/material';
import { atom, type Store, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';
import { appStore } from '@/shared/providers/app_store';

export interface AppSnackbarOptions {
  /** Failures show on red. */
  readonly error?: boolean;
  /** Another background colour (white text); wins over `error`. */
  readonly color?: string;
  /** How long it shows; 4 s unless given. */
  readonly durationMs?: number;
}

export interface AppSnackbarMessage extends AppSnackbarOptions {
  readonly text: string;
  /** Tells two equal texts shown one after the other apart. */
  readonly serial: number;
}

const current = atom<AppSnackbarMessage | null>(null);
let serial = 0;

/** The message the snack bar shows now, if any. */
export const appSnackbarProvider = atom((get) => get(current));

/**
 * Shows `text` in the app's one snack bar, replacing the one shown. Screens call it after their
 * await, so the message stays when the screen closes itself.
 */
export function showAppSnackbar(text: string, options: AppSnackbarOptions & { store?: Store } = {}): void {
  const { store = appStore, ...shown } = options;
  store.set(current, { ...shown, text, serial: ++serial });
}

/** `showAppSnackbar` in the calling view's store. */
export function useAppSnackbar(): (text: string, options?: AppSnackbarOptions) => void {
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
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_e, reason) => reason !== 'clickaway' && set(null)}
    >
      <SnackbarContent
        data-testid="app-snackbar"
        message={message?.text ?? ''}
        sx={
          message?.color || message?.error
            ? { backgroundColor: message.color ?? '#DC2626', color: '#FFFFFF' }
            : undefined
        }
      />
    </Snackbar>
  );
}
