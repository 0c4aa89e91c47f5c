/*
 * Lets the user correct a stored flight and writes the result back as a whole log. The screen
 * waits for the first loaded log, freezes it, and mounts the form on that copy; the form then
 * keeps its own text state until saving. Saving checks the names and the altitude, merges the form
 * values over the frozen log, updates the list and goes back. A navigation blocker asks before
 * typed changes are lost, and a ref switches it off for the form's own exit after a successful
 * save.
 */
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { useAppRouter } from '@/core/routing/app_navigator';
import { typedNumberText } from '@/core/utils/localized_numbers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { type NumberField, numberFieldMessage, readField } from '@/shared/widgets/number_field';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import { useShowUnsavedChangesDialog } from '@/shared/widgets/unsaved_changes_dialog';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightAltitude, flightPosition, positionText } from '../../domain/models/flight_position';
import { OPERATION_CATEGORIES, operationCategoryLabel } from '../../domain/operation_category';
import { flightLogDetailProvider, flightLogListNotifier } from '../../providers/flight_log_providers';
import { FlightSectionLabel } from '../widgets/flight_section_label';

/**
 * Marks the incident switch and its label while an incident is set. The switch styles reach into
 * MUI's own class names to colour both thumb and track.
 */
const RED = '#DC2626';
/**
 * Marks the chosen category; a hex literal because alpha() has to parse it for the pale
 * background.
 */
const ORANGE = '#EA580C';

export interface FlightLogEditScreenProps {
  readonly flightLogId: string;
}

/**
 * The flight's highest altitude, with a decimal comma or point; empty is not entered. 0 m is refused:
 * the sync carries 0 as "not entered", so a typed 0 would not survive it.
 */
export const ALTITUDE_FIELD: NumberField = {
  rule: { min: 0, aboveMin: true, max: 10_000 },
  unit: 'm',
  // A function of the localizations, because this constant is created once at module load, before
  // any language is known.
  message: (l10n) => l10n.flightAltitudeExpected,
};

/** Corrects a stored flight; place, times, links and weather stay as recorded. */
export function FlightLogEditScreen({ flightLogId }: FlightLogEditScreenProps) {
  const l10n = useAppLocalizations();
  const detail = useAtomValue(flightLogDetailProvider(flightLogId));
  // The form is made from the first loaded value; a later store change does not reset it.
  const [initial, setInitial] = useState<FlightLog | null>(null);
  // Copies the first non-null log and does nothing after that, because a set `initial` fails the
  // condition. If another change to this flight reaches the store while the user types, the form
  // still shows and edits the earlier copy.
  useEffect(() => {
    if (detail.state === 'hasData' && detail.data && !initial) setInitial(detail.data);
  }, [detail, initial]);

  // The order matters: `initial` is tested first, so a later reload, error or removal in the
  // provider cannot replace the form and throw away typed text. Only before the first log arrives
  // do error, not found and the spinner get their turn.
  let body: ReactNode;
  if (initial) body = <EditForm log={initial} />;
  else if (detail.state === 'hasError')
    body = (
      <CentredBody minHeight="50dvh">
        <Typography>{l10n.flightLoadFailed}</Typography>
      </CentredBody>
    );
  else if (detail.state === 'hasData' && detail.data === null)
    body = (
      <CentredBody minHeight="50dvh">
        <Typography>{l10n.flightNotFound}</Typography>
      </CentredBody>
    );
  else
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.flightEditTitle} />
      {body}
    </Box>
  );
}

/**
 * Each useState takes its starting value from the log once, on mount, so this must be mounted only
 * with a loaded log. Nullable texts become '' for the inputs, and saving turns '' back into null.
 */
