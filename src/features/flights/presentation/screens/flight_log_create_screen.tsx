/*
 * Collects what is needed to start a flight and hands it to the active flight notifier. Pilot
 * name, position and drone can arrive by themselves, from preferences, the route, the device, the
 * drone list or an NFC tag, while the user is already typing. Callbacks that finish late therefore
 * check whether the screen is still mounted before they touch it. Edits raise a flag that makes
 * the router ask before leaving, and the screen's own navigation lifts that block first. A
 * position is either known, being located or unknown, and the coordinates line and weather box
 * both follow it.
 */
import BuildIcon from '@mui/icons-material/BuildOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import NfcIcon from '@mui/icons-material/Nfc';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { failureMessage } from '@/core/api/failure_message';
import { AppLogger } from '@/core/monitoring/app_logger';
import { useAppRouter } from '@/core/routing/app_navigator';
import { leaveForGoneParent } from '@/core/routing/leave_for_gone_parent';
import { isAnyMaintenanceDue } from '@/features/equipment/domain/maintenance_due';
import type { Drone } from '@/features/equipment/domain/models/drone';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { maintenanceLogsProvider } from '@/features/equipment/providers/maintenance_log_providers';
import {
  droneForNfcTag,
  NfcCancelledException,
  nfcAvailableProvider,
  nfcServiceProvider,
} from '@/features/equipment/providers/nfc_providers';
import { currentPositionSettings } from '@/features/map/providers/location_providers';
import { celsiusText, visibilityText, windText } from '@/features/weather/domain/weather_figures';
import { weatherAtLocationProvider } from '@/features/weather/providers/weather_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { deviceLocationAdapter } from '@/platform/location';
import { prefs } from '@/platform/preferences';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { FlightSafetyIndicator } from '@/shared/widgets/flight_safety_indicator';
import { nameLengthError } from '@/shared/widgets/name_length_rule';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useShowUnsavedChangesDialog } from '@/shared/widgets/unsaved_changes_dialog';
import { OPERATION_CATEGORIES, operationCategoryLabel } from '../../domain/operation_category';
import { activeFlightNotifier, FlightAlreadyRunningError } from '../../providers/active_flight_provider';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import { FlightSectionLabel } from '../widgets/flight_section_label';

/**
 * Read when the form mounts and written by start, so the next form opens with the last submitted
 * name.
 */
export const LAST_PILOT_NAME_KEY = 'last_pilot_name';
/**
 * Menu value for typing a drone by hand. It shares the select's value space with drone ids, so no
 * drone may have this id.
 */
const MANUAL = '_manual';
const ORANGE = '#EA580C';

export interface FlightLogCreateScreenProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly locationName?: string | null;
  readonly spotId?: string | null;
  readonly droneId?: string | null;
}

/**
 * Searching and not found are separate states because the first shows a spinner and the second
 * offers a retry. Neither has coordinates, so code that needs them tests for the object case.
 */
type Position = { latitude: number; longitude: number } | 'locating' | 'unknown';

const droneLabel = (d: Drone) => `${d.manufacturer} ${d.model}`;

