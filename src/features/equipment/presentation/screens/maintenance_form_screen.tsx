/*
 * Collects the fields of one maintenance entry, checks them and stores the entry through the
 * drone's log notifier. Inputs live in React state as typed, so the cost stays text until save
 * parses it for the current language. Both save buttons call the same save function, which first
 * publishes the field errors, then writes, then either closes the screen with a snackbar or
 * reports the failure. Steps after the write ask mounted() first, because the user can leave while
 * it runs.
 */
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  ListItemIcon,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { type NumberField, numberFieldMessage, readField } from '@/shared/widgets/number_field';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import {
  type MaintenanceType,
  maintenanceTypes,
  newMaintenanceLog,
} from '../../domain/models/maintenance_log';
import { maintenanceLogListNotifier } from '../../providers/maintenance_log_providers';
import { MAINTENANCE_TYPE_ICONS } from '../widgets/equipment_icons';
import { maintenanceTypeLabel } from '../widgets/equipment_labels';
import { DatePickerField } from '../widgets/equipment_widgets';
import { useMounted } from '../widgets/use_mounted';

export interface MaintenanceFormScreenProps {
  /**
   * Used twice on save: it picks the notifier that receives the entry and is written into the
   * entry itself, so both name the same drone.
   */
  readonly droneId: string;
}

/**
 * A fixed 24 hours, so dates built from it count elapsed time; across a clock change the local
 * hour moves by one.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 January 2000 in local time, the earliest day offered for
 * the performed date.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/** A cost in euros, with a decimal comma or point; empty is none. */
export const COST_FIELD: NumberField = {
  rule: { min: 0, max: 100_000 },
  unit: '€',
  // A function rather than a text, because the wording depends on the language in use when the
  // check fails.
  message: (l10n) => l10n.maintenanceCostExpected,
};

/**
 * Rebuilds the date from its local day parts, which drops the time: 10 June 14:30 becomes 10 June
 * 00:00. As the lower bound of the next due date it keeps today itself in range.
 */
const startOfToday = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * A plain paragraph with no link to the input below it, which is why the text fields also carry
 * their own aria-label.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Typography
      variant="caption"
      component="p"
      sx={{ mt: 2, mb: 0.5, fontWeight: 600, color: scheme.onSurfaceVariant }}
    >
      {children}
    </Typography>
  );
}

