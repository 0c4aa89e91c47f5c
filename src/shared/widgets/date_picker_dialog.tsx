import { Box, CircularProgress, Dialog } from '@mui/material';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { DatePickerCalendarProps } from './date_picker_calendar';

// The calendar and its date library load when a date is first picked.
const DatePickerCalendar = lazy(async () => ({
  default: (await import('./date_picker_calendar')).DatePickerCalendar,
}));

export type DatePickerDialogProps = Omit<DatePickerCalendarProps, 'initial'> & {
  readonly open: boolean;
  /** The day shown first; today when none. */
  readonly initial: Date | null;
};

/**
 * The one date picker of the app: a calendar from `firstDate` to `lastDate` with its month, weekday
 * names and order in the app's language (not the phone's), in the app's theme.
 */
export function DatePickerDialog({ open, initial, onClose, ...calendar }: DatePickerDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        // The calendar is 320 px wide: narrow margins keep its last column whole at 360 px.
        paper: { 'aria-label': calendar.title, sx: { mx: 2, maxWidth: 'calc(100% - 32px)' } },
      }}
    >
      {open && (
        <Suspense
          fallback={
            <Box sx={{ p: 4 }}>
              <CircularProgress aria-label={calendar.title} />
            </Box>
          }
        >
          <DatePickerCalendar initial={initial ?? new Date()} onClose={onClose} {...calendar} />
        </Suspense>
      )}
    </Dialog>
  );
}

export type DateFieldPickerProps = Omit<DatePickerDialogProps, 'open' | 'onClose'> & {
  /** The field that shows the date; `open` opens the picker. */
  readonly opener: (open: () => void) => ReactNode;
  /** The picked day; a dismissed picker keeps the date as it is. */
  readonly onPick: (day: Date) => void;
};

/** A date field and the date picker it opens. */
export function DateFieldPicker({ opener, onPick, ...picker }: DateFieldPickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {opener(() => setOpen(true))}
      <DatePickerDialog
        open={open}
        onClose={(day) => {
          setOpen(false);
          if (day) onPick(day);
        }}
        {...picker}
      />
    </>
  );
}
