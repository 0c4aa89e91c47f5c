/*
 * Shows one form for both creating and editing an accessory and writes the result through the list
 * notifier. The exported component picks the mode from the item id; for an edit, a wrapper first
 * waits until the list holds the record, then passes it on as the starting values. The form copies
 * these into local state, so the database is untouched until a submit or a confirmed deletion.
 * After a successful write the form closes through the unsaved-changes guard and then shows a
 * message. Since the pilot can leave while a write runs, the code checks that it is still mounted
 * before it touches the screen.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useUnsavedChangesGuard } from '@/shared/widgets/unsaved_changes_guard';
import {
  type EquipmentCategory,
  type EquipmentItem,
  type EquipmentStatus,
  equipmentCategories,
  equipmentStatuses,
  newEquipmentItem,
} from '../../domain/models/equipment_item';
import { droneListProvider } from '../../providers/drone_providers';
import {
  equipmentItemListNotifier,
  equipmentItemListProvider,
} from '../../providers/equipment_item_providers';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { CATEGORY_ICONS } from '../widgets/equipment_icons';
import { categoryLabel, statusColor, statusLabel } from '../widgets/equipment_labels';
import { DatePickerField, MissingRecordView, SectionTitle } from '../widgets/equipment_widgets';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKey } from '../widgets/use_retry_key';

/**
 * A missing, null or empty itemId means create mode. droneId counts in that mode alone, because an
 * edit takes its link from the stored accessory.
 */
export interface EquipmentItemFormScreenProps {
  readonly itemId?: string | null;
  readonly droneId?: string | null;
}

/**
 * 365 days, or 31,536,000,000 ms, with no allowance for leap days. It sets how far past today a
 * purchase date may lie.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date, so this is 1 January 2000 in local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/** Creates an accessory (optionally for a drone) or edits a stored one. */
export function EquipmentItemFormScreen({ itemId, droneId }: EquipmentItemFormScreenProps) {
  // Called before the early return because React needs the same hooks in the same order on each
  // render, in either mode.
  const [key, retry] = useRetryKey();
  if (!itemId) return <ItemForm itemId="" stored={null} initialDroneId={droneId ?? null} />;
  // A new key makes React drop the edit form and mount a fresh one, which also empties the ref
  // that holds the filled-in record.
  return <ItemEditForm key={key} itemId={itemId} onRetry={retry} />;
}

