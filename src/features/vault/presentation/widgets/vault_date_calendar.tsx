/*
 * Shows a month calendar and reports one day when the user confirms. Tapping a day changes only
 * the local `value`; OK passes that on through `onClose`, and Cancel passes null.
 */
import { Button, DialogActions } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { AppDateLocalization } from '@/shared/widgets/app_date_localization';

const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

function startOfToday(): Date {
  const now = new Date();
  // Drops the time of day, leaving local midnight, like the two bounds above.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The calendar of the date dialog, with its Cancel and OK. */
export function VaultDateCalendar({
  initial,
  onClose,
}: {
  initial: Date | null;
  onClose: (picked: Date | null) => void;
}) {
  const l10n = useAppLocalizations();
  // Worked out once, on mounting. OK without a tap therefore returns `initial`, or today if there
  // was none.
  const [value, setValue] = useState<Date>(() => initial ?? startOfToday());
  return (
    <AppDateLocalization>
      <DateCalendar
        value={value}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onChange={(next: Date | null) => {
          // Ignoring null keeps `value` a real date, so null from `onClose` can only mean Cancel.
          if (next) setValue(next);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>{l10n.vaultCancel}</Button>
        <Button onClick={() => onClose(value)}>OK</Button>
      </DialogActions>
    </AppDateLocalization>
  );
}
