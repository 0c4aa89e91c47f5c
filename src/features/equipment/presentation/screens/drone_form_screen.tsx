/*
 * Shows the form for a new or a stored drone and saves it through the drone list notifier. Without
 * an id the blank form opens at once; with one, the drone is loaded first and its values fill the
 * form. All input lives in one values object as texts, a flag and dates, which is turned into a
 * record at submit, after validation has passed. A catalogue pick fills some of the texts and is
 * also kept beside them, because the record needs it again. After a successful save the screen
 * closes and a message is shown; a failed save leaves the form open with its input.
 */
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import SaveIcon from '@mui/icons-material/Save';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { numberFieldMessage } from '@/shared/widgets/number_field';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useUnsavedChangesGuard } from '@/shared/widgets/unsaved_changes_guard';
import type { Drone } from '../../domain/models/drone';
import { type DroneCatalogItem, droneFromCatalogItem } from '../../domain/models/drone_catalog_item';
import { droneDetailProvider, droneListNotifier } from '../../providers/drone_providers';
import { useShowDroneModelPicker } from '../widgets/drone_model_picker';
import { DatePickerField, MissingRecordView, SectionTitle } from '../widgets/equipment_widgets';
import { useMounted } from '../widgets/use_mounted';
import { useRetryKey } from '../widgets/use_retry_key';
import {
  DRONE_NUMBER_FIELDS,
  type DroneFormErrors,
  type DroneFormTextField,
  type DroneFormValues,
  type DroneNumberField,
  droneFormFromDrone,
  droneFromForm,
  EMPTY_DRONE_FORM,
  validateDroneForm,
} from './drone_form_values';

export interface DroneFormScreenProps {
  readonly droneId?: string | null;
}

/**
 * 365 days in milliseconds, leap years ignored; it is added to the current time for the upper
 * bound of both date pickers.
 */
const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 January 2000 in local time.
 */
const FIRST_DAY = new Date(2000, 0, 1);

/** Creates a drone (optionally from the catalogue) or edits a stored one. */
export function DroneFormScreen({ droneId }: DroneFormScreenProps) {
  // The key is put on the edit form, so a changed key makes React discard that form and mount a
  // new one.
  const [retryKey, retry] = useRetryKey();
  // Undefined, null and "" all mean create mode; DroneForm then gets "" as the id.
  if (!droneId) return <DroneForm droneId="" stored={null} />;
  return <DroneEditForm key={retryKey} droneId={droneId} onRetry={retry} />;
}

