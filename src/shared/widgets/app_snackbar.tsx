import { Snackbar } from '@mui/material';
import { atom, type Store, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback } from 'react';

interface SnackMessage {
  readonly id: number;
  readonly text: string;
}

let nextId = 1;
const message = atom<SnackMessage | null>(null);

/** Shows `text` in the app's one snack bar, replacing what it showed. */
export function showAppSnackBar(store: Store, text: string): void {
  store.set(message, { id: nextId++, text });
}

/** `showAppSnackBar` for the store of the calling view. */
export function useAppSnackBar(): (text: string) => void {
  const store = useStore();
  return useCallback((text: string) => showAppSnackBar(store, text), [store]);
}

/** The app's one snack bar; placed once at the root, it outlives the screen that asked for it. */
export function AppSnackbarHost() {
  const shown = useAtomValue(message);
  const set = useSetAtom(message);
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') set(null);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 80 } }}
    />
  );
}
