/*
 * Shows the running flight with its clock, lets the pilot edit notes and report an incident, and
 * ends or cancels the flight after a confirmation. The outer component restores the stored flight,
 * shows a spinner until there is one and goes to /flights when none runs. The inner one holds the
 * form state and passes it to the active flight notifier. Both share the leaving ref, which must
 * be set before the flight is ended or cancelled, or the screen would navigate twice.
 */
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightPosition, positionText } from '../../domain/models/flight_position';
import { operationCategoryLabel } from '../../domain/operation_category';
import { activeFlightNotifier, activeFlightProvider } from '../../providers/active_flight_provider';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import { flightClockLabel, flightClockText } from '../widgets/flight_clock';
import { FlightSectionLabel } from '../widgets/flight_section_label';

/**
 * Plain hex values, because alpha() works on a colour itself and does not resolve theme names such
 * as 'error.main'.
 */
const RED = '#DC2626';
const GREEN = '#16A34A';

/** The running flight: where, how long, who flies what; ends or cancels it. */
export function ActiveFlightScreen() {
  const store = useStore();
  const router = useAppRouter();
  const flight = useAtomValue(activeFlightProvider);
  // Null covers both "no data yet" and "no flight runs"; noFlight below tells the two apart.
  const log = flight.state === 'hasData' ? flight.data : null;
  // Set while this screen itself leaves, so the fall into "no flight" does not navigate again.
  const leaving = useRef(false);

  // Not awaited: the screen follows activeFlightProvider rather than the promise.
  useEffect(() => {
    void activeFlightNotifier(store).restore();
  }, [store]);

  // Only once the stored running flight has been looked up does "none" mean that none runs.
  const noFlight = flight.state === 'hasData' && flight.data === null;
  // Navigation belongs in an effect, not in rendering. leaving is a ref, so setting it causes no
  // render and it is read at its current value when the flight turns null.
  useEffect(() => {
    if (noFlight && !leaving.current) void router.go('/flights');
  }, [noFlight, router]);

  // Also covers the moment between "no flight" and the arrival at /flights, so the form below can
  // rely on a log.
  if (!log)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100dvh' }}>
        <CircularProgress />
      </Box>
    );
  // The key ties the form to one flight: a log with another id mounts a fresh form instead of
  // inheriting typed notes, the incident switch or an open dialog. A new log object with the same
  // id keeps them.
  return <RunningFlight key={log.id} log={log} leaving={leaving} />;
}

/**
 * Holds everything typed on this screen in local state; nothing reaches the notifier before the
 * end of the flight is confirmed.
 */
