import { Snackbar } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { hideSnackBar, snackBarProvider } from '@/shared/providers/snack_bar';

/** The app's one snack bar; screens show messages through `showSnackBar`. */
export function AppSnackBar() {
  const store = useStore();
  const message = useAtomValue(snackBarProvider);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) hideSnackBar(message.id, store);
      }}
    />
  );
}
