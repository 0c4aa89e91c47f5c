/*
 * Shows the current snack from `appSnackProvider` until its time runs out or it is dismissed by
 * something other than a click elsewhere.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { appSnackProvider, hideSnack } from '../providers/app_snackbar';

/**
 * Used when `durationMs` is null or missing; a 0 would be kept.
 */
const DEFAULT_DURATION_MS = 4000;

/** The app's one snack bar, placed once at the root. */
export function AppSnackbarHost() {
  const store = useStore();
  const snack = useAtomValue(appSnackProvider);
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={snack?.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        // Passing the key says which snack is being closed.
        if (reason !== 'clickaway' && snack) hideSnack(snack.key, store);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(88px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        role="status"
        data-testid="app_snackbar"
        message={snack?.message}
        sx={snack?.color ? { bgcolor: snack.color, color: '#FFFFFF' } : undefined}
      />
    </Snackbar>
  );
}
