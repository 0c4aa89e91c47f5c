import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { atom, type Store, useAtomValue, useStore } from 'jotai';
import { appStore } from '@/shared/providers/app_store';

/** Failures red, warnings orange, everything else the toolkit's default colour. */
export type SnackTone = 'default' | 'error' | 'warning';

export type SnackMessage = Readonly<{
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
  action?: Readonly<{ label: string; run: () => void }>;
}>;

const TONE_COLOR: Record<SnackTone, string | undefined> = {
  default: undefined,
  error: '#DC2626',
  warning: '#EA580C',
};

const current = atom<SnackMessage | null>(null);
let nextId = 1;

/** The app's one snack bar: a new message replaces the one shown. */
export function showSnackBar(
  text: string,
  options: { tone?: SnackTone; action?: SnackMessage['action']; durationMs?: number; store?: Store } = {},
): void {
  const store = options.store ?? appStore;
  store.set(current, {
    id: nextId++,
    text,
    tone: options.tone ?? 'default',
    durationMs: options.durationMs ?? 4000,
    action: options.action,
  });
}

/** The message shown now, for tests. */
export function shownSnackBar(store: Store = appStore): SnackMessage | null {
  return store.get(current);
}

/** Mounted once at the root of the view tree. */
export function AppSnackbar() {
  const store = useStore();
  const message = useAtomValue(current);
  const close = () => store.set(current, null);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && close()}
    >
      <SnackbarContent
        data-testid="app-snackbar"
        data-tone={message?.tone}
        message={message?.text}
        sx={
          TONE_COLOR[message?.tone ?? 'default']
            ? { bgcolor: TONE_COLOR[message?.tone ?? 'default'], color: '#fff' }
            : undefined
        }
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