/** The form that starts a flight: pilot, place, drone, category, the weather there, and start. */
export function FlightLogCreateScreen({
  latitude,
  longitude,
  locationName,
  spotId,
  droneId,
}: FlightLogCreateScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const askDiscard = useShowUnsavedChangesDialog();
  // The loose comparison covers both null and undefined but keeps 0, so a point on the equator
  // such as 0, 11.5 counts as given. One coordinate without the other counts as no position.
  const routePosition = latitude != null && longitude != null ? { latitude, longitude } : null;

  const [pilotName, setPilotName] = useState('');
  const [location, setLocation] = useState(locationName ?? '');
  const [droneModel, setDroneModel] = useState('');
  const [serialNumber, setSerialNumber] = useState('');
  const [notes, setNotes] = useState('');
  const [category, setCategory] = useState<string>('open_a1');
  const [position, setPosition] = useState<Position>(routePosition ?? 'locating');
  // Null means the drone is typed by hand. An id may also come from the route before the list has
  // loaded, so holding one does not prove that the drone is stored.
  const [selectedDroneId, setSelectedDroneId] = useState<string | null>(droneId ?? null);
  // Nothing sets this back to false, so undoing an edit by hand still leads to the question on
  // leaving. A location name from the route is an initial value and does not raise it.
  const [changed, setChanged] = useState(false);
  // Records which required fields were empty at the last submit. The fields also check that they
  // are still empty, so the message goes away with the first character typed.
  const [errors, setErrors] = useState({ pilot: false, location: false });
  const [starting, setStarting] = useState(false);
  // Tells asynchronous callbacks whether the screen is still mounted. A ref is needed because a
  // callback created in an earlier render must see the current value.
  const open = useRef(true);
  // A ref and not state, because the navigation that follows is checked by the blocker at once,
  // before a re-render could deliver a new state value.
  const leaving = useRef(false);
  const drones = useAtomValue(droneListProvider);

  // Wraps a field's setter so that typing also marks the form as changed. Setters called without
  // it leave the flag alone.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setChanged(true);
  };

  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The remembered pilot name, once; it counts as a change.
  useEffect(() => {
    // A failed read is swallowed, since the field simply stays as it is and can be filled by hand.
    prefs.getString(LAST_PILOT_NAME_KEY).then(
      (name) => {
        if (name === null || !open.current) return;
        // The updater form sees the text at the moment the read finishes. A name typed in the
        // meantime therefore wins over the remembered one.
        setPilotName((typed) => {
          if (typed !== '') return typed;
          setChanged(true);
          return name;
        });
      },
      () => undefined,
    );
  }, []);

  // Serves the first lookup and the retry button alike. Going back to 'locating' brings the
  // spinner back in the coordinates line and the weather box until the device answers or fails.
  const locate = () => {
    setPosition('locating');
    deviceLocationAdapter
      .get()
      .getCurrentPosition(currentPositionSettings())
      .then(
        (point) => open.current && setPosition({ latitude: point.latitude, longitude: point.longitude }),
        () => open.current && setPosition('unknown'),
      );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the route gave no point
  useEffect(() => {
    // With a point from the route the device is not asked at all, so the flight keeps the place
    // the user came from.
    if (!routePosition) locate();
  }, []);

  // A preset drone fills model and serial number once the list holds it.
  const presetDrone =
    droneId && drones.state === 'hasData' ? drones.data.find((d) => d.id === droneId) : undefined;
  // Waits until the loaded list yields the preset drone. An id that is not in the list leaves the
  // model and serial number untouched.
  useEffect(() => {
    if (!presetDrone) return;
    setDroneModel(droneLabel(presetDrone));
    setSerialNumber(presetDrone.serialNumber ?? '');
    setChanged(true);
  }, [presetDrone]);

  // Used by the menu and the NFC scan. Id, model and serial number are set together so that the
  // texts saved with the flight describe the drone whose id is saved.
  const chooseDrone = (drone: Drone) => {
    setSelectedDroneId(drone.id);
    setDroneModel(droneLabel(drone));
    setSerialNumber(drone.serialNumber ?? '');
    setChanged(true);
  };

  // Choosing manual entry empties the drone's texts along with the id, so the old serial number
  // does not stay with a newly typed model. The null id also brings up the free text field and
  // removes the maintenance banner.
  const onSelect = (value: string) => {
    if (value === MANUAL) {
      setSelectedDroneId(null);
      setDroneModel('');
      setSerialNumber('');
      setChanged(true);
      return;
    }
    const drone = drones.state === 'hasData' ? drones.data.find((d) => d.id === value) : undefined;
    if (drone) chooseDrone(drone);
  };

  // Reads a tag and looks up its drone. A drone found fills the form, a tag without a drone gives
  // a warning, and a failed read gives an error message. Either step may outlast the screen, so
  // the mounted check is repeated after each await.
  const scan = async () => {
    const service = store.get(nfcServiceProvider);
    // Both cancelling and failing end as null, which stops the scan below. A cancel is the user's
    // own choice and so is neither logged nor reported.
    const tag = await service.readTag().catch((error: unknown) => {
      if (open.current && !(error instanceof NfcCancelledException)) {
        AppLogger.error('flight_log_create_nfc_scan', error);
        showAppSnackbar(l10n.flightNfcReadFailed, { store });
      }
      return null;
    });
    if (!tag) return;
    if (!open.current) return;
    const drone = await droneForNfcTag(store, tag);
    if (!open.current) return;
    if (drone) {
      chooseDrone(drone);
      showAppSnackbar(l10n.flightDroneIdentified(drone.name), { store });
    } else {
      showAppSnackbar(l10n.flightNoDroneForTag, { tone: 'warning', store });
    }
  };

  // Comparing pathnames lets a change of the query or hash alone pass without a question. The
  // leaving ref is read when a navigation happens, so setting it just before navigating is enough.
  const blocker = useBlocker(({ currentLocation, nextLocation }) => {
    return changed && !leaving.current && currentLocation.pathname !== nextLocation.pathname;
  });
  // The effect runs for the other blocker states too, hence the guard: proceed and reset are meant
  // for a blocked navigation. Each answer settles it, either by carrying it out or by staying on
  // the form.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    void askDiscard().then((discard) => {
      if (discard) blocker.proceed();
      else blocker.reset();
    });
  }, [blocker, askDiscard]);

  // The flag has to be raised before router.go, or the changed form would stop its own way to the
  // running flight. Shared by a successful start and the snackbar action offered when a flight is
  // already running.
  const openRunning = () => {
    leaving.current = true;
    void router.go('/flights/active');
  };

  // The flight names the chosen drone only when that drone is stored, so its statistics count it.
  const chosenDroneId =
    selectedDroneId !== null &&
    drones.state === 'hasData' &&
    drones.data.some((d) => d.id === selectedDroneId)
      ? selectedDroneId
      : null;
  // Null means the length is acceptable, otherwise this is the message to show. Computed on each
  // render, it appears while typing and also stops start.
  const pilotTooLong = nameLengthError(pilotName, l10n);
  const locationTooLong = nameLengthError(location, l10n);
  // Validates, remembers the pilot, starts the flight and then moves to it. The order matters: a
  // form with an invalid name returns before anything is written, and the form is left after
  // startFlight has succeeded.
  const start = async () => {
    const next = { pilot: pilotName === '', location: location === '' };
    setErrors(next);
    // A name too long is named by its field as it is typed.
    if (next.pilot || next.location || pilotTooLong !== null || locationTooLong !== null) return;
    setStarting(true);
    try {
      // Stored before the start, so the name is remembered even when the flight is refused. If
      // this write fails, control goes to the catch and no flight is started.
      await prefs.setString(LAST_PILOT_NAME_KEY, pilotName);
      // A flight may start without a position: while locating or after a failed lookup, both
      // coordinates are passed as null.
      const known = typeof position === 'object' ? position : null;
      // Empty optional texts become null so that "not entered" has a single form in the stored
      // flight. Pilot and location are passed as they are, because the check above has ruled out
      // empty ones.
      await activeFlightNotifier(store).startFlight({
        pilotName,
        latitude: known?.latitude ?? null,
        longitude: known?.longitude ?? null,
        locationName: location,
        droneModel: droneModel === '' ? null : droneModel,
        droneSerialNumber: serialNumber === '' ? null : serialNumber,
        droneId: chosenDroneId,
        operationCategory: category,
        notes: notes === '' ? null : notes,
        spotId: spotId ?? null,
      });
      if (open.current) openRunning();
    } catch (error) {
      // After the screen has gone there is no form left to explain the failure on, so nothing is
      // shown.
      if (!open.current) return;
      // This case gets a warning with a way to the running flight instead of an error, because the
      // user can act on it. The snackbar text stays on this form and the entries are kept.
      if (error instanceof FlightAlreadyRunningError) {
        showAppSnackbar(l10n.flightAlreadyRunning, {
          tone: 'warning',
          store,
          action: { label: l10n.flightOpenRunning, run: openRunning },
        });
      } else {
        showAppSnackbar(l10n.flightErrorText(failureMessage(error, l10n)), { tone: 'error', store });
        // The helper receives its navigation wrapped, so if it decides to leave, the unsaved
        // changes question is lifted before the move.
        leaveForGoneParent(error, router, (go) => {
          leaving.current = true;
          go();
        });
      }
    } finally {
      // Runs after the early return in the catch as well. Clearing the flag enables the start
      // button again, so a refused start can be retried.
      if (open.current) setStarting(false);
    }
  };

  // The menu offers active drones, while a preset or scanned drone is looked up without that
  // filter. An inactive one can thus be chosen and saved by id although it is not on the menu.
  const activeDrones = drones.state === 'hasData' ? drones.data.filter((d) => d.isActive) : [];
  // A select needs a value that matches one of its options. For a chosen drone that is not on the
  // menu, or for none, the empty string leaves it blank.
  const selectorValue =
    selectedDroneId !== null && activeDrones.some((d) => d.id === selectedDroneId) ? selectedDroneId : '';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.flightCreateTitle} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The button
          // and the Enter key in a single-line field both arrive here.
          e.preventDefault();
          void start();
        }}
        sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}
      >
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 1,
            bgcolor: alpha('#2563EB', 0.1),
            color: '#2563EB',
          }}
        >
          <InfoIcon fontSize="small" />
          <Typography variant="body2">{l10n.flightCreateRegulationInfo}</Typography>
        </Box>

        <FlightSectionLabel label={l10n.flightPilotName} />
        <TextField
          fullWidth
          required
          placeholder={l10n.flightPilotNameHint}
          value={pilotName}
          onChange={(e) => edit(setPilotName)(e.target.value)}
          error={(errors.pilot && pilotName === '') || pilotTooLong !== null}
          helperText={
            errors.pilot && pilotName === '' ? l10n.flightNameRequired : (pilotTooLong ?? undefined)
          }
          slotProps={{ htmlInput: { 'aria-label': l10n.flightPilotName } }}
        />

        <FlightSectionLabel label={l10n.flightLocationName} />
        <TextField
          fullWidth
          required
          placeholder={l10n.flightLocationNameHint}
          value={location}
          onChange={(e) => edit(setLocation)(e.target.value)}
          error={(errors.location && location === '') || locationTooLong !== null}
          helperText={
            errors.location && location === '' ? l10n.flightNameRequired : (locationTooLong ?? undefined)
          }
          slotProps={{ htmlInput: { 'aria-label': l10n.flightLocationName } }}
        />
        <CoordinatesLine position={position} l10n={l10n} onRetry={locate} />

        <FlightSectionLabel
          label={l10n.flightDroneModel}
          trailing={<NfcScanButton l10n={l10n} onScan={scan} />}
        />
        {activeDrones.length > 0 && (
          <TextField
            select
            fullWidth
            label={l10n.flightDroneModelHint}
            value={selectorValue}
            onChange={(e) => onSelect(e.target.value)}
          >
            {activeDrones.map((d) => (
              <MenuItem key={d.id} value={d.id} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {droneLabel(d)}
              </MenuItem>
            ))}
            <MenuItem value={MANUAL}>{l10n.flightEnterManually}</MenuItem>
          </TextField>
        )}
        {selectedDroneId === null && (
          <TextField
            fullWidth
            sx={{ mt: activeDrones.length > 0 ? 1 : 0 }}
            placeholder={l10n.flightDroneModelHint}
            value={droneModel}
            onChange={(e) => edit(setDroneModel)(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': l10n.flightDroneModel } }}
          />
        )}
        {selectedDroneId !== null && (
          <MaintenanceDueBanner
            droneId={selectedDroneId}
            l10n={l10n}
            onOpen={() =>
              void router.push(`/equipment/drones/${encodeURIComponent(selectedDroneId)}/maintenance`)
            }
          />
        )}

        <FlightSectionLabel label={l10n.flightSerialNumber} />
        <TextField
          fullWidth
          placeholder={l10n.flightOptional}
          value={serialNumber}
          onChange={(e) => edit(setSerialNumber)(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': l10n.flightSerialNumber },
            input: {
              endAdornment:
                selectedDroneId !== null ? (
                  <InputAdornment position="end">
                    <CheckCircleIcon sx={{ color: '#16A34A' }} />
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />

        <FlightSectionLabel label={l10n.flightOperationCategory} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="radiogroup">
          {OPERATION_CATEGORIES.map((code) => (
            <Chip
              key={code}
              role="radio"
              aria-checked={category === code}
              label={operationCategoryLabel(code, l10n)}
              variant="outlined"
              onClick={() => setCategory(code)}
              sx={
                category === code
                  ? { borderColor: ORANGE, borderWidth: 2, fontWeight: 700, color: ORANGE }
                  : undefined
              }
            />
          ))}
        </Box>

        <FlightSectionLabel label={l10n.flightWeatherConditions} />
        <WeatherBox position={position} l10n={l10n} />

        <FlightSectionLabel label={l10n.flightNotes} />
        <TextField
          fullWidth
          multiline
          maxRows={4}
          placeholder={l10n.flightNotesHint}
          value={notes}
          onChange={(e) => edit(setNotes)(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': l10n.flightNotes } }}
        />

        <Button type="submit" fullWidth variant="contained" size="large" sx={{ mt: 3 }} disabled={starting}>
          {l10n.flightStart}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows one of three contents for the position. Known coordinates are padded to six decimals, so
 * 48.1 and 11.5 read "48.100000, 11.500000".
 */
function CoordinatesLine({
  position,
  l10n,
  onRetry,
}: {
  position: Position;
  l10n: AppLocalizations;
  onRetry: () => void;
}) {
  let content: ReactNode;
  if (position === 'locating') content = <CircularProgress size={14} />;
  else if (position === 'unknown')
    content = (
      <>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {l10n.flightPositionUnknown}
        </Typography>
        <Button size="small" onClick={onRetry}>
          {l10n.flightPositionRetry}
        </Button>
      </>
    );
  else
    content = (
      <Typography variant="body2" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>
        {`${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`}
      </Typography>
    );
  // The minimum height keeps the row from collapsing around the small spinner, so the fields below
  // move less when the content changes.
  return (
    <Box
      data-testid="flight-coordinates"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minHeight: 30 }}
    >
      {content}
    </Box>
  );
}

/**
 * Draws nothing while availability is loading, when the check failed and when NFC is absent. The
 * button appears once support is confirmed.
 */
function NfcScanButton({ l10n, onScan }: { l10n: AppLocalizations; onScan: () => Promise<void> }) {
  const available = useAtomValue(nfcAvailableProvider);
  if (available.state !== 'hasData' || !available.data) return null;
  return (
    <Tooltip title={l10n.flightScanNfc}>
      <IconButton size="small" aria-label={l10n.flightScanNfc} onClick={() => void onScan()}>
        <NfcIcon />
      </IconButton>
    </Tooltip>
  );
}

function MaintenanceDueBanner({
  droneId,
  l10n,
  onOpen,
}: {
  droneId: string;
  l10n: AppLocalizations;
  onOpen: () => void;
}) {
  const store = useStore();
  const logs = useAtomValue(maintenanceLogsProvider(droneId));
  // A list that is loading or has failed hides the banner too, so its absence does not prove that
  // no maintenance is due. The clock comes from the same provider the analytics screen uses, read
  // at render time.
  if (logs.state !== 'hasData' || !isAnyMaintenanceDue(logs.data, store.get(flightClockProvider).now()))
    return null;
  // The explicit button type is essential inside the form: a button without one submits, and a tap
  // on the banner would start the flight.
  return (
    <Box
      component="button"
      type="button"
      data-testid="maintenance-due-banner"
      onClick={onOpen}
      sx={{
        mt: 1,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 1,
        border: `1px solid ${alpha(ORANGE, 0.4)}`,
        bgcolor: alpha(ORANGE, 0.1),
        color: 'text.primary',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <BuildIcon sx={{ color: ORANGE }} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {l10n.flightMaintenanceDue}
      </Typography>
      <Typography variant="body2" sx={{ color: ORANGE, fontWeight: 600 }}>
        {l10n.flightViewMaintenance}
      </Typography>
    </Box>
  );
}

/**
 * Splitting off WeatherAt means that its weather hook runs with real coordinates. Hooks may not be
 * called conditionally, so the choice is made here between components and not inside one.
 */
function WeatherBox({ position, l10n }: { position: Position; l10n: AppLocalizations }) {
  if (position === 'locating') return <WeatherLoading l10n={l10n} />;
  if (position === 'unknown') return <WeatherUnavailable l10n={l10n} />;
  return <WeatherAt latitude={position.latitude} longitude={position.longitude} l10n={l10n} />;
}

function WeatherAt({
  latitude,
  longitude,
  l10n,
}: {
  latitude: number;
  longitude: number;
  l10n: AppLocalizations;
}) {
  // The lookup is keyed by the two coordinates, so a position found by a retry leads to the
  // weather for that point.
  const weather = useAtomValue(asyncValueAtom(weatherAtLocationProvider(latitude, longitude)));
  if (weather.state === 'loading') return <WeatherLoading l10n={l10n} />;
  if (weather.state === 'hasError') return <WeatherUnavailable l10n={l10n} />;
  // Loading and error have returned above, so data is present from here on. An empty temperature
  // or description is filtered out before joining, which avoids a bullet with nothing on one side.
  const { current } = weather.data;
  return (
    <Box data-testid="flight-weather" sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Typography>
        {[celsiusText(current.temperature, l10n.localeName), current.conditionDescription]
          .filter((part) => part !== '')
          .join(' • ')}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {l10n.flightWeatherWind(
          windText(current.windSpeed, l10n.localeName),
          visibilityText(current.visibility, l10n.localeName),
        )}
      </Typography>
      <FlightSafetyIndicator isSafeToFly={current.isSafeToFly} safetyWarning={current.safetyWarning} />
      {current.safetyWarning !== null && (
        <Typography variant="body2" sx={{ mt: 1, color: ORANGE }}>
          {current.safetyWarning}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Carries the same test id as the loaded and unavailable boxes, so the weather section can be
 * found in whichever state it is.
 */
function WeatherLoading({ l10n }: { l10n: AppLocalizations }) {
  return (
    <Box data-testid="flight-weather" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
      <CircularProgress size={16} />
      <Typography variant="body2">{l10n.flightWeatherLoading}</Typography>
    </Box>
  );
}

/**
 * Stands for both an unknown position and a failed weather request. It does not hold up the
 * flight, since start neither waits for the weather nor passes it on.
 */
function WeatherUnavailable({ l10n }: { l10n: AppLocalizations }) {
  return (
    <Box data-testid="flight-weather" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
      <WarningIcon sx={{ color: ORANGE }} />
      <Typography variant="body2">{l10n.flightWeatherUnavailable}</Typography>
    </Box>
  );
}
