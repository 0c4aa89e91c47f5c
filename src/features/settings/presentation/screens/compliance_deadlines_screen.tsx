/*
 * Lists the pilot's compliance deadlines and lets them be added, edited and deleted. The screen
 * holds two pieces of dialog state, one for the editor and one for the delete confirmation;
 * closing either clears its state first and then, if confirmed, starts a write through the
 * compliance notifier. The editor keeps its draft to itself and hands back a type and a date, or
 * null when dismissed. The displayed list comes from the provider alone, so the screen never
 * patches it after a write.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EventIcon from '@mui/icons-material/Event';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { AppLogger } from '@/core/monitoring/app_logger';
import { formatMediumDate } from '@/core/utils/localized_dates';
import {
  type ComplianceDeadlineItem,
  DEADLINE_TYPES,
  isKnownDeadlineType,
} from '@/features/compliance/domain/compliance_deadline_item';
import {
  complianceDeadlinesListProvider,
  complianceDeadlinesNotifier,
} from '@/features/compliance/providers/compliance_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import { useMounted } from '@/shared/widgets/use_mounted';

/**
 * Marks an expired deadline, on both the icon and the date. Orange is used for the icon of every
 * other deadline, however near its date is.
 */
const RED = '#DC2626';
const ORANGE = '#EA580C';
const DAY_MS = 86_400_000;

/** The label of a type code; a code the app does not know is its own label. */
export function deadlineTypeLabel(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'operator_registration':
      return l10n.deadlineTypeOperatorRegistration;
    case 'a1_a3_certificate':
      return l10n.deadlineTypeA1A3;
    case 'a2_certificate':
      return l10n.deadlineTypeA2;
    case 'liability_insurance':
      return l10n.deadlineTypeLiabilityInsurance;
    // A code such as "drone_cert" therefore appears as its own title instead of leaving the card
    // blank.
    default:
      return code;
  }
}

/**
 * Null means the editor is closed. Only the edit mode carries an item, so the compiler demands a
 * mode check before its id is used.
 */
type Editing = { mode: 'add' } | { mode: 'edit'; item: ComplianceDeadlineItem } | null;

