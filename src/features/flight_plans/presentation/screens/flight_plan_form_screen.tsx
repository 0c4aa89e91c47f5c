/*
 * Shows the form for a flight plan, validates the input and then creates a plan or updates a
 * stored one. For a stored plan, an outer component waits for the first successful load and only
 * then mounts the form, which copies the plan into local state. User edits pass through one
 * wrapper that marks the form as changed; this both arms the question about unsaved changes and
 * keeps the profile's defaults from overwriting input. Waypoints and crew members are edited in
 * sheets whose results are merged into the local lists. Saving turns the texts into numbers,
 * builds a complete plan, hands it to the list notifier and then navigates past the guard, while a
 * failure leaves the input in place.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import DroneIcon from '@mui/icons-material/FlightOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { addHours } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { needsAccount } from '@/core/api/failure_message';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { numberFieldMessage, readField } from '@/shared/widgets/number_field';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import { useUnsavedChangesGuard } from '@/shared/widgets/unsaved_changes_guard';
import type { CrewMember, FlightPlan, Waypoint } from '../../domain/models/flight_plan';
import {
  flightPlanDetailProvider,
  flightPlanListNotifier,
  refreshFlightPlanDetail,
} from '../../providers/flight_plan_providers';
import { FlightPlanFormDefaults } from '../flight_plan_form_defaults';
import {
  crewRoleLabel,
  decimalText,
  PLAN_NUMBER_FIELDS,
  RED,
  reindexedWaypoints,
} from '../flight_plan_formats';
import { showCrewMemberSheet } from '../widgets/crew_member_sheet';
import { errorText, FlightPlanAccountNotice } from '../widgets/flight_plan_page';
import type { SheetContext } from '../widgets/sheet_host';
import { showWaypointEditorSheet } from '../widgets/waypoint_editor_sheet';

export interface FlightPlanFormScreenProps {
  /** Edits that plan; none creates a new one. */
  readonly planId?: string | null;
}

/** Creates a plan, or edits the one with `flightPlanId`. */
export function FlightPlanFormScreen({ planId }: FlightPlanFormScreenProps) {
  // A missing, null or empty id leads to a new plan, so the loading in `EditForm` starts only with
  // a usable id.
  if (!planId) return <FormBody initial={null} />;
  return <EditForm id={planId} />;
}

/**
 * Bridges the loading of a stored plan and the form. `FormBody` reads its plan only when it
 * mounts, so it must not be shown before the plan is there. Until then this component shows a
 * spinner, an account notice, an error or the text for a plan that does not exist.
 */
function EditForm({ id }: { readonly id: string }) {
  const l10n = useAppLocalizations();
  const plan = useAtomValue(flightPlanDetailProvider(id));
  // The form is built once from the plan that arrived first; later loads do not reset the input.
  const [initial, setInitial] = useState<FlightPlan | null>(null);
  // Takes over the first plan that arrives. The check for null keeps a later reload, such as the
  // one after a save, from exchanging the plan the form was started with.
  useEffect(() => {
    if (initial === null && plan.state === 'hasData' && plan.data) setInitial(plan.data);
  }, [initial, plan]);
  // Comes before the error checks on purpose: when a later reload fails, the form and its input
  // stay on screen instead of giving way to an error page.
  if (initial) return <FormBody initial={initial} />;
  // A failure caused by the missing account gets its own notice, so this check has to come before
  // the general one, which would otherwise catch it.
  if (plan.state === 'hasError' && needsAccount(plan.error))
    return (
      <ScreenPage title="">
        <FlightPlanAccountNotice />
      </ScreenPage>
    );
  // A load that succeeds without a plan ends here as well. Without that case the spinner below
  // would turn forever.
  if (plan.state === 'hasError' || (plan.state === 'hasData' && !plan.data))
    return (
      <ScreenPage title="">
        <CentredBody>
          <Typography variant="bodyLarge">
            {plan.state === 'hasError' ? errorText(l10n, plan.error) : l10n.flightPlanNone}
          </Typography>
        </CentredBody>
      </ScreenPage>
    );
  // Also covers the short moment after the plan has arrived but before the effect has copied it
  // into `initial`.
  return (
    <ScreenPage title="">
      <CentredBody>
        <CircularProgress aria-label={l10n.flightPlanEdit} />
      </CentredBody>
    </ScreenPage>
  );
}