/** Adds one maintenance entry to a drone. */
export function MaintenanceFormScreen({ droneId }: MaintenanceFormScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  const [type, setType] = useState<MaintenanceType>('inspection');
  const [description, setDescription] = useState('');
  // The initializer runs once, on mount, so an untouched date keeps the moment the form opened,
  // including its time of day.
  const [performedAt, setPerformedAt] = useState(() => new Date());
  const [nextDue, setNextDue] = useState<Date | null>(null);
  const [cost, setCost] = useState('');
  const [notes, setNotes] = useState('');
  // A missing key means the field is fine. The description needs a mere flag because its helper
  // text is fixed, while the cost keeps the message made for the particular parse failure. Typing
  // doesn't clear these; the next save replaces them.
  const [errors, setErrors] = useState<{ description?: true; cost?: string }>({});
  const [saving, setSaving] = useState(false);

  // Validates, then writes. Neither check stops the other, so a blank description and a bad cost
  // are both marked after one click.
  const save = async () => {
    const parsed = readField(COST_FIELD, cost, l10n.localeName);
    // Spreading false adds nothing, so a key exists just for a field that failed. A description of
    // three spaces trims to '' and counts as blank.
    const found = {
      ...(description.trim() === '' && { description: true as const }),
      ...(!parsed.ok && { cost: numberFieldMessage(COST_FIELD, parsed, l10n) }),
    };
    // Has to come before the return below, or a refused save would show no reason. An empty object
    // also clears the marks of an earlier attempt.
    setErrors(found);
    // The test on parsed.ok also narrows the type, which makes parsed.value available for the
    // entry.
    if (!parsed.ok || found.description) return;
    // Swaps the app bar button for a spinner and disables the lower one, so a second click can't
    // store the entry twice.
    setSaving(true);
    try {
      await maintenanceLogListNotifier(droneId, store).createLog(
        newMaintenanceLog({
          id: '',
          droneId,
          type,
          description: description.trim(),
          performedAt,
          nextDueAt: nextDue,
          cost: parsed.value,
          notes: notes.trim() === '' ? null : notes.trim(),
          createdAt: new Date(),
        }),
      );
      // If the user has already gone back during the write, a pop here could close a different
      // screen.
      if (mounted()) {
        router.pop();
        snack(l10n.maintenanceAdd);
      }
    } catch (error) {
      // This return still passes through the finally block.
      if (!mounted()) return;
      snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
      // Receives every failure, not just a missing drone, so telling them apart is left to this
      // helper.
      leaveForGoneParent(error, router);
    } finally {
      // After a successful pop the form may already be gone; otherwise the buttons become usable
      // again for another try.
      if (mounted()) setSaving(false);
    }
  };

  const optional = (label: string) => `${label} (${l10n.equipmentOptional})`;
  // Read once per render so the date limits below share one instant: performed up to now, next due
  // up to 1825 days ahead, with an empty picker opening 30 days ahead.
  const now = Date.now();
  return (
    <Box>
      <ScreenAppBar
        sticky
        title={l10n.maintenanceAdd}
        actions={
          saving ? (
            <CircularProgress size={20} color="inherit" />
          ) : (
            <Button color="inherit" onClick={() => void save()}>
              {l10n.equipmentSave}
            </Button>
          )
        }
      />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <SectionLabel>{l10n.maintenanceType}</SectionLabel>
        <TextField
          select
          fullWidth
          value={type}
          onChange={(e) => e.target.value && setType(e.target.value as MaintenanceType)}
          slotProps={{
            htmlInput: { 'data-testid': 'maintenance_type_field' },
            select: { 'aria-label': l10n.maintenanceType } as object,
          }}
        >
          {maintenanceTypes.members.map((t) => {
            // The lookup is by type value, so a new maintenance type also needs an icon in this
            // table.
            const Icon = MAINTENANCE_TYPE_ICONS[t];
            return (
              <MenuItem key={t} value={t}>
                <ListItemIcon sx={{ minWidth: 32, verticalAlign: 'middle', display: 'inline-flex' }}>
                  <Icon fontSize="small" />
                </ListItemIcon>
                {maintenanceTypeLabel(t, l10n)}
              </MenuItem>
            );
          })}
        </TextField>
        <SectionLabel>{l10n.maintenanceDescription}</SectionLabel>
        <TextField
          fullWidth
          placeholder={l10n.maintenanceDescription}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          error={errors.description}
          helperText={errors.description && l10n.maintenanceDescription}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': l10n.maintenanceDescription,
              'data-testid': 'maintenance_description_field',
            },
          }}
        />
        <SectionLabel>{l10n.maintenancePerformedAt}</SectionLabel>
        <DatePickerField
          label={l10n.maintenancePerformedAt}
          value={performedAt}
          onChange={(d) => d && setPerformedAt(d)}
          firstDate={FIRST_DAY}
          lastDate={new Date(now)}
          testId="maintenance_performed_at"
          clearable={false}
        />
        <SectionLabel>{optional(l10n.maintenanceNextDue)}</SectionLabel>
        <DatePickerField
          label={l10n.maintenanceNextDue}
          placeholder={l10n.maintenanceNextDue}
          value={nextDue}
          onChange={setNextDue}
          firstDate={startOfToday()}
          lastDate={new Date(now + 5 * 365 * DAY_MS)}
          initialWhenEmpty={new Date(now + 30 * DAY_MS)}
          clearLabel={l10n.equipmentCancel}
          testId="maintenance_next_due"
        />
        <SectionLabel>{optional(l10n.maintenanceCost)}</SectionLabel>
        <TextField
          fullWidth
          placeholder={l10n.localeName === 'de' ? '0,00' : '0.00'}
          value={cost}
          onChange={(e) => setCost(e.target.value)}
          error={errors.cost !== undefined}
          helperText={errors.cost}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': optional(l10n.maintenanceCost),
              'data-testid': 'maintenance_cost_field',
            },
            input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
          }}
        />
        <SectionLabel>{optional(l10n.equipmentNotes)}</SectionLabel>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          placeholder={l10n.equipmentNotes}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': optional(l10n.equipmentNotes),
              'data-testid': 'maintenance_notes_field',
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
          onClick={() => void save()}
        >
          {l10n.equipmentSave}
        </Button>
      </Box>
    </Box>
  );
}
