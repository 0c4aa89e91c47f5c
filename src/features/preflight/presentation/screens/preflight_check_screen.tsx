/*
 * Checks one point before a flight and shows the outcome, with ways to repeat or share it, start a
 * flight log or open the regulations. The point comes from the route or else from the device; once
 * it is set, an effect asks the shared check notifier to run, and the screen renders from the
 * provider that holds the check's state. That state can belong to another point, so it is matched
 * against the screen's own before use.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import GavelIcon from '@mui/icons-material/GavelOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOffOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { AppLogger } from '@/core/monitoring/app_logger';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { shareOriginFrom } from '@/core/utils/share_origin';
import { approximateLocationHint } from '@/features/map/providers/approximate_location_hint';
import {
  approximateHintDueProvider,
  currentLocationProvider,
} from '@/features/map/providers/location_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { shareSheetAdapter } from '@/platform/share';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { PreflightResult, PreflightStatus } from '../../domain/models/preflight_result';
import { preflightStatusLabel } from '../../domain/preflight_status_label';
import { preflightCheckNotifier, preflightCheckProvider } from '../../providers/preflight_check';
import { coordinatesText, zoneRestrictionWord } from '../../utils/preflight_formats';
import { buildPreflightSummaryText } from '../../utils/preflight_summary_text';
import { FlightRecommendationSection } from '../widgets/flight_recommendation_section';
import { GREEN, ORANGE, RED, StatusCard, statusCards } from '../widgets/preflight_status_cards';

export interface PreflightCheckScreenProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

type Point = Readonly<{ latitude: number; longitude: number }>;

/**
 * The Record type demands a colour for every PreflightStatus, so a status added to the model fails
 * type checking here until it has one.
 */
const STATUS_COLOR: Readonly<Record<PreflightStatus, string>> = {
  clear: GREEN,
  caution: ORANGE,
  restricted: RED,
};
const STATUS_ICON = { clear: CheckCircleIcon, caution: WarningIcon, restricted: BlockIcon } as const;

/**
 * Exact comparison without tolerance: 52.5 and 52.5000001 are two points and get separate checks.
 * A null first argument matches nothing.
 */
const samePoint = (a: Point | null, b: Point) =>
  a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