function RunningFlight({ log, leaving }: { log: FlightLog; leaving: { current: boolean } }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  // The notes typed at the start are the box's text: the pilot goes on with them.
  const startNotes = log.notes ?? '';
  // The start value is taken on the first render only, so a later change of log.notes does not
  // overwrite what the pilot has typed.
  const [notes, setNotes] = useState(startNotes);
  const [hasIncident, setHasIncident] = useState(false);
  const [incidentNotes, setIncidentNotes] = useState('');
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'end' | 'cancel' | null>(null);
  const [busy, setBusy] = useState(false);
  // The clock is read from the store at each tick, so a replaced clock provider takes effect
  // without restarting the timer.
  const elapsed = useElapsedSeconds(log.startTime, () => store.get(flightClockProvider).now());
  const position = flightPosition(log);

  // Shared course of ending and cancelling: do the action, close the dialog, go to the list, then
  // call `after`, so its message appears only once the action and the navigation have succeeded.
  // On failure the pilot stays here with the typed text intact and sees the error.
  const run = async (action: () => Promise<unknown>, after: () => void) => {
    setBusy(true);
    // Must come before the action: if the action empties the active flight, the effect of the
    // outer component runs while this function is still waiting.
    leaving.current = true;
    try {
      await action();
      setDialog(null);
      await router.go('/flights');
      after();
    } catch (error) {
      // The screen stays, so the outer effect has to work again should the flight vanish later.
      leaving.current = false;
      setDialog(null);
      showAppSnackbar(l10n.flightErrorText(failureMessage(error, l10n)), { tone: 'error', store });
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the dialog
      // buttons disabled.
      setBusy(false);
    }
  };

  // Incident text counts only while the switch is on: text typed before switching off again is
  // kept in the box's state but sent as null. Notes are null when unchanged from the start. If
  // they began as "Test" and were cleared, '' is sent, which keeps "cleared" apart from
  // "unchanged".
  const end = () => {
    const args = {
      hasIncident,
      incidentNotes: hasIncident && incidentNotes !== '' ? incidentNotes : null,
      notes: notes === startNotes ? null : notes,
    };
    void run(
      () => activeFlightNotifier(store).endFlight(args),
      () => showAppSnackbar(l10n.flightSaved, { store }),
    );
  };
  // Takes nothing from the form and shows no message on success; the return to the list is the
  // only sign.
  const cancel = () =>
    void run(
      () => activeFlightNotifier(store).cancelFlight(),
      () => undefined,
    );

  // The close icon and the end button only open a dialog; the work starts from its confirming
  // button. While busy, the dialogs ignore closing and their buttons are disabled, so the action
  // cannot be started twice. The clock's digits are hidden from screen readers, which get the
  // label from flightClockLabel instead.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title={l10n.activeFlightCancelTooltip}>
            <IconButton
              edge="start"
              color="inherit"
              aria-label={l10n.activeFlightCancelTooltip}
              onClick={() => setDialog('cancel')}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.activeFlightTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 1,
            border: `1px solid ${alpha(GREEN, 0.4)}`,
            bgcolor: alpha(GREEN, 0.1),
            color: GREEN,
          }}
        >
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: GREEN }} />
          <Typography sx={{ fontWeight: 600 }}>{l10n.activeFlightInProgress}</Typography>
        </Box>

        <FlightSectionLabel label={l10n.flightLocationName} />
        <Typography variant="h5" component="p" data-testid="active-flight-location">
          {log.locationName}
        </Typography>
        <Typography
          sx={{ fontFamily: position ? 'monospace' : undefined, color: 'text.secondary' }}
          data-testid="active-flight-coordinates"
        >
          {position ? positionText(position) : l10n.flightPositionUnknown}
        </Typography>

        <FlightSectionLabel label={l10n.activeFlightCurrentDuration} />
        <Typography
          data-testid="active-flight-clock"
          role="timer"
          aria-label={flightClockLabel(elapsed, l10n)}
          sx={{ fontFamily: 'monospace', fontSize: 48, fontWeight: 700, textAlign: 'center' }}
        >
          <span aria-hidden="true">{flightClockText(elapsed)}</span>
        </Typography>

        <Box sx={{ mt: 2, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <InfoRow icon={<PersonIcon />} label={l10n.flightPilotName} value={log.pilotName} />
          {log.droneModel !== null && (
            <>
              <Divider />
              <InfoRow icon={<FlightIcon />} label={l10n.flightDroneModel} value={log.droneModel} />
            </>
          )}
          <Divider />
          <InfoRow
            icon={<CategoryIcon />}
            label={l10n.flightOperationCategory}
            value={operationCategoryLabel(log.operationCategory, l10n)}
          />
        </Box>

        <FlightSectionLabel label={l10n.flightNotes} />
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder={l10n.flightNotesHint}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': l10n.flightNotes } }}
        />

        <Box
          component="button"
          type="button"
          role="switch"
          aria-checked={hasIncident}
          data-testid="incident-tile"
          onClick={() => setHasIncident((on) => !on)}
          sx={{
            mt: 2,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 1,
            cursor: 'pointer',
            font: 'inherit',
            textAlign: 'left',
            color: hasIncident ? RED : 'text.primary',
            bgcolor: hasIncident ? alpha(RED, 0.1) : 'transparent',
            border: 1,
            borderColor: hasIncident ? RED : 'divider',
          }}
        >
          <WarningIcon sx={{ color: hasIncident ? RED : 'text.secondary' }} />
          <Typography sx={{ fontWeight: hasIncident ? 700 : 400, color: 'inherit' }}>
            {l10n.activeFlightIncident}
          </Typography>
        </Box>
        {hasIncident && (
          <TextField
            fullWidth
            multiline
            maxRows={3}
            placeholder={l10n.activeFlightIncidentHint}
            value={incidentNotes}
            onChange={(e) => setIncidentNotes(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': l10n.activeFlightIncidentHint } }}
            sx={{ mt: 1, '& .MuiOutlinedInput-notchedOutline': { borderColor: RED } }}
          />
        )}

        <Button
          fullWidth
          variant="contained"
          size="large"
          sx={{ mt: 3 }}
          aria-label={l10n.activeFlightEnd}
          aria-description="Flug beenden und Daten speichern"
          onClick={() => setDialog('end')}
        >
          {l10n.activeFlightEnd}
        </Button>
      </Box>

      <Dialog
        open={dialog === 'end'}
        onClose={() => !busy && setDialog(null)}
        aria-labelledby="end-flight-title"
      >
        <DialogTitle id="end-flight-title">{l10n.activeFlightEndQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.activeFlightEndText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button disabled={busy} onClick={() => setDialog(null)}>
            {l10n.flightDialogCancel}
          </Button>
          <Button disabled={busy} onClick={end}>
            {l10n.activeFlightEnd}
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog
        open={dialog === 'cancel'}
        onClose={() => !busy && setDialog(null)}
        aria-labelledby="cancel-flight-title"
      >
        <DialogTitle id="cancel-flight-title">{l10n.activeFlightCancelQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.activeFlightCancelText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button disabled={busy} onClick={() => setDialog(null)}>
            {l10n.flightDialogCancel}
          </Button>
          <Button disabled={busy} sx={{ color: RED }} onClick={cancel}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/** Whole seconds since `start`, counted every second; 0 until the first tick. */
function useElapsedSeconds(start: Date, now: () => Date): number {
  // A flight restored after some time therefore shows 0 for up to a second before jumping to its
  // real duration.
  const [elapsed, setElapsed] = useState(0);
  // The caller passes a new function on every render. Keeping the latest in a ref lets the timer
  // use it without listing it as a dependency, which would tear down and restart the interval with
  // each render, so with each tick.
  const clock = useRef(now);
  clock.current = now;
  useEffect(() => {
    // The value is worked out from the start time, not added up, so late or skipped ticks cause no
    // drift: a start at 10:00:00 and a tick at 10:01:05.9 give 65. A clock that reads earlier than
    // the start gives 0.
    const timer = setInterval(() => {
      setElapsed(Math.max(0, Math.trunc((clock.current().getTime() - start.getTime()) / 1000)));
    }, 1000);
    // Stops the timer on leaving the screen or when `start` changes. Dates are compared by
    // identity, so a new Date object of the same time also restarts the interval, though the shown
    // seconds stay.
    return () => clearInterval(timer);
  }, [start]);
  return elapsed;
}

function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // minWidth 0 lets the text column shrink below its content's width inside the flex row; together
  // with overflowWrap a long unbroken name wraps instead of pushing past the frame.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}