// The pickers are a large library: the form shows at once and its two date fields follow.
const PlanDateTimeFields = lazy(async () => ({
  default: (await import('../widgets/plan_date_time_fields')).PlanDateTimeFields,
}));

/**
 * Optional texts are stored trimmed, or as null when only blanks are left: " windy " becomes
 * "windy" and "   " becomes null.
 */
const textOrNone = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Holds the whole input in local state. The initial values are read once on mounting, so handing
 * in another `initial` later would not change the fields.
 */
function FormBody({ initial }: { readonly initial: FlightPlan | null }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useStore();
  const router = useAppRouter();
  const { onSurfaceVariant, outline } = theme.palette.scheme;
  // What both sheets are handed when they open: the theme, the texts and the store of this screen.
  const sheets: SheetContext = { theme, l10n, store };
  const auth = useAtomValue(authStateProvider);
  const spots = useAtomValue(spotsListProvider);
  const drones = useAtomValue(droneListProvider);

  const [title, setTitle] = useState(initial?.title ?? '');
  const [description, setDescription] = useState(initial?.description ?? '');
  const [weatherNotes, setWeatherNotes] = useState(initial?.weatherNotes ?? '');
  const [safetyNotes, setSafetyNotes] = useState(initial?.safetyNotes ?? '');
  // The two numbers are kept as typed text, so that half-finished input such as "95," can stand in
  // the field. They become numbers only in `save`.
  const [maxAltitude, setMaxAltitude] = useState(decimalText(initial?.maxAltitude ?? null, l10n.localeName));
  const [maxDistance, setMaxDistance] = useState(decimalText(initial?.maxDistance ?? null, l10n.localeName));
  const [spotId, setSpotId] = useState<string | null>(initial?.spotId ?? null);
  const [droneId, setDroneId] = useState<string | null>(initial?.droneId ?? null);
  // The function form takes the clock once, on mounting, instead of on each render. A form opened
  // at 14:20 proposes 15:20 to 16:20 until the defaults or the user change it.
  const [plannedStart, setPlannedStart] = useState(() => initial?.plannedStart ?? addHours(new Date(), 1));
  const [plannedEnd, setPlannedEnd] = useState(() => initial?.plannedEnd ?? addHours(new Date(), 2));
  const [crew, setCrew] = useState<readonly CrewMember[]>(initial?.crewMembers ?? []);
  // Sorting works in place, so the list is copied first and the loaded plan stays untouched.
  // Stored orders 2, 0, 1 are shown as 0, 1, 2, and from then on the position in this array
  // decides the sequence.
  const [waypoints, setWaypoints] = useState<readonly Waypoint[]>(() =>
    [...(initial?.waypoints ?? [])].sort((a, b) => a.order - b.order),
  );
  // Set only by a save with a blank title and cleared by the next keystroke, so an empty new form
  // does not open with an error.
  const [titleError, setTitleError] = useState(false);
  const [numberErrors, setNumberErrors] = useState<{ altitude?: string; distance?: string }>({});
  const [saving, setSaving] = useState(false);
  // Holds the same fact as `dirty`, but as a ref: the effect for the defaults reads its current
  // value when it runs, without depending on it. `dirty` is state because the guard needs a new
  // render to learn of the change.
  const changed = useRef(false);
  const [dirty, setDirty] = useState(false);
  // Starts as true for a stored plan, so the profile can never overwrite its values.
  const defaultsApplied = useRef(initial !== null);
  // Tells code that resumes after an `await` whether the form is still mounted, so that a late
  // result neither shows a message nor navigates.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in React's strict mode an effect is cleaned up and
    // run again on mounting, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Every edit goes through here, so leaving asks once anything was touched. */
  const edit =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      // The ref changes at once, while the state takes effect with the next render. Setting both
      // here covers a profile that arrives in between.
      changed.current = true;
      setDirty(true);
      set(value);
    };

  // The profile's defaults fill a new, untouched form once both the profile and the drones are known.
  const profile = auth.state === 'hasData' ? auth.data : null;
  const droneList = drones.state === 'hasData' ? drones.data : null;
  // Runs again whenever the profile or the drone list changes, yet fills the form at most once.
  // Both have to be loaded, because the defaults are worked out from the two together.
  useEffect(() => {
    if (defaultsApplied.current || changed.current || !profile || !droneList) return;
    // Set before the values are filled in, so a later reload of the drones or the profile does not
    // reset the title, times, drone and crew.
    defaultsApplied.current = true;
    const defaults = FlightPlanFormDefaults.forProfile(droneList, profile);
    // These setters are called directly and not through `edit`. Otherwise an untouched form would
    // count as changed and ask before leaving.
    setTitle(defaults.title);
    setPlannedStart(defaults.plannedStart);
    setPlannedEnd(defaults.plannedEnd);
    setDroneId(defaults.droneId);
    setCrew(defaults.crewMembers);
  }, [profile, droneList]);

  // Once the form was touched every way out asks first (system back, the app bar, the tab bar); a
  // save leaves without asking.
  const leave = useUnsavedChangesGuard(dirty);

  // The single way to change the waypoints. It counts the orders afresh after each change, so they
  // match the positions on screen. The rows use the order in their keys, which makes unique
  // numbers necessary there too.
  const setWaypointList = (list: readonly Waypoint[]) => edit(setWaypoints)(reindexedWaypoints(list));
  // Exchanges two entries in a copy, because the state array must not be changed in place. With A,
  // B, C, `swap(1, 2)` gives A, C, B. The rows disable "up" on the first and "down" on the last,
  // so both indexes stay within the list.
  const swap = (a: number, b: number) => {
    const list = [...waypoints];
    [list[a], list[b]] = [list[b], list[a]];
    setWaypointList(list);
  };
  // Opens the sheet for the waypoint at `index`, or for a new one when it is null. The last
  // argument is the position the point will have: with three waypoints a new one gets 3, and the
  // first gets 0 when edited.
  const editWaypoint = async (index: number | null) => {
    const result = await showWaypointEditorSheet(
      sheets,
      index === null ? null : waypoints[index],
      index ?? waypoints.length,
    );
    // A sheet closed without a result changes nothing and does not mark the form as touched. The
    // same goes for a result that arrives after the form was left.
    if (!result || !shown.current) return;
    setWaypointList(
      index === null
        ? [...waypoints, result]
        : waypoints.map((w, i) => (i === index ? { ...result, order: i } : w)),
    );
  };
  // Adds a member when given null and otherwise replaces an existing one. As with the waypoints,
  // the list and the mark for changes are touched only when the sheet returns a result.
  const editCrew = async (member: CrewMember | null) => {
    const result = await showCrewMemberSheet(sheets, member);
    if (!result || !shown.current) return;
    // A new member gets its id here, whatever the sheet returned. For an edit the match runs over
    // `result.id`, so the sheet has to hand back the id it was given or no row is replaced.
    edit(setCrew)(
      member === null
        ? [...crew, { ...result, id: crypto.randomUUID() }]
        : crew.map((m) => (m.id === result.id ? result : m)),
    );
  };

  // Worked out on each render, so the message appears while typing. `save` uses the same value to
  // stop.
  const titleTooLong = nameLengthError(title, l10n);
  // Checks all fields first and sends only when each is valid. The order after that matters: the
  // notifier's call has to succeed before the message is shown and the form is left, so a failure
  // never takes the input away.
  const save = async () => {
    if (saving) return;
    // Reads the text by the rules of the current language. The result is either a value, null for
    // an empty field, or a reason that `numberFieldMessage` turns into a text.
    const altitude = readField(PLAN_NUMBER_FIELDS.altitude, maxAltitude, l10n.localeName);
    const distance = readField(PLAN_NUMBER_FIELDS.distance, maxDistance, l10n.localeName);
    // Replaces both messages at once, so a field corrected since the last attempt loses its error.
    // Spreading `false` adds no property, which leaves the message of a valid field undefined.
    setNumberErrors({
      ...(!altitude.ok && { altitude: numberFieldMessage(PLAN_NUMBER_FIELDS.altitude, altitude, l10n) }),
      ...(!distance.ok && { distance: numberFieldMessage(PLAN_NUMBER_FIELDS.distance, distance, l10n) }),
    });
    // The number errors were set just before, so one press of Save shows every problem together
    // instead of one after the other.
    if (title.trim() === '') setTitleError(true);
    // A title too long is named by its field as it is typed.
    if (title.trim() === '' || titleTooLong !== null || !altitude.ok || !distance.ok) return;
    setSaving(true);
    try {
      // The plan carries the name of the spot beside its id. It is null when nothing is chosen,
      // when the list has not loaded or when the list lacks the id. The drone's name below follows
      // the same rule.
      const spotName =
        spots.state === 'hasData' ? (spots.data.find((s) => s.id === spotId)?.name ?? null) : null;
      const droneName =
        drones.state === 'hasData' ? (drones.data.find((d) => d.id === droneId)?.name ?? null) : null;
      // A complete plan is built even for an update. What the form does not show, such as the
      // status, the preflight mark and the creation time, has to be carried over from `initial`,
      // or saving would reset it. A new plan starts as a draft. Empty lists become null.
      const plan: FlightPlan = {
        id: initial?.id ?? '',
        userId: '',
        spotId,
        droneId,
        title: title.trim(),
        description: textOrNone(description),
        plannedStart,
        plannedEnd,
        status: initial?.status ?? 'draft',
        waypoints: waypoints.length === 0 ? null : reindexedWaypoints(waypoints),
        maxAltitude: altitude.value,
        maxDistance: distance.value,
        weatherNotes: textOrNone(weatherNotes),
        safetyNotes: textOrNone(safetyNotes),
        preflightCompleted: initial?.preflightCompleted ?? false,
        spotName,
        droneName,
        crewMembers: crew.length === 0 ? null : crew,
        createdAt: initial?.createdAt ?? null,
      };
      const plans = flightPlanListNotifier(null, store);
      if (initial === null) {
        // The plan that comes back carries the id needed for the detail route, so the navigation
        // has to wait for this call.
        const created = await plans.createFlightPlan(plan);
        if (shown.current) {
          showAppSnackbar(l10n.flightPlanCreated, { store });
          // The detail takes the form's place: back from it leads to the list.
          leave(() => void router.replace(`/flight-plans/${encodeURIComponent(created.id)}`));
        }
      } else {
        await plans.updateFlightPlan(initial.id, plan);
        // Has to follow the awaited update. Started earlier, the reload could still fetch the old
        // plan, and the detail page would show it after the pop.
        refreshFlightPlanDetail(store, initial.id);
        if (shown.current) {
          showAppSnackbar(l10n.flightPlanUpdated, { store });
          // `dirty` is still true at this point, so a plain pop would bring up the question about
          // unsaved changes. Going through `leave` avoids that.
          leave(() => router.pop());
        }
      }
    } catch (error) {
      // Everything typed stays in the form; the message says why and, without an account, leads to sign-in.
      if (shown.current)
        showAppSnackbar(errorText(l10n, error), {
          tone: 'error',
          store,
          ...(needsAccount(error)
            ? { action: { label: l10n.authSignIn, run: () => void router.push('/login') } }
            : {}),
        });
    } finally {
      // Runs after success and failure alike, so the Save button becomes usable again after an
      // error. A form already left is skipped.
      if (shown.current) setSaving(false);
    }
  };

  // Builds the plain text fields with one shared look. It is called as a function rather than used
  // as a component: a component defined inside `FormBody` would be a new type on each render, and
  // the field would lose focus with every keystroke. `lines` makes the field multi-line and caps
  // its growth, and `decimal` only asks for a numeric keyboard without restricting the input.
  const textField = (
    label: string,
    value: string,
    set: (v: string) => void,
    extra: { hint?: string; lines?: number; suffix?: string; decimal?: boolean; error?: string } = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={extra.hint}
      value={value}
      error={extra.error !== undefined}
      helperText={extra.error}
      multiline={extra.lines !== undefined}
      maxRows={extra.lines}
      onChange={(e) => edit(set)(e.target.value)}
      slotProps={{
        htmlInput: extra.decimal ? { inputMode: 'decimal' } : undefined,
        input: extra.suffix
          ? { endAdornment: <InputAdornment position="end">{extra.suffix}</InputAdornment> }
          : undefined,
      }}
      sx={{ mt: 2 }}
    />
  );

  return (
    <ScreenPage title={initial ? l10n.flightPlanEdit : l10n.flightPlanCreate}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, pb: '120px' }}>
        {auth.state === 'hasData' && auth.data === null && <FlightPlanAccountNotice atTop />}
        <TextField
          fullWidth
          label={l10n.flightPlanFieldTitle}
          placeholder={l10n.flightPlanTitleHint}
          value={title}
          onChange={(e) => {
            edit(setTitle)(e.target.value);
            // Clears the message for a blank title as soon as something is typed. The message for
            // a title that is too long is not stored and follows the text by itself.
            setTitleError(false);
          }}
          error={titleError || titleTooLong !== null}
          helperText={titleError ? l10n.flightPlanEnterName : (titleTooLong ?? undefined)}
        />
        {textField(l10n.flightPlanDescription, description, setDescription, {
          hint: l10n.flightPlanNotesHint,
          lines: 3,
        })}

        <SectionLabel>{l10n.flightPlanSelectSpot}</SectionLabel>
        {spots.state === 'loading' && <LinearProgress aria-label={l10n.flightPlanSelectSpot} />}
        {spots.state === 'hasData' && (
          <Picker
            label={l10n.flightPlanSelectSpot}
            icon={<PlaceIcon />}
            value={spotId}
            entries={spots.data.map((s) => ({ value: s.id, label: s.name }))}
            onChange={edit(setSpotId)}
          />
        )}
        <SectionLabel>{l10n.flightPlanSelectDrone}</SectionLabel>
        {drones.state === 'loading' && <LinearProgress aria-label={l10n.flightPlanSelectDrone} />}
        {drones.state === 'hasData' && (
          <Picker
            label={l10n.flightPlanSelectDrone}
            icon={<DroneIcon />}
            value={droneId}
            entries={drones.data.map((d) => ({ value: d.id, label: `${d.name} (${d.model})` }))}
            onChange={edit(setDroneId)}
          />
        )}

        <Suspense
          fallback={[plannedStart, plannedEnd].map((d, i) => (
            <TextField
              key={i === 0 ? 'start' : 'end'}
              fullWidth
              disabled
              label={i === 0 ? l10n.flightPlanPlannedStart : l10n.flightPlanPlannedEnd}
              value={formatLocalDateTime(d, l10n.localeName)}
              sx={{ mt: 2 }}
            />
          ))}
        >
          <PlanDateTimeFields
            fields={[
              { label: l10n.flightPlanPlannedStart, value: plannedStart, onChange: edit(setPlannedStart) },
              { label: l10n.flightPlanPlannedEnd, value: plannedEnd, onChange: edit(setPlannedEnd) },
            ]}
          />
        </Suspense>
        {textField(l10n.flightPlanMaxAltitude, maxAltitude, setMaxAltitude, {
          hint: '120',
          suffix: 'm',
          decimal: true,
          error: numberErrors.altitude,
        })}
        {textField(l10n.flightPlanMaxDistance, maxDistance, setMaxDistance, {
          hint: '500',
          suffix: 'm',
          decimal: true,
          error: numberErrors.distance,
        })}

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 3 }}>
          <SectionLabel inline>{l10n.flightPlanWaypoints}</SectionLabel>
          <Button size="small" startIcon={<AddIcon />} onClick={() => void editWaypoint(null)}>
            {l10n.flightPlanAddWaypoint}
          </Button>
        </Box>
        {waypoints.length === 0 ? (
          <Typography variant="bodySmall" sx={{ color: onSurfaceVariant }}>
            {l10n.flightPlanNoWaypoints}
          </Typography>
        ) : (
          waypoints.map((w, i) => (
            <Box
              key={`wp-${w.order}`}
              data-testid="form-waypoint-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                py: 1,
                borderBottom: `1px solid ${alpha(outline, 0.3)}`,
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium">
                  {`${l10n.flightPlanWaypointPrefix}${i + 1}: ${w.lat.toFixed(5)}, ${w.lng.toFixed(5)}`}
                </Typography>
                <Typography variant="bodySmall" sx={{ fontFamily: 'monospace', color: onSurfaceVariant }}>
                  {`${w.altitude.toFixed(0)} m`}
                </Typography>
              </Box>
              <IconAction
                label={`${l10n.flightPlanWaypointPrefix}${i}`}
                disabled={i === 0}
                onClick={() => swap(i - 1, i)}
              >
                <ArrowUpIcon fontSize="small" />
              </IconAction>
              <IconAction
                label={`${l10n.flightPlanWaypointPrefix}${i + 2}`}
                disabled={i === waypoints.length - 1}
                onClick={() => swap(i, i + 1)}
              >
                <ArrowDownIcon fontSize="small" />
              </IconAction>
              <IconAction label={l10n.flightPlanEditWaypoint} onClick={() => void editWaypoint(i)}>
                <EditIcon fontSize="small" />
              </IconAction>
              <IconAction
                label={l10n.flightPlanRemoveWaypoint}
                color={RED}
                onClick={() => setWaypointList(waypoints.filter((_, j) => j !== i))}
              >
                <DeleteIcon fontSize="small" />
              </IconAction>
            </Box>
          ))
        )}

        {textField(l10n.flightPlanWeatherNotes, weatherNotes, setWeatherNotes, {
          hint: l10n.flightPlanNotesHint,
          lines: 2,
        })}
        {textField(l10n.flightPlanSafetyNotes, safetyNotes, setSafetyNotes, {
          hint: l10n.flightPlanNotesHint,
          lines: 2,
        })}

        <SectionLabel>{l10n.flightPlanCrew}</SectionLabel>
        {crew.map((member) => (
          <CrewRow
            key={member.id}
            member={member}
            l10n={l10n}
            onEdit={() => void editCrew(member)}
            onRemove={() => edit(setCrew)(crew.filter((m) => m.id !== member.id))}
          />
        ))}
        <Button variant="outlined" startIcon={<AddIcon />} onClick={() => void editCrew(null)} sx={{ mt: 1 }}>
          {l10n.flightPlanAddCrew}
        </Button>

        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void save()}
          sx={{ mt: 3, height: 48 }}
        >
          {l10n.flightPlanSave}
        </Button>
      </Box>
    </ScreenPage>
  );
}

