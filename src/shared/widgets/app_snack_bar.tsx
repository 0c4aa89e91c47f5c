import { Snackbar } from '@mui/material';
import { atom, type Store, useAtom } from 'jotai';

type SnackBarMessage = Readonly<{ text: string; error: boolean; key: number }>;

const message = atom<SnackBarMessage | null>(null);
let nextKey = 0;

/** Shows `text` in the app's one snack bar, which outlives the screen that asked (a form that closes). */
export function showAppSnackBar(store: Store, text: string, { error = false } = {}): void {
  nextKey += 1;
  store.set(message, { text, error, key: nextKey });
}

/** The app's snack bar; the shell places it once. */
export function AppSnackBarHost() {
  const [shown, setShown] = useAtom(message);
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={3000}
      // Above the shell's tab bar.
      sx={{ bottom: 'calc(88px + env(safe-area-inset-bottom)) !important' }}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setShown(null);
      }}
      slotProps={{
        content: {
          sx: shown?.error ? { bgcolor: '#DC2626', color: '#FFFFFF' } : undefined,
          // @ts-expect-error data attributes pass through to the element
          'data-testid': 'app-snack-bar',
        },
      }}
    />
  );
}
