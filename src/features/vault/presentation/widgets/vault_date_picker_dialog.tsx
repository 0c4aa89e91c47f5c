import { Box, CircularProgress, Dialog } from '@mui/material';
import { lazy, Suspense } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

// The calendar and its date library load when a date is first picked.
const VaultDateCalendar = lazy(async () => ({
  default: (await import('./vault_date_calendar')).VaultDateCalendar,
}));

/**
 * A calendar from 1 January 2000 to 1 January 2100 that starts at `initial` (today without one).
 * OK gives the chosen day; Cancel or a tap outside gives nothing.
 */
export function VaultDatePickerDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: Date | null;
  onClose: (picked: Date | null) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { 'aria-label': l10n.validityPick } }}
    >
      {open && (
        <Suspense
          fallback={
            <Box sx={{ p: 4 }}>
              <CircularProgress />
            </Box>
          }
        >
          <VaultDateCalendar initial={initial} onClose={onClose} />
        </Suspense>
      )}
    </Dialog>
  );
}