/** The check of one point (given, or the device position): its status, recommendation and cards. */
export function PreflightCheckScreen({ latitude, longitude }: PreflightCheckScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  // Both numbers are needed, else the device position is used. The test is against null, not for
  // truthiness, so 0 counts as a coordinate.
  const given = latitude != null && longitude != null ? { latitude, longitude } : null;
  const [point, setPoint] = useState<Point | null>(given);
  // True without a given point, so the first render shows the spinner and not the
  // location-unavailable body until the effect calls locate.
  const [locating, setLocating] = useState(given === null);
  const [locationError, setLocationError] = useState<string | null>(null);
  const snack = useAppSnackbar();
  const check = useAtomValue(preflightCheckProvider);
  // Whether the screen is still mounted; async code asks this after a wait, before it sets state
  // or shows a snackbar.
  const shown = useRef(true);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set here as well as in useRef: in development, React's Strict Mode runs cleanup and setup
    // again on mount, and without this line the ref would stay false and locate would drop its
    // answer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Turns the device position into the screen's point; the effect on point then starts the check.
  // An empty answer and a thrown error give different messages. On failure an earlier point stays
  // in place, but the error text wins in the body.
  const locate = useCallback(async () => {
    setLocating(true);
    setLocationError(null);
    try {
      const found = await store.set(currentLocationProvider);
      if (!shown.current) return;
      if (found) setPoint({ latitude: found.latitude, longitude: found.longitude });
      else setLocationError(l10n.preflightLocationFailed);
      // Asking is a write to the store and may change state there; the && keeps it from happening
      // without a position.
      if (found && store.set(approximateHintDueProvider, found)) {
        const hint = approximateLocationHint(l10n);
        snack(hint.text, { tone: 'warning', durationMs: null, action: hint.action });
      }
    } catch {
      if (shown.current) setLocationError(l10n.preflightNoGps);
    }
    // Reached after success and failure alike, so the spinner ends in both cases.
    if (shown.current) setLocating(false);
  }, [store, l10n, snack]);

  // The route gives the point; another point for the same screen (a link followed from here) is
  // taken over, and no point means locating the device.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the route's two numbers only
  useEffect(() => {
    // A route point ends locating and clears an old location error; either one would otherwise
    // still win over the result in the body.
    if (latitude != null && longitude != null) {
      setLocating(false);
      setLocationError(null);
      // Keeps the old object when the coordinates are equal. React compares state by identity, so
      // a new object would rerun the check effect although nothing changed.
      setPoint((p) => (p && samePoint(p, { latitude, longitude }) ? p : { latitude, longitude }));
    } else void locate();
  }, [latitude, longitude]);

  // Once a point is known: check it unless the state already belongs to it. A result of another
  // point is never shown for this one.
  useEffect(() => {
    if (point === null) return;
    const notifier = preflightCheckNotifier(store);
    // Null data means there is no result to show, so a check runs even if the notifier's point
    // matches. Otherwise a matching point leaves the state alone, be it loading, a result or an
    // error: a failed check is repeated by the button, not by this effect.
    const fresh = notifier.value.state === 'hasData' && notifier.value.data === null;
    if (fresh || !samePoint(notifier.point, point)) void notifier.runCheck(point.latitude, point.longitude);
  }, [point, store]);

  // Skips the same-point test of the effect above, since repeating the check for an unchanged
  // point is the purpose here.
  const recheck = () => {
    if (point) void preflightCheckNotifier(store).runCheck(point.latitude, point.longitude);
  };

  // The result comes in as an argument, so the text describes the one on screen at the tap, even
  // if a recheck replaces it meanwhile. A blank summary opens no share sheet.
  const share = async (result: PreflightResult) => {
    const text = buildPreflightSummaryText(result, l10n);
    if (text.trim() === '') return;
    try {
      await shareSheetAdapter
        .get()
        .share({ text, subject: l10n.preflightTitle, origin: shareOriginFrom(frame.current) });
    } catch (error) {
      // Once the screen is left, the error gets neither a log entry nor a snackbar.
      if (!shown.current) return;
      AppLogger.info(`Preflight share error: ${String(error)}`);
      snack(l10n.preflightError, { tone: 'error' });
    }
  };

  // The shared state if it belongs to this point, else null. Just after a point change this render
  // precedes the effect that starts the new check, so the provider can still hold the old one;
  // null then leads to the running placeholder.
  const stateOfPoint = point !== null && samePoint(preflightCheckNotifier(store).point, point) ? check : null;
  // Also null while locating, which takes the share and refresh actions out of the app bar even if
  // the previous point still has a result.
  const result = !locating && stateOfPoint?.state === 'hasData' ? stateOfPoint.data : null;

  // The order of the branches matters: locating hides an old error, and a location error hides a
  // point kept from before.
  let body: React.ReactNode;
  if (locating)
    body = (
      <CentredBody gap={2}>
        <CircularProgress aria-label={l10n.preflightRunning} />
      </CentredBody>
    );
  else if (locationError !== null || point === null) {
    // The fallback text covers a null point without an error. The button locates again instead of
    // rechecking, as there may be no point to check.
    body = (
      <CentredBody gap={2}>
        <LocationOffIcon sx={{ fontSize: 64, color: RED }} />
        <Typography sx={{ textAlign: 'center' }}>
          {locationError ?? l10n.preflightLocationUnavailable}
        </Typography>
        <Button variant="contained" onClick={() => void locate()}>
          {l10n.preflightTryAgain}
        </Button>
      </CentredBody>
    );
  } else if (
    stateOfPoint === null ||
    stateOfPoint.state === 'loading' ||
    (stateOfPoint.state === 'hasData' && !result)
  ) {
    // Three cases meet here: the state is of another point, the check is running, or there is no
    // result yet. The branch above has ruled out a null point.
    body = <RunningPlaceholder point={point} l10n={l10n} />;
  } else if (stateOfPoint.state === 'hasError') {
    body = (
      <CentredBody gap={2}>
        <ErrorIcon sx={{ fontSize: 64, color: RED }} />
        <Typography variant="h6" component="p">
          {l10n.preflightError}
        </Typography>
        <Typography data-testid="preflight-error-text" sx={{ textAlign: 'center' }}>
          {failureMessage(stateOfPoint.error, l10n)}
        </Typography>
        <Button variant="contained" onClick={recheck}>
          {l10n.preflightRecheck}
        </Button>
      </CentredBody>
    );
  } else if (result) {
    // The flight form gets the coordinates of the result, so the log refers to the place that was
    // assessed. For 52.5 and 13.4 the path is /flights/create?lat=52.5&lon=13.4; the key is lon,
    // not lng.
    body = (
      <ResultBody
        result={result}
        l10n={l10n}
        onRecheck={recheck}
        onShare={() => void share(result)}
        onStartFlight={() =>
          void router.push(`/flights/create?lat=${result.latitude}&lon=${result.longitude}`)
        }
        onRegulations={() => void router.push('/regulations')}
      />
    );
  }

  // The ref sits on the outer box because share passes that element on for the sheet's origin.
  return (
    <Box ref={frame} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar
        sticky
        title={l10n.preflightTitle}
        actions={
          result && (
            <>
              <Tooltip title={l10n.preflightShareSummary}>
                <IconButton
                  color="inherit"
                  aria-label={l10n.preflightShareSummary}
                  onClick={() => void share(result)}
                >
                  <ShareIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={l10n.preflightRecheck}>
                <IconButton color="inherit" aria-label={l10n.preflightRecheck} onClick={recheck}>
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </>
          )
        }
      />
      <Box
        component="main"
        data-testid="preflight-body"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shows the coordinates during the wait, so the point being checked can be seen before a result
 * exists.
 */
function RunningPlaceholder({ point, l10n }: { point: Point; l10n: AppLocalizations }) {
  return (
    <CentredBody gap={2}>
      <CircularProgress size={56} aria-label={l10n.preflightRunning} />
      <Typography>{l10n.preflightRunning}</Typography>
      <Typography sx={{ fontFamily: 'monospace' }}>{coordinatesText(point)}</Typography>
    </CentredBody>
  );
}

interface ResultBodyProps {
  readonly result: PreflightResult;
  readonly l10n: AppLocalizations;
  readonly onRecheck: () => void;
  readonly onShare: () => void;
  readonly onStartFlight: () => void;
  readonly onRegulations: () => void;
}

function ResultBody({ result, l10n, onRecheck, onShare, onStartFlight, onRegulations }: ResultBodyProps) {
  const { scheme } = useTheme().palette;
  // One colour serves the whole header: full strength for icon and text, 10 % for the fill and 40
  // % for the border.
  const color = STATUS_COLOR[result.status];
  const StatusIcon = STATUS_ICON[result.status];
  // Taken by position, so the order that statusCards returns must hold: a changed order would
  // misplace cards unnoticed. They are named singly because the regulations row goes between zone
  // and geofence.
  const [airspace, zone, geofence, weather] = statusCards(result, l10n, 'screen');
  // Disables the flight-log button and drops its orange styling; clear and caution leave it
  // usable. Recheck and share stay available for every verdict.
  const restricted = result.status === 'restricted';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <Box
        data-testid="preflight-status-header"
        data-status={result.status}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '16px',
          borderRadius: '6px',
          bgcolor: alpha(color, 0.1),
          border: `1px solid ${alpha(color, 0.4)}`,
        }}
      >
        <StatusIcon sx={{ fontSize: 40, color }} />
        <Typography variant="h6" component="p" sx={{ color, fontWeight: 600 }}>
          {preflightStatusLabel(result.status, l10n)}
        </Typography>
      </Box>
      <FlightRecommendationSection
        latitude={result.latitude}
        longitude={result.longitude}
        zoneRestriction={zoneRestrictionWord(result.zoneStatus)}
        zoneLayers={result.zoneStatus.layers}
      />
      <Box
        data-testid="preflight_dots_explainer"
        sx={{ display: 'flex', gap: '6px', color: scheme.onSurfaceVariant }}
      >
        <InfoIcon sx={{ fontSize: 14, mt: '2px' }} />
        <Typography variant="body2" sx={{ fontSize: 12, color: 'inherit' }}>
          {l10n.preflightDotsExplainer}
        </Typography>
      </Box>
      <Box
        data-testid="preflight-location-card"
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          p: '16px',
          borderRadius: '6px',
          border: `1px solid ${scheme.outline}`,
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        <PlaceIcon sx={{ color: scheme.onSurfaceVariant }} />
        <Box>
          <Typography sx={{ fontFamily: 'monospace' }}>{coordinatesText(result)}</Typography>
          <Typography
            variant="body2"
            sx={{ color: scheme.onSurfaceVariant, fontSize: 12, whiteSpace: 'pre' }}
          >
            {`${l10n.preflightCheckedAt}: ${formatLocalDateTime(result.checkedAt, l10n.localeName, '  ')}`}
          </Typography>
        </Box>
      </Box>
      <StatusCard card={airspace} />
      <StatusCard card={zone} />
      <ButtonBase
        onClick={onRegulations}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '16px',
          borderRadius: '6px',
          border: `1px solid ${scheme.outline}`,
          textAlign: 'left',
        }}
      >
        <GavelIcon sx={{ color: scheme.onSurfaceVariant }} />
        <Typography sx={{ flex: 1 }}>{l10n.preflightRegulations}</Typography>
        <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
      </ButtonBase>
      <StatusCard card={geofence} />
      <StatusCard card={weather} />
      <Button
        variant="contained"
        fullWidth
        disabled={restricted}
        onClick={onStartFlight}
        sx={restricted ? undefined : { bgcolor: ORANGE, color: '#FFFFFF', '&:hover': { bgcolor: '#C2410C' } }}
      >
        {l10n.preflightStartFlightLog}
      </Button>
      {/* Side by side while both fit; on a narrow phone the second goes below the first. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > *': { flex: '1 1 auto' } }}>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRecheck}>
          {l10n.preflightRecheck}
        </Button>
        <Button variant="outlined" startIcon={<ShareIcon />} onClick={onShare}>
          {l10n.preflightShareSummary}
        </Button>
      </Box>
    </Box>
  );
}
