import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { atom, type Store, useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { appStore } from '@/shared/providers/app_store';

/** Failures red, warnings orange, everything else the toolkit's default colour. */
export type SnackTone = 'default' | 'error' | 'warning';

export interface AppSnackbarOptions {
  readonly tone?: SnackTone;
  /** One button beside the text; tapping it closes the message first. */
  readonly action?: Readonly<{ label: string; run: () => void }>;
  /** How long it shows; 4 s unless given, null until closed or acted on. */
  readonly durationMs?: number | null;
}

export interface AppSnackbarMessage extends AppSnackbarOptions {
  readonly text: string;
  readonly tone: SnackTone;
  /** Tells two equal texts shown one after the other apart. */
  readonly serial: number;
}

const TONE_COLOR: Record<SnackTone, string | undefined> = {
  default: undefined,
  error: '#DC2626',
  warning: '#EA580C',
};

const current = atom<AppSnackbarMessage | null>(null);
let serial = 0;

/** The message the snack bar shows now, if any. */
export const appSnackbarProvider = atom((get) => get(current));

/**
 * Shows `text` in the app's one snack bar, replacing the one shown. Screens call it after their
 * await, so the message stays when the screen closes itself.
 */
export function showAppSnackbar(text: string, options: AppSnackbarOptions & { store?: Store } = {}): void {
  const { store = appStore, tone = 'default', ...rest } = options;
  store.set(current, { ...rest, text, tone, serial: ++serial });
}

/** Closes the message shown now, if any. */
export function hideAppSnackbar(store: Store = appStore): void {
  store.set(current, null);
}

/** `showAppSnackbar` in the calling view's store. */
export function useAppSnackbar(): (text: string, options?: AppSnackbarOptions) => void {
  const store = useStore();
  return useCallback((text, options) => showAppSnackbar(text, { ...options, store }), [store]);
}

/** The snack bar of the whole app, mounted once under the theme. */
export function AppSnackbarHost() {
  const store = useStore();
  const message = useAtomValue(current);
  const close = () => store.set(current, null);
  const color = TONE_COLOR[message?.tone ?? 'default'];
  return (
    <Snackbar
      key={message?.serial}
      open={message !== null}
      autoHideDuration={message?.durationMs === null ? null : (message?.durationMs ?? 4000)}
      onClose={(_e, reason) => reason !== 'clickaway' && close()}
      // Above the tab bar.
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        // Failures interrupt; other messages wait their turn.
        role={message?.tone === 'error' ? 'alert' : 'status'}
        data-testid="app-snackbar"
        data-tone={message?.tone}
        message={message?.text ?? ''}
        sx={color ? { bgcolor: color, color: '#FFFFFF' } : undefined}
        action={
          message?.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                close();
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