/** The edit form opens only on a stored accessory: a form of defaults would overwrite it on save. */
function ItemEditForm({ itemId, onRetry }: { itemId: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const items = useAtomValue(equipmentItemListProvider);
  // Null while the list loads, when it failed and when no accessory has the id. The view below
  // tells these cases apart by items.state.
  const stored = items.state === 'hasData' ? (items.data.find((i) => i.id === itemId) ?? null) : null;
  // Once filled, the form keeps what the pilot typed, whatever the list does later.
  const filled = useRef<EquipmentItem | null>(null);
  // Set during render and not in an effect, so the form opens in the same pass that first finds
  // the record. From then on a list that reloads, fails or loses the accessory no longer swaps the
  // form for the missing-record view.
  if (stored && !filled.current) filled.current = stored;
  if (filled.current) return <ItemForm itemId={itemId} stored={filled.current} initialDroneId={null} />;
  return (
    <Box>
      <ScreenAppBar sticky title={l10n.itemFormEditTitle} />
      <MissingRecordView
        state={items.state}
        errorMessage={l10n.equipmentErrorLoadingAccessories}
        notFoundMessage={l10n.itemNotFound}
        onRetry={onRetry}
      />
    </Box>
  );
}

interface ItemFormProps {
  /** "" in create mode. */
  readonly itemId: string;
  /**
   * Null in create mode, where the fields start from their defaults.
   */
  readonly stored: EquipmentItem | null;
  /**
   * Read when stored is null; a stored accessory brings its own link.
   */
  readonly initialDroneId: string | null;
}

/**
 * The props seed the state at mount and are not copied in again, so a later change of stored would
 * not reach the fields. Text fields hold "" where the record has null, and the submit turns blanks
 * back into null.
 */
function ItemForm({ itemId, stored, initialDroneId }: ItemFormProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  const editing = itemId !== '';
  const [name, setName] = useState(stored?.name ?? '');
  const [serial, setSerial] = useState(stored?.serialNumber ?? '');
  const [notes, setNotes] = useState(stored?.notes ?? '');
  const [category, setCategory] = useState<EquipmentCategory>(stored?.category ?? 'battery');
  const [status, setStatus] = useState<EquipmentStatus>(stored?.status ?? 'operational');
  // Tests stored itself and not its link: an accessory saved without a drone keeps its null and
  // does not fall back to the initial drone.
  const [linkedDroneId, setLinkedDroneId] = useState<string | null>(
    stored ? stored.linkedDroneId : initialDroneId,
  );
  const [purchaseDate, setPurchaseDate] = useState<Date | null>(stored?.purchaseDate ?? null);
  // Set by the three text fields alone. Changing the category, status, drone or date leaves it
  // false, so the guard does not count those as unsaved. Nothing sets it back, so typing "A" and
  // erasing it still counts as a change.
  const [changed, setChanged] = useState(false);
  // Updated on submit and not while typing, so an untouched new form shows no error, and the
  // message stays until the next submit.
  const [nameError, setNameError] = useState(false);
  const [saving, setSaving] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // After a save or deletion, changed may still be true. The pops are therefore handed to leave
  // and not called directly.
  const leave = useUnsavedChangesGuard(changed);

  // Builds a change handler from a setter and the current value. A change event that carries the
  // same text is ignored, so it does not mark the form as changed.
  const text = (set: (v: string) => void, current: string) => (value: string) => {
    if (value === current) return;
    setChanged(true);
    set(value);
  };

  // Worked out on each render from the untrimmed name, so the message appears while the pilot
  // types. If the submit also found the name missing, that message is shown instead.
  const nameTooLong = nameLengthError(name, l10n);
  // Validates, writes, then closes the form and reports. The write is awaited inside the try, so a
  // failure skips the pop and the success message and goes to the catch.
  const handleSubmit = async () => {
    // A name of spaces counts as missing, since "   " trims to "". A name that is too long ends
    // the submit without a new message, because the field already shows one.
    const missing = name.trim() === '';
    setNameError(missing);
    if (missing || nameTooLong !== null) return;
    // Disables the button until the write ends, so a second click cannot start a second write.
    setSaving(true);
    try {
      // Texts are trimmed before they are stored: a serial of " S1 " becomes "S1" and one of "   "
      // becomes null. The id is "" when creating.
      const item = newEquipmentItem({
        id: itemId,
        name: name.trim(),
        category,
        serialNumber: serial.trim() === '' ? null : serial.trim(),
        status,
        notes: notes.trim() === '' ? null : notes.trim(),
        linkedDroneId,
        purchaseDate,
      });
      const list = equipmentItemListNotifier(store);
      if (editing) await list.updateEquipmentItem(item);
      else await list.createEquipmentItem(item);
      // If the pilot left during the write, the accessory stays saved, but a pop now would close
      // whatever screen came next.
      if (mounted()) {
        leave(() => router.pop());
        snack(editing ? l10n.itemUpdated : l10n.itemCreated);
      }
    } catch (error) {
      // Returning here still runs the finally block, which is why that block has its own mounted
      // check.
      if (!mounted()) return;
      snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
      leaveForGoneParent(error, router, leave);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // Closes the dialog whatever the answer, then deletes on yes. A failed deletion leaves the form
  // open with its typed values and shows the error.
  const onDeleteAnswer = async (yes: boolean) => {
    setConfirming(false);
    if (!yes || !mounted()) return;
    try {
      await equipmentItemListNotifier(store).deleteEquipmentItem(itemId);
      if (mounted()) {
        leave(() => router.pop());
        snack(l10n.itemDeleted);
      }
    } catch (error) {
      if (mounted()) snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  return (
    <Box>
      <ScreenAppBar
        sticky
        title={editing ? l10n.itemFormEditTitle : l10n.equipmentAddAccessory}
        actions={
          editing && (
            <Tooltip title={l10n.equipmentDelete}>
              <IconButton
                color="inherit"
                aria-label={l10n.equipmentDelete}
                onClick={() => setConfirming(true)}
              >
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <SectionTitle title={l10n.equipmentBasicInformation} />
        <TextField
          fullWidth
          margin="dense"
          label={l10n.equipmentName}
          placeholder={l10n.itemFormNameHint}
          value={name}
          onChange={(e) => text(setName, name)(e.target.value)}
          error={nameError || nameTooLong !== null}
          helperText={nameError ? l10n.equipmentEnterName : nameTooLong}
          slotProps={{ htmlInput: { autoCapitalize: 'words', 'data-testid': 'item_name_field' } }}
        />
        <TextField
          fullWidth
          margin="dense"
          label={l10n.equipmentSerialNumber}
          placeholder={l10n.equipmentOptional}
          value={serial}
          onChange={(e) => text(setSerial, serial)(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'data-testid': 'item_serial_field' } }}
        />
        <SectionTitle title={l10n.itemFormCategory} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {equipmentCategories.members.map((c) => {
            // Capitalised because JSX reads a lowercase tag as an HTML element and not as a
            // component.
            const Icon = CATEGORY_ICONS[c];
            return (
              <Chip
                key={c}
                icon={<Icon />}
                label={categoryLabel(c, l10n)}
                color={c === category ? 'primary' : 'default'}
                variant={c === category ? 'filled' : 'outlined'}
                aria-pressed={c === category}
                data-testid={`category_chip_${c}`}
                onClick={() => setCategory(c)}
              />
            );
          })}
        </Box>
        <SectionTitle title={l10n.equipmentStatus} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {equipmentStatuses.members.map((s) => (
            <Chip
              key={s}
              label={statusLabel(s, l10n)}
              variant="outlined"
              aria-pressed={s === status}
              data-testid={`status_chip_${s}`}
              onClick={() => setStatus(s)}
              sx={
                s === status
                  ? {
                      bgcolor: alpha(statusColor(s), 0.15),
                      borderColor: statusColor(s),
                      color: statusColor(s),
                    }
                  : undefined
              }
            />
          ))}
        </Box>
        <SectionTitle title={l10n.itemFormLinkedDrone} />
        <DroneChoice l10n={l10n} value={linkedDroneId} onChange={setLinkedDroneId} />
        <SectionTitle title={l10n.equipmentDates} />
        <DatePickerField
          label={l10n.equipmentPurchaseDate}
          value={purchaseDate}
          onChange={setPurchaseDate}
          firstDate={FIRST_DAY}
          lastDate={new Date(Date.now() + YEAR_MS)}
          testId="item_purchase_date"
        />
        <SectionTitle title={l10n.equipmentNotes} />
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          placeholder={l10n.equipmentAddNotes}
          value={notes}
          onChange={(e) => text(setNotes, notes)(e.target.value)}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': l10n.equipmentNotes,
              'data-testid': 'item_notes_field',
            },
          }}
        />
        <Button
          fullWidth
          variant="contained"
          size="large"
          sx={{ mt: 3 }}
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void handleSubmit()}
        >
          {editing ? l10n.equipmentSave : l10n.itemFormCreate}
        </Button>
      </Box>
      <ConfirmDialog
        open={confirming}
        title={l10n.itemDeleteTitle}
        message={l10n.itemDeleteMessage}
        cancelLabel={l10n.equipmentCancel}
        confirmLabel={l10n.equipmentDelete}
        onAnswer={(yes) => void onDeleteAnswer(yes)}
      />
    </Box>
  );
}

/**
 * The select works with strings, and "" already stands for a link to an unlisted drone, so "no
 * drone" needs a value of its own. It is turned back into null before onChange and is not stored.
 */
const NO_DRONE = '__none__';

/**
 * Offers the listed drones plus "none". While the list loads, after it failed or when it is empty
 * there is no select, so onChange cannot fire and the form saves the link it already had.
 */
function DroneChoice({
  l10n,
  value,
  onChange,
}: {
  l10n: AppLocalizations;
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  const drones = useAtomValue(droneListProvider);
  const { scheme } = useTheme().palette;
  if (drones.state === 'loading') return <LinearProgress />;
  if (drones.state === 'hasError') return null;
  if (drones.data.length === 0)
    return <Typography sx={{ color: scheme.onSurfaceVariant }}>{l10n.equipmentNoDrones}</Typography>;
  // An id of no listed drone (a deleted one) shows no entry and is kept unless the pilot picks one.
  const known = value !== null && drones.data.some((d) => d.id === value);
  // Null selects the "none" entry, a listed "d1" selects that drone, and an unlisted "d9" gives
  // "", which matches no entry. Passing "d9" itself would make MUI warn about a value out of
  // range.
  return (
    <TextField
      select
      fullWidth
      label={l10n.itemFormLinkedDrone}
      value={value === null ? NO_DRONE : known ? value : ''}
      onChange={(e) => onChange(e.target.value === NO_DRONE ? null : e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': 'item_drone_field' } }}
    >
      <MenuItem value={NO_DRONE}>{l10n.itemFormNoLinkedDrone}</MenuItem>
      {drones.data.map((d) => (
        <MenuItem key={d.id} value={d.id}>
          {d.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
