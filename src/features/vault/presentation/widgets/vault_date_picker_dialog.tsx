import { Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { de, enUS } from 'date-fns/locale';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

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
    <Dialog open={open} onClose={() => onClose(null)}>
      {open && <Calendar initial={initial} onClose={onClose} okLabel="OK" cancelLabel={l10n.vaultCancel} />}
    </Dialog>
  );
}

function Calendar({
  initial,
  onClose,
  okLabel,
  cancelLabel,
}: {
  initial: Date | null;
  onClose: (picked: Date | null) => void;
  okLabel: string;
  cancelLabel: string;
}) {
  const l10n = useAppLocalizations();
  const [value, setValue] = useState<Date>(() => initial ?? startOfToday());
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={l10n.localeName === 'en' ? enUS : de}>
      <DateCalendar
        value={value}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onChange={(next: Date | null) => {
          if (next) setValue(next);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>{cancelLabel}</Button>
        <Button onClick={() => onClose(value)}>{okLabel}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
