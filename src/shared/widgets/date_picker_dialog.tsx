import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';

export interface DatePickerDialogProps {
  readonly open: boolean;
  /** The day shown first. */
  readonly initial: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly title: string;
  readonly cancelLabel: string;
  readonly okLabel: string;
  /** The chosen day at its start, or null when the picker was dismissed. */
  readonly onClose: (day: Date | null) => void;
}

const dayText = (d: Date) => format(d, 'yyyy-MM-dd');

/** The day of a "yyyy-MM-dd" text at 00:00 local time, or null. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A date picker limited to the days from `firstDate` to `lastDate`. */
export function DatePickerDialog({
  open,
  initial,
  firstDate,
  lastDate,
  title,
  cancelLabel,
  okLabel,
  onClose,
}: DatePickerDialogProps) {
  const [text, setText] = useState(dayText(initial));
  useEffect(() => {
    if (open) setText(dayText(initial));
  }, [open, initial]);
  const day = parseDayText(text);
  const inRange =
    day !== null && day.getTime() >= startOfDay(firstDate).getTime() && day.getTime() <= lastDate.getTime();
  return (
    <Dialog open={open} onClose={() => onClose(null)} slotProps={{ paper: { 'aria-label': title } }}>
      <DialogContent>
        <TextField
          type="date"
          label={title}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: {
              min: dayText(firstDate),
              max: dayText(lastDate),
              'data-testid': 'date-picker-input',
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{cancelLabel}</Button>
        <Button disabled={!inRange} onClick={() => day && onClose(day)}>
          {okLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