/** The pilot's own expiry dates, added, changed and deleted by hand. */
export function ComplianceDeadlinesScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const mounted = useMounted();
  // Exactly one body is shown for this value: spinner, error text, empty hint or cards. The add
  // button lies outside that choice and stays available in each case.
  const list = useAtomValue(complianceDeadlinesListProvider);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<ComplianceDeadlineItem | null>(null);

  // Starts the write without making the caller wait. By then the dialog is closed, so a rejection
  // goes to the log and the screen shows no message for it.
  const write = (work: () => Promise<void>) => {
    work().catch((error: unknown) => AppLogger.error('Compliance deadline write failed', error));
  };

  // Receives null for cancel or dismissal and a result for save. The mode from before closing
  // decides between adding a row and editing the existing one.
  const closeEditor = (result: { type: string; expiry: Date } | null) => {
    // Setting the state does not change this render's value; the local copy makes plain that the
    // decisions below use the editor as it was before closing.
    const was = editing;
    setEditing(null);
    // Nothing is written after a dismissal, when no editor was open, or once the screen has been
    // unmounted.
    if (result === null || was === null || !mounted.current) return;
    const deadlines = complianceDeadlinesNotifier(store);
    // An edit sends type and date together even if just one of them changed, so whatever the user
    // left alone must come back from the dialog unaltered.
    if (was.mode === 'add') write(() => deadlines.add(result.type, result.expiry));
    else write(() => deadlines.edit(was.item.id, result.type, result.expiry));
  };

  // Cancel, a click outside and the confirm button all arrive here; the item is read before the
  // state is cleared because its id is still needed for the removal.
  const closeDelete = (confirmed: boolean) => {
    const item = deleting;
    setDeleting(null);
    if (!confirmed || item === null || !mounted.current) return;
    write(() => complianceDeadlinesNotifier(store).remove(item.id));
  };

  // The editor is mounted only while needed and keyed by item id or "add", so each opening starts
  // from fresh values. The delete dialog stays mounted and merely toggles, which works because its
  // text does not depend on the item.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <ScreenAppBar title={l10n.deadlinesTitle} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {list.state === 'loading' && (
          <CentredBody>
            <CircularProgress />
          </CentredBody>
        )}
        {list.state === 'hasError' && (
          <CentredBody>
            <Typography data-testid="deadlines_error">{`${l10n.deadlinesLoadFailed}: ${failureMessage(list.error, l10n)}`}</Typography>
          </CentredBody>
        )}
        {list.state === 'hasData' && list.data.length === 0 && (
          <CentredBody>
            <Typography color="text.secondary" sx={{ textAlign: 'center' }} data-testid="deadlines_empty">
              {l10n.deadlinesEmpty}
            </Typography>
          </CentredBody>
        )}
        {list.state === 'hasData' && list.data.length > 0 && (
          <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
            {list.data.map((item) => (
              <DeadlineCard
                key={item.id}
                item={item}
                l10n={l10n}
                onEdit={() => setEditing({ mode: 'edit', item })}
                onDelete={() => setDeleting(item)}
              />
            ))}
          </Stack>
        )}
      </Box>
      <Fab
        color="primary"
        aria-label={l10n.deadlinesAdd}
        title={l10n.deadlinesAdd}
        onClick={() => setEditing({ mode: 'add' })}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon />
      </Fab>
      {editing !== null && (
        <DeadlineDialog
          key={editing.mode === 'edit' ? editing.item.id : 'add'}
          editing={editing}
          l10n={l10n}
          onClose={closeEditor}
        />
      )}
      <Dialog open={deleting !== null} onClose={() => closeDelete(false)}>
        <DialogTitle>{l10n.deadlinesDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.deadlinesDeleteText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDelete(false)}>{l10n.deadlinesCancel}</Button>
          <Button color="error" onClick={() => closeDelete(true)}>
            {l10n.deadlinesDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Editing and deleting are sibling buttons, not nested ones, so pressing delete does not also open
 * the editor.
 */
function DeadlineCard({
  item,
  l10n,
  onEdit,
  onDelete,
}: {
  item: ComplianceDeadlineItem;
  l10n: AppLocalizations;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Compares instants, not calendar days, and is worked out at each render; an expiry equal to the
  // current moment is not yet expired. No timer updates a card that passes its date while on
  // display.
  const expired = item.expiryDate.getTime() < Date.now();
  return (
    <Box
      data-testid="deadline_card"
      data-expired={expired}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 2,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <ButtonBase
        onClick={onEdit}
        sx={{ flex: 1, minWidth: 0, p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <EventIcon sx={{ color: expired ? RED : ORANGE }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{deadlineTypeLabel(item.type, l10n)}</Typography>
          <Typography variant="body2" sx={{ color: expired ? RED : 'text.primary' }}>
            {`${l10n.deadlinesValidUntil}: ${formatMediumDate(item.expiryDate, l10n.localeName)}`}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={l10n.deadlinesDelete} onClick={onDelete} sx={{ mr: 1 }}>
        <DeleteOutlineIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Edits a private draft of type and date; nothing reaches the parent until save. The draft is
 * filled from the editing prop at mount only, so the parent has to change the key to load another
 * item.
 */
function DeadlineDialog({
  editing,
  l10n,
  onClose,
}: {
  editing: NonNullable<Editing>;
  l10n: AppLocalizations;
  /**
   * Null stands for dismissal. On save the draft is passed as it is, including a type code that
   * the menu does not offer.
   */
  onClose: (result: { type: string; expiry: Date } | null) => void;
}) {
  // Fixed once per opening, so the default expiry and the picker's limits are based on the same
  // moment and do not drift between renders.
  const [now] = useState(() => new Date());
  // The raw code is kept even when it is unknown. The select then shows an empty choice, yet
  // saving without picking a type returns "drone_cert" unchanged.
  const [type, setType] = useState(editing.mode === 'edit' ? editing.item.type : 'operator_registration');
  // A new deadline starts 365 days ahead, counted in days and not as a calendar year: opened on 1
  // March 2027, it proposes 29 February 2028.
  const [expiry, setExpiry] = useState(() =>
    editing.mode === 'edit' ? editing.item.expiryDate : new Date(now.getTime() + 365 * DAY_MS),
  );
  // Swaps the two dialogs: while the picker is open the editor is hidden, but the draft survives
  // because it lives in this component and not in the dialog.
  const [picking, setPicking] = useState(false);
  // A new deadline can start from today, hence local midnight instead of the current time. An
  // existing one may be moved back by up to 365 days, which leaves room for a date that has
  // already passed.
  const firstDate =
    editing.mode === 'edit'
      ? new Date(now.getTime() - 365 * DAY_MS)
      : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // 3650 days, which falls a few days short of ten calendar years because of leap days. The limits
  // and the clamped start concern the picker only: a stored date beyond them is saved unchanged
  // unless a new day is picked.
  const lastDate = new Date(now.getTime() + 3650 * DAY_MS);
  // A stored date outside the picker's range opens it at the nearest allowed day.
  const pickerStart = new Date(Math.min(Math.max(expiry.getTime(), firstDate.getTime()), lastDate.getTime()));

  return (
    <>
      <Dialog open={!picking} onClose={() => onClose(null)} fullWidth>
        <DialogTitle>{editing.mode === 'add' ? l10n.deadlinesAdd : l10n.deadlinesEdit}</DialogTitle>
        <DialogContent>
          <TextField
            select
            fullWidth
            label={l10n.deadlinesTitle}
            value={isKnownDeadlineType(type) ? type : ''}
            onChange={(e) => setType(e.target.value)}
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { 'data-testid': 'deadline_type' } }}
          >
            {DEADLINE_TYPES.map((code) => (
              <MenuItem key={code} value={code}>
                {deadlineTypeLabel(code, l10n)}
              </MenuItem>
            ))}
          </TextField>
          <ButtonBase
            onClick={() => setPicking(true)}
            data-testid="deadline_expiry"
            sx={{ mt: 2, width: '100%', py: 1, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Box>
              <Typography variant="body2" color="text.secondary">
                {l10n.deadlinesValidUntil}
              </Typography>
              <Typography>{formatMediumDate(expiry, l10n.localeName)}</Typography>
            </Box>
          </ButtonBase>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onClose(null)}>{l10n.deadlinesCancel}</Button>
          <Button onClick={() => onClose({ type, expiry })}>{l10n.deadlinesSave}</Button>
        </DialogActions>
      </Dialog>
      <DatePickerDialog
        open={picking}
        initial={pickerStart}
        firstDate={firstDate}
        lastDate={lastDate}
        title={l10n.deadlinesValidUntil}
        onClose={(day) => {
          // Closing the picker brings the editor back, as its visibility is the inverse of this
          // flag.
          setPicking(false);
          // Null means the picker was left without a choice, and the earlier date stays in the
          // draft.
          if (day !== null) setExpiry(day);
        }}
      />
    </>
  );
}