/** The edit form opens only on a loaded drone: a form of blanks would blank the drone on save. */
function DroneEditForm({ droneId, onRetry }: { droneId: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const drone = useAtomValue(droneDetailProvider(droneId));
  // A finished load without a drone falls through to MissingRecordView, just as the other states
  // do. DroneForm reads the stored drone into its state on mount, so a later value from the
  // provider does not overwrite what the user has typed.
  if (drone.state === 'hasData' && drone.data) return <DroneForm droneId={droneId} stored={drone.data} />;
  return (
    <Box>
      <ScreenAppBar sticky title={l10n.droneFormEditTitle} />
      <MissingRecordView
        state={drone.state}
        errorMessage={l10n.equipmentErrorLoadingDrones}
        notFoundMessage={l10n.droneNotFound}
        onRetry={onRetry}
      />
    </Box>
  );
}

interface DroneFormProps {
  /** "" in create mode. */
  readonly droneId: string;
  /**
   * Null in create mode. In edit mode it also supplies the record fields that have no input here.
   */
  readonly stored: Drone | null;
}

function DroneForm({ droneId, stored }: DroneFormProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const snack = useAppSnackbar();
  const mounted = useMounted();
  const pickModel = useShowDroneModelPicker();
  const store = useStore();
  const { scheme } = useTheme().palette;
  const editing = droneId !== '';
  // Filling the form from the stored drone is not a change.
  const [values, setValues] = useState<DroneFormValues>(() =>
    stored ? droneFormFromDrone(stored, l10n.localeName) : EMPTY_DRONE_FORM,
  );
  // Set by typing and by a catalogue pick that alters a value, and not set back, even after a
  // save.
  const [dirty, setDirty] = useState(false);
  // Replaced as a whole at each submit, so a message stays while the user corrects the field and
  // goes at the next press of the button.
  const [errors, setErrors] = useState<DroneFormErrors>({});
  // Kept apart from the values because the EU class of the model has no input; droneFromForm takes
  // it from here.
  const [catalogItem, setCatalogItem] = useState<DroneCatalogItem | null>(null);
  const [saving, setSaving] = useState(false);
  // The form is still marked as changed after a save, so the closing pop goes through leave
  // instead of calling the router directly.
  const leave = useUnsavedChangesGuard(dirty);

  const setText = (field: DroneFormTextField, text: string) => {
    // Setting a field to the text it already holds must not mark the form as changed.
    if (values[field] === text) return;
    setDirty(true);
    // The updater form builds on the latest values, so two updates before a render do not lose one
    // another.
    setValues((v) => ({ ...v, [field]: text }));
  };

  // Overwrites name, manufacturer, model and weight with those of the catalogue model. Notes are
  // filled in only where the user has none, and the other fields stay as they are. A weight below
  // 1 becomes an empty text: 249 gives "249", 0 gives "".
  const applyCatalogItem = (item: DroneCatalogItem) => {
    setCatalogItem(item);
    const drone = droneFromCatalogItem(item, l10n);
    const next: DroneFormValues = {
      ...values,
      name: drone.name,
      manufacturer: drone.manufacturer,
      model: drone.model,
      weight: drone.weight >= 1 ? String(drone.weight) : '',
      notes: values.notes === '' ? (drone.notes ?? '') : values.notes,
    };
    // Compares each field with its present value, so picking a model whose texts are already in
    // the form does not mark it as changed. The dates are carried over as the same objects, so
    // they compare equal by reference.
    if ((Object.keys(next) as (keyof DroneFormValues)[]).some((k) => next[k] !== values[k])) setDirty(true);
    setValues(next);
  };

  const pickFromCatalog = async () => {
    const pick = await pickModel();
    // No pick leaves everything as it was. The picker is awaited, so the form may be gone by the
    // time it answers.
    if (!pick || !mounted()) return;
    // A pick without an item drops the chosen model, and its EU class with it, but leaves the
    // texts it filled in.
    if (pick.item) applyCatalogItem(pick.item);
    else setCatalogItem(null);
  };

  const handleSubmit = async () => {
    // Validation has to come before droneFromForm, which turns a number it cannot read into 0 or
    // null instead of failing.
    const found = validateDroneForm(values, l10n.localeName);
    // Also set when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    // A name too long is named by its field as it is typed.
    if (Object.keys(found).length > 0 || nameLengthError(values.name, l10n) !== null) return;
    // Disables the button and shows the spinner until the save has ended.
    setSaving(true);
    try {
      const record = droneFromForm(values, droneId, stored, catalogItem, l10n.localeName);
      const drones = droneListNotifier(store);
      // The id decides between update and create; a new record is handed over with the id "".
      if (editing) await drones.updateDrone(record);
      else await drones.createDrone(record);
      // The save goes on if the user leaves meanwhile; then there is no screen to close and no
      // message to show.
      if (mounted()) {
        leave(() => router.pop());
        snack(editing ? l10n.droneUpdated : l10n.droneCreated);
      }
    } catch (error) {
      // The form stays open with its input, so the user can press the button again.
      if (mounted()) snack(`${l10n.equipmentError}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // Gives undefined for a field that was not refused, which the text field takes as no error. For
  // "12,000" in English the refusal carries two readings, and the message asks whether 12000 m or
  // 12 m is meant.
  const numberError = (field: DroneNumberField) => {
    const refusal = errors[field];
    return refusal && numberFieldMessage(DRONE_NUMBER_FIELDS[field], refusal, l10n);
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type at each render, and React would remount the input and lose the focus while typing.
  const field = (
    name: DroneFormTextField,
    label: string,
    hint: string,
    options: {
      unit?: string;
      inputMode?: 'numeric' | 'decimal' | 'text';
      capitalize?: 'words' | 'characters' | 'sentences';
      /**
       * Any string, even an empty one, marks the field as wrong; undefined leaves it plain.
       */
      error?: string;
      /**
       * Replaces the default id built from the field name, as remoteId does with
       * drone_remote_id_field.
       */
      testId?: string;
    } = {},
  ) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      placeholder={hint}
      value={values[name]}
      onChange={(e) => setText(name, e.target.value)}
      error={options.error !== undefined}
      helperText={options.error}
      slotProps={{
        htmlInput: {
          inputMode: options.inputMode ?? 'text',
          autoCapitalize: options.capitalize ?? 'none',
          'data-testid': options.testId ?? `drone_${name}_field`,
        },
        input: options.unit
          ? { endAdornment: <InputAdornment position="end">{options.unit}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // Worked out at each render from the current time, so the upper bound moves along with the
  // clock.
  const lastDay = new Date(Date.now() + YEAR_MS);
  return (
    <Box>
      <ScreenAppBar sticky title={editing ? l10n.droneFormEditTitle : l10n.equipmentAddDrone} />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        {!editing && (
          <>
            <SectionTitle title={l10n.droneFormCatalogSection} />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<FlightIcon />}
              data-testid="drone_catalog_picker_button"
              onClick={() => void pickFromCatalog()}
              sx={{ justifyContent: 'flex-start', textTransform: 'none' }}
            >
              {catalogItem ? catalogItem.modelName : l10n.droneFormCatalogPrompt}
            </Button>
            {catalogItem && (
              <Typography variant="caption" sx={{ display: 'block', mt: 1, color: scheme.onSurfaceVariant }}>
                {l10n.droneFormCatalogNote}
              </Typography>
            )}
          </>
        )}
        <SectionTitle title={l10n.equipmentBasicInformation} />
        {field('name', l10n.equipmentName, l10n.droneFormNameHint, {
          capitalize: 'words',
          error: errors.name ? l10n.equipmentEnterName : (nameLengthError(values.name, l10n) ?? undefined),
        })}
        {field('manufacturer', l10n.droneFormManufacturer, l10n.droneFormManufacturerHint, {
          capitalize: 'words',
          error: errors.manufacturer && l10n.droneFormEnterManufacturer,
        })}
        {field('model', l10n.droneFormModel, l10n.droneFormModelHint, {
          error: errors.model && l10n.droneFormEnterModel,
        })}
        {field('serialNumber', l10n.equipmentSerialNumber, l10n.equipmentOptional, {
          capitalize: 'characters',
        })}
        {field('registrationNumber', l10n.droneRegistrationNumber, l10n.equipmentOptional, {
          capitalize: 'characters',
        })}
        {field('remoteId', l10n.droneRemoteId, l10n.droneFormRemoteIdHint, {
          capitalize: 'characters',
          testId: 'drone_remote_id_field',
        })}
        <SectionTitle title={l10n.droneSpecifications} />
        {field('weight', l10n.droneWeight, l10n.droneFormWeightHint, {
          unit: 'g',
          inputMode: 'numeric',
          error: numberError('weight'),
        })}
        {field('maxFlightTime', l10n.droneMaxFlightTime, l10n.droneFormFlightTimeHint, {
          unit: 'min',
          inputMode: 'numeric',
          error: numberError('maxFlightTime'),
        })}
        {field('maxRange', l10n.droneMaxRange, l10n.droneFormRangeHint, {
          unit: 'm',
          inputMode: 'numeric',
          error: numberError('maxRange'),
        })}
        {field('maxWindSpeed', l10n.droneFormMaxWind, l10n.droneFormMaxWindHint, {
          unit: 'km/h',
          inputMode: 'decimal',
          error: numberError('maxWindSpeed'),
        })}
        <SectionTitle title={l10n.equipmentDates} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <DatePickerField
            label={l10n.equipmentPurchaseDate}
            value={values.purchaseDate}
            onChange={(purchaseDate) => setValues((v) => ({ ...v, purchaseDate }))}
            firstDate={FIRST_DAY}
            lastDate={lastDay}
            testId="drone_purchase_date"
          />
          <DatePickerField
            label={l10n.droneLastMaintenance}
            value={values.lastMaintenanceDate}
            onChange={(lastMaintenanceDate) => setValues((v) => ({ ...v, lastMaintenanceDate }))}
            firstDate={FIRST_DAY}
            lastDate={lastDay}
            testId="drone_last_maintenance_date"
          />
        </Box>
        <SectionTitle title={l10n.equipmentStatus} />
        <ActiveSwitch
          l10n={l10n}
          value={values.isActive}
          onChange={(isActive) => setValues((v) => ({ ...v, isActive }))}
        />
        <SectionTitle title={l10n.equipmentNotes} />
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={6}
          placeholder={l10n.equipmentAddNotes}
          value={values.notes}
          onChange={(e) => setText('notes', e.target.value)}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'sentences',
              'aria-label': l10n.equipmentNotes,
              'data-testid': 'drone_notes_field',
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
          {editing ? l10n.equipmentSave : l10n.droneFormCreate}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the switch shows the value it is given and reports the wanted one,
 * which the form stores in its values. The label carries a second line that explains the setting.
 */
function ActiveSwitch({
  l10n,
  value,
  onChange,
}: {
  l10n: AppLocalizations;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <FormControlLabel
      sx={{ width: '100%', justifyContent: 'space-between', ml: 0 }}
      labelPlacement="start"
      control={<Switch checked={value} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography>{l10n.equipmentActive}</Typography>
          <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
            {l10n.droneFormActiveSubtitle}
          </Typography>
        </Box>
      }
    />
  );
}