/**
 * A small heading above a group of fields, set as a level-two heading for screen readers. With
 * `inline` it takes the free width of a flex row, which pushes a neighbouring button to the far
 * end, and it drops its top margin because the row has its own.
 */
function SectionLabel({
  children,
  inline = false,
}: {
  readonly children: string;
  readonly inline?: boolean;
}) {
  const { onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Typography
      variant="labelSmall"
      component="h2"
      sx={{
        display: 'block',
        flex: inline ? 1 : undefined,
        mt: inline ? 0 : 3,
        mb: 1,
        fontFamily: 'monospace',
        textTransform: 'uppercase',
        color: onSurfaceVariant,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * An icon button whose label serves both as the tooltip and as its accessible name. The span
 * around the button is needed because a disabled button fires no pointer events, so the tooltip
 * would have nothing to listen to. The waypoint rows name the target position: in row 3, "up" is
 * labelled with 2 and "down" with 4.
 */
function IconAction(props: {
  readonly label: string;
  readonly disabled?: boolean;
  readonly color?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  const { label, disabled = false, color, onClick, children } = props;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={{ color }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface PickerProps {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * May be an id that is not among the entries, for instance of a spot that has since gone from
   * the list.
   */
  readonly value: string | null;
  readonly entries: readonly { value: string; label: string }[];
  /**
   * Receives null when the first entry is picked, so callers never see the marker used inside the
   * select.
   */
  readonly onChange: (value: string | null) => void;
}

/**
 * Stands for "nothing chosen" within the select, which needs a matching entry for its value.
 * `Picker` translates it to null on the way out.
 */
const NONE = '';

/** A drop-down whose first entry chooses nothing; an id the list lacks stays chosen but unnamed. */
function Picker({ label, icon, value, entries, onChange }: PickerProps) {
  const { onSurfaceVariant } = useTheme().palette.scheme;
  // The select can only show a value it has an entry for. If a plan holds "s9" and the list offers
  // just "s1" and "s2", the first entry is shown. `onChange` is not called for that, so the parent
  // keeps "s9" and saves it again unless the user picks something.
  const known = value !== null && entries.some((e) => e.value === value);
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={known ? value : NONE}
      onChange={(e) => onChange(e.target.value === NONE ? null : e.target.value)}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    >
      <MenuItem value={NONE} sx={{ color: onSurfaceVariant }}>
        {`- ${label} -`}
      </MenuItem>
      {entries.map((e) => (
        <MenuItem key={e.value} value={e.value}>
          {e.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Displays one crew member and holds no state. Editing and removing are passed up to `FormBody`,
 * which finds the member by its id, so the ids within a crew have to be unique.
 */
function CrewRow(props: {
  readonly member: CrewMember;
  readonly l10n: AppLocalizations;
  readonly onEdit: () => void;
  readonly onRemove: () => void;
}) {
  const { member, l10n, onEdit, onRemove } = props;
  const { outline, onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Box data-testid="form-crew-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          border: `1px solid ${alpha(outline, 0.5)}`,
          borderRadius: '6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonIcon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {member.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: onSurfaceVariant }}>
          {crewRoleLabel(member.role, l10n)}
        </Typography>
      </Box>
      <IconAction label={l10n.flightPlanEditCrew} onClick={onEdit}>
        <EditIcon fontSize="small" />
      </IconAction>
      <IconAction label={l10n.flightPlanRemoveCrew} color={RED} onClick={onRemove}>
        <DeleteIcon fontSize="small" />
      </IconAction>
    </Box>
  );
}