function EditForm({ log }: { log: FlightLog }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const askDiscard = useShowUnsavedChangesDialog();
  const [pilotName, setPilotName] = useState(log.pilotName);
  const [locationName, setLocationName] = useState(log.locationName);
  const [droneModel, setDroneModel] = useState(log.droneModel ?? '');
  const [serialNumber, setSerialNumber] = useState(log.droneSerialNumber ?? '');
  const [notes, setNotes] = useState(log.notes ?? '');
  const storedAltitude = flightAltitude(log);
  // Shown in the locale's own number format, because saving reads the typed text back with the
  // same locale.
  const [altitude, setAltitude] = useState(
    storedAltitude !== null ? typedNumberText(storedAltitude, l10n.localeName) : '',
  );
  const position = flightPosition(log);
  // Separates "left alone" from "emptied on purpose". Without it, saving any other correction
  // would send the altitude through formatting and parsing, which could alter or refuse a figure
  // nobody touched.
  const [altitudeTouched, setAltitudeTouched] = useState(false);
  const [incidentNotes, setIncidentNotes] = useState(log.incidentNotes ?? '');
  const [category, setCategory] = useState(log.operationCategory);
  const [hasIncident, setHasIncident] = useState(log.hasIncident);
  // Set by typing and not set back within the form, so text typed and then restored by hand still
  // counts as a change and still brings up the question on leaving.
  const [changed, setChanged] = useState(false);
  // Outcome of the latest save attempt, not of the current text. Nothing is marked as missing
  // before the user first tries to save.
  const [errors, setErrors] = useState<{ pilot: boolean; location: boolean; altitude: string | null }>({
    pilot: false,
    location: false,
    altitude: null,
  });
  const [saving, setSaving] = useState(false);
  // A ref because the blocker must see the new value in the same tick as the pop; a state update
  // would only show after the next render, and the discard question would appear right after a
  // successful save.
  const leaving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Needed for strict mode in development, where the cleanup runs once between two mounts and
    // would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Wraps a setter so that storing the text and marking the form as changed cannot be separated.
  // The inputs call it as edit(set)(text).
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setChanged(true);
  };

  // Holds back a navigation only if its path differs, so a change of query or hash alone passes
  // without a question.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      changed && !leaving.current && currentLocation.pathname !== nextLocation.pathname,
  );
  // Turns a held navigation into a question: agreeing lets that same navigation continue,
  // declining resets the blocker so the next attempt asks again.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    void askDiscard().then((discard) => (discard ? blocker.proceed() : blocker.reset()));
  }, [blocker, askDiscard]);

  // Worked out on each render, so the message follows the typing; null means the length is fine.
  // Saving reads the same two values and stops if either is set.
  const pilotTooLong = nameLengthError(pilotName, l10n);
  const locationTooLong = nameLengthError(locationName, l10n);
  // Validates first, then builds the log, then stores it. Example: an altitude touched and set to
  // 0 fails the rule, so its message appears and nothing is stored; an untouched one goes back
  // exactly as flightAltitude gives it.
  const save = async () => {
    // Untouched, the field keeps the stored altitude as it is; touched, an empty field is not entered.
    const typedAltitude = altitudeTouched
      ? readField(ALTITUDE_FIELD, altitude, l10n.localeName)
      : ({ ok: true, value: flightAltitude(log) } as const);
    const next = {
      pilot: pilotName === '',
      location: locationName === '',
      altitude: typedAltitude.ok ? null : numberFieldMessage(ALTITUDE_FIELD, typedAltitude, l10n),
    };
    // Set on each attempt, also when all is well, so messages from an earlier failed try are
    // cleared before the store call.
    setErrors(next);
    // A name too long is named by its field as it is typed.
    if (next.pilot || next.location || !typedAltitude.ok || pilotTooLong !== null || locationTooLong !== null)
      return;
    // Starts from the frozen log so that fields without an input keep their values. Incident notes
    // are dropped to null when the switch is off, even if text was typed; until saving, that text
    // stays in the state and returns if the switch goes on again.
    const updated: FlightLog = {
      ...log,
      pilotName,
      locationName,
      droneModel: droneModel === '' ? null : droneModel,
      droneSerialNumber: serialNumber === '' ? null : serialNumber,
      notes: notes === '' ? null : notes,
      operationCategory: category,
      maxAltitudeMeters: typedAltitude.value,
      hasIncident,
      incidentNotes: hasIncident && incidentNotes !== '' ? incidentNotes : null,
    };
    setSaving(true);
    try {
      await flightLogListNotifier(store).updateFlightLog(updated);
      if (!mounted.current) return;
      // Must come before the pop, or the blocker would still see unsaved changes and hold the
      // navigation. A failed save does not reach this line, so the guard stays active and the
      // typed text is kept.
      leaving.current = true;
      router.pop();
      showAppSnackbar(l10n.flightSaved, { store });
    } catch {
      if (mounted.current) showAppSnackbar(l10n.flightSaveFailed, { tone: 'error', store });
    } finally {
      // Enables the save button again after a failure; skipped once the form has gone.
      if (mounted.current) setSaving(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and the input would remount and lose focus at every keystroke.
  // The aria-label names the input because its visible label is a separate element.
  const field = (
    label: string,
    value: string,
    set: (text: string) => void,
    options: { hint?: string; error?: string | false; multiline?: number } = {},
  ) => (
    <TextField
      fullWidth
      value={value}
      placeholder={options.hint}
      onChange={(e) => edit(set)(e.target.value)}
      error={Boolean(options.error)}
      helperText={options.error || undefined}
      multiline={options.multiline !== undefined}
      minRows={options.multiline}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );

  // The form is noValidate, so the messages come from the checks in save and not from the browser.
  // A "required" message shows only while the failed name is still empty; the first typed
  // character hides it, and from then on only the length message can appear.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state before the save ran.
        e.preventDefault();
        void save();
      }}
      sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}
    >
      <FlightSectionLabel label={l10n.flightPilotName} />
      {field(l10n.flightPilotName, pilotName, setPilotName, {
        hint: l10n.flightPilotNameHint,
        error: errors.pilot && pilotName === '' ? l10n.flightNameRequired : (pilotTooLong ?? false),
      })}
      <FlightSectionLabel label={l10n.flightLocationName} />
      {field(l10n.flightLocationName, locationName, setLocationName, {
        hint: l10n.flightLocationNameHint,
        error: errors.location && locationName === '' ? l10n.flightNameRequired : (locationTooLong ?? false),
      })}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: 'text.secondary' }}>
        <PlaceIcon fontSize="small" />
        <Typography variant="body2" sx={{ fontFamily: position ? 'monospace' : undefined }}>
          {position ? positionText(position) : l10n.flightPositionUnknown}
        </Typography>
      </Box>
      <FlightSectionLabel label={l10n.flightDroneModel} />
      {field(l10n.flightDroneModel, droneModel, setDroneModel, { hint: l10n.flightDroneModelHint })}
      <FlightSectionLabel label={l10n.flightSerialNumber} />
      {field(l10n.flightSerialNumber, serialNumber, setSerialNumber, { hint: l10n.flightOptional })}

      <FlightSectionLabel label={l10n.flightOperationCategory} />
      <Box role="radiogroup" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {OPERATION_CATEGORIES.map((code) => {
          // A stored category that is not among the listed codes leaves each button unchosen, and
          // saving writes it back unchanged unless the user picks another.
          const chosen = category === code;
          return (
            <ButtonBase
              key={code}
              role="radio"
              aria-checked={chosen}
              onClick={() => setCategory(code)}
              sx={{
                px: 1.5,
                py: 1,
                borderRadius: 1,
                border: chosen ? `2px solid ${ORANGE}` : 1,
                borderColor: chosen ? ORANGE : 'divider',
                bgcolor: chosen ? alpha(ORANGE, 0.1) : 'transparent',
                color: chosen ? ORANGE : 'text.primary',
                fontWeight: chosen ? 700 : 400,
              }}
            >
              {operationCategoryLabel(code, l10n)}
            </ButtonBase>
          );
        })}
      </Box>

      <FlightSectionLabel label={l10n.flightMaxAltitude} />
      <TextField
        fullWidth
        value={altitude}
        placeholder={l10n.flightAltitudeHint}
        onChange={(e) => {
          // Clearing the field counts as touching it, so an emptied altitude is saved as not
          // entered instead of falling back to the stored one.
          setAltitudeTouched(true);
          edit(setAltitude)(e.target.value);
        }}
        error={errors.altitude !== null}
        helperText={errors.altitude}
        slotProps={{
          htmlInput: { 'aria-label': l10n.flightMaxAltitude, inputMode: 'decimal' },
          input: { endAdornment: <InputAdornment position="end">m</InputAdornment> },
        }}
      />

      <FlightSectionLabel label={l10n.flightNotes} />
      {field(l10n.flightNotes, notes, setNotes, { hint: l10n.flightNotesHint, multiline: 4 })}

      <FormControlLabel
        sx={{ mt: 2, color: hasIncident ? RED : 'text.primary' }}
        control={
          <Switch
            checked={hasIncident}
            onChange={(e) => setHasIncident(e.target.checked)}
            sx={{ '& .Mui-checked': { color: RED }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: RED } }}
          />
        }
        label={l10n.activeFlightIncident}
      />
      {hasIncident && (
        <Box sx={{ mt: 1 }}>
          {field(l10n.activeFlightIncidentHint, incidentNotes, setIncidentNotes, {
            hint: l10n.activeFlightIncidentHint,
            multiline: 3,
          })}
        </Box>
      )}

      <Button type="submit" fullWidth variant="contained" size="large" sx={{ mt: 3 }} disabled={saving}>
        {l10n.flightSave}
      </Button>
    </Box>
  );
}
