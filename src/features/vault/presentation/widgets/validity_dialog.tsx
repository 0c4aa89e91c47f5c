/*
 * Lets the user set, change or clear a document's two dates before handing both back together.
 * `ValidityDialog` holds the working copy, each `DateRow` only reports a wish to clear or pick,
 * and one shared date picker serves both rows. `picking` remembers which row opened it and so
 * where the picked day goes. Nothing reaches the caller until `onClose` is called.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { formatMediumDate } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { VAULT_FIRST_DAY, VAULT_LAST_DAY } from './vault_date';

/**
 * Null stands for a date that is not set. As the result of Save it therefore means the date is
 * empty, whereas a null result as a whole means nothing is to be changed.
 */
export interface ValidityDates {
  readonly validUntil: Date | null;
  readonly reviewAt: Date | null;
}

/**
 * Edits working copies of a document's two dates; Save gives both (either may be empty), Cancel,
 * a tap outside or back give nothing.
 */
export function ValidityDialog({
  initial,
  onClose,
}: {
  initial: ValidityDates;
  onClose: (result: ValidityDates | null) => void;
}) {
  const l10n = useAppLocalizations();
  // `initial` is read on the first render only. The dialog is open for as long as it is mounted,
  // so the caller mounts it anew for each edit, or old working copies would remain.
  const [dates, setDates] = useState<ValidityDates>(initial);
  // Null keeps the picker closed; a field name opens it with that field's date and title.
  const [picking, setPicking] = useState<keyof ValidityDates | null>(null);
  const rows: [keyof ValidityDates, string][] = [
    ['validUntil', l10n.uploadValidUntil],
    ['reviewAt', l10n.uploadReviewOn],
  ];
  return (
    <>
      <Dialog open onClose={() => onClose(null)}>
        <DialogTitle>{l10n.validityTitle}</DialogTitle>
        <DialogContent>
          {rows.map(([field, title]) => (
            <DateRow
              key={field}
              title={title}
              value={dates[field]}
              onClear={() => setDates((d) => ({ ...d, [field]: null }))}
              onPick={() => setPicking(field)}
            />
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>{l10n.vaultCancel}</Button>
          <Button onClick={() => onClose(dates)}>{l10n.detailSave}</Button>
        </DialogActions>
      </Dialog>
      <DatePickerDialog
        open={picking !== null}
        initial={picking ? dates[picking] : null}
        firstDate={VAULT_FIRST_DAY}
        lastDate={VAULT_LAST_DAY}
        title={rows.find(([field]) => field === picking)?.[1] ?? l10n.validityPick}
        onClose={(picked) => {
          // Leaving the picker without a day keeps the date as it was; only the clear button
          // empties it. Picking a day for `reviewAt` copies `validUntil` over unchanged.
          const field = picking;
          setPicking(null);
          if (picked && field) setDates((d) => ({ ...d, [field]: picked }));
        }}
      />
    </>
  );
}

/**
 * The clear button exists only while there is a date. The title is part of both button labels,
 * since the two rows would otherwise have buttons that a screen reader names alike.
 */
function DateRow({
  title,
  value,
  onClear,
  onPick,
}: {
  title: string;
  value: Date | null;
  onClear: () => void;
  onPick: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  return (
    <Box
      data-testid="validity-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, minWidth: 260 }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 500, letterSpacing: 0.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: scheme.onSurfaceVariant }}>
          {value ? formatMediumDate(value, l10n.localeName) : l10n.detailNotSet}
        </Typography>
      </Box>
      {value && (
        <IconButton aria-label={`${l10n.uploadClearDate}: ${title}`} onClick={onClear}>
          <CloseIcon />
        </IconButton>
      )}
      <IconButton aria-label={`${l10n.validityPick}: ${title}`} onClick={onPick}>
        <CalendarIcon />
      </IconButton>
    </Box>
  );
}
