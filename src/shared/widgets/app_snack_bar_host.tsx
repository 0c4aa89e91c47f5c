/*
 * Draws the message held in `appSnackBarProvider` and gives components a hook to show or hide one.
 * Both halves take the store from the surrounding jotai provider, so a message appears only in a
 * host under the same store.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { appSnackBarProvider, hideSnackBar, showSnackBar } from '@/shared/providers/app_snack_bar';

const SHOWN_MS = 4000;

/** The app-wide snack bar: one message at a time, above the tab bar. */
export function AppSnackBarHost() {
  const store = useStore();
  const message = useAtomValue(appSnackBarProvider);
  const theme = useTheme();
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      autoHideDuration={SHOWN_MS}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up; the timeout closes it by its key.
        if (reason !== 'clickaway') hideSnackBar({ key: message?.key, store });
      }}
      sx={{ bottom: { xs: 88 } }}
    >
      <SnackbarContent
        role="status"
        message={message?.text ?? ''}
        sx={
          message?.error ? { bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText } : {}
        }
      />
    </Snackbar>
  );
}

/** Shows and hides the app-wide snack bar of the current store. */
export function useSnackBar() {
  const store = useStore();
  // The memo keeps the same object until the store changes, so it can sit in effect dependencies.
  return useMemo(
    () => ({
      show: (text: string, options: { error?: boolean } = {}) => showSnackBar(text, { ...options, store }),
      hide: () => hideSnackBar({ store }),
    }),
    [store],
  );
}
