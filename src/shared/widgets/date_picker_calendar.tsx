import { Button, DialogActions, Typography } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { AppDateLocalization } from './app_date_localization';

export interface DatePickerCalendarProps {
  /** The day shown first. */
  readonly initial: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly title: string;
  /** The chosen day at its start, or null when the picker was dismissed. */
  readonly onClose: (day: Date | null) => void;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The calendar of the date dialog in the app's language, with its Cancel and OK. */
export function DatePickerCalendar({
  initial,
  firstDate,
  lastDate,
  title,
  onClose,
}: DatePickerCalendarProps) {
  const l10n = useAppLocalizations();
  const [value, setValue] = useState<Date>(() => startOfDay(initial));
  return (
    <AppDateLocalization>
      <Typography variant="overline" component="h2" sx={{ display: 'block', px: 3, pt: 2 }}>
        {title}
      </Typography>
      <DateCalendar
        value={value}
        minDate={startOfDay(firstDate)}
        maxDate={lastDate}
        onChange={(next: Date | null) => {
          if (next && !Number.isNaN(next.getTime())) setValue(startOfDay(next));
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>{l10n.datePickerCancel}</Button>
        <Button onClick={() => onClose(value)}>OK</Button>
      </DialogActions>
    </AppDateLocalization>
  );
}
