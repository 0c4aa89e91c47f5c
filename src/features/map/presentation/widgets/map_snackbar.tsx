import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { ZONE_COLORS } from './zone_details_sheet';

/** One message of the map's snack bar; a null duration stays until dismissed or acted on. */
export type MapMessage = Readonly<{
  text: string;
  durationMs: number | null;
  accent?: boolean;
  action?: Readonly<{ label: string; run: () => void }>;
}>;

export const STANDARD_SNACKBAR_MS = 4000;

/** The map screen's snack bar: one message at a time, the newest replaces the shown one. */
export function MapSnackbar({ message, onClose }: { message: MapMessage | null; onClose: () => void }) {
  return (
    <Snackbar
      // A new message restarts the timer.
      key={message ? `${message.text}-${message.durationMs}` : 'none'}
      open={message !== null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' || message?.durationMs !== null) onClose();
      }}
    >
      <SnackbarContent
        data-testid="map-snackbar"
        message={message?.text}
        sx={message?.accent ? { bgcolor: ZONE_COLORS.accent, color: '#fff' } : undefined}
        action={
          message?.action ? (
            <Button
              size="small"
              sx={{ color: '#fff' }}
              onClick={() => {
                message.action?.run();
                onClose();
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
