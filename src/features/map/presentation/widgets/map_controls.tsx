/*
 * Draws the map's column of buttons and builds the messages that answer a location request. Zoom
 * taps act directly on the Leaflet map with a clamped zoom, while the location button awaits a
 * position from the jotai store, moves the camera and may then mention that the fix is
 * approximate. The two tap modes belong to the parent: the buttons show the flags they are given
 * and ask for the opposite value through callbacks. Messages leave through `onMessage`, so how
 * they are shown is also up to the parent.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import MyLocationIcon from '@mui/icons-material/MyLocationOutlined';
import CircleIcon from '@mui/icons-material/RadioButtonUncheckedOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import RulerIcon from '@mui/icons-material/StraightenOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, ButtonBase, CircularProgress, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { systemSettingsAdapter } from '@/platform/system_settings';
import {
  LocationPermissionException,
  LocationServicesOffException,
} from '../../data/services/location_service';
import { approximateLocationHint } from '../../providers/approximate_location_hint';
import { approximateHintDueProvider, currentLocationProvider } from '../../providers/location_providers';
import { type MapMessage, STANDARD_SNACKBAR_MS } from './map_snackbar';
import { ZONE_COLORS } from './zone_details_sheet';

export const LOCATE_ZOOM = 15;

/** The zoom a zoom button moves to: one step, within the camera's limits (0 to 18 without any). */
export function steppedZoom(zoom: number, step: 1 | -1, min?: number, max?: number): number {
  // `??` replaces only a missing limit, so a real minimum of 0 is kept.
  const lower = min ?? 0;
  const upper = max ?? 18;
  // With limits 4 to 18, zoom 17.4 plus 1 gives 18.4 and is cut to 18, and zoom 4 minus 1 gives 3
  // and is raised to 4.
  return Math.min(upper, Math.max(lower, zoom + step));
}

/** Said once for an approximate position: where to allow a precise one. */
export function approximateLocationMessage(l10n: AppLocalizations): MapMessage {
  // The spread comes first, so the duration and accent set here win over any the hint brings.
  return { ...approximateLocationHint(l10n), durationMs: null, accent: true };
}

/** The snack bar that answers a failed location request. */
export function locationFailureMessage(error: unknown, l10n: AppLocalizations): MapMessage {
  // The adapter is read on each call, so one put in place earlier with `use()` is the one the
  // action opens.
  const settings = systemSettingsAdapter.get();
  if (error instanceof LocationPermissionException) {
    return {
      text: l10n.mapLocationDenied,
      durationMs: null,
      accent: true,
      action: { label: l10n.mapOpenSettings, run: () => void settings.openAppSettings() },
    };
  }
  if (error instanceof LocationServicesOffException) {
    return {
      text: l10n.mapLocationServicesOff,
      durationMs: null,
      accent: true,
      action: { label: l10n.mapOpenSettings, run: () => void settings.openLocationSettings() },
    };
  }
  // Any other error ends here, even one that has nothing to do with location. It offers no action,
  // so it may go away by itself.
  return { text: l10n.mapNoGpsSignal, durationMs: STANDARD_SNACKBAR_MS, accent: true };
}

/**
 * One square button of the column. Without `onTap`, or while loading, it is disabled; `active`
 * both fills it and sets `aria-pressed`.
 */
function ControlButton({
  icon: Icon,
  label,
  onTap,
  active = false,
  accent = false,
  loading = false,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap?: () => void;
  active?: boolean;
  accent?: boolean;
  loading?: boolean;
}) {
  const { scheme, mode } = useTheme().palette;
  // Active comes before accent because an active button is filled with the accent colour, on which
  // an accent icon would vanish.
  const iconColor = active ? '#fff' : accent ? ZONE_COLORS.accent : mode === 'dark' ? '#fff' : '#1F2937';
  // Loading disables the button, so a second tap cannot start another request while the first is
  // running.
  const enabled = onTap !== undefined && !loading;
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // listens on the span instead. The spinner draws in a 44 unit box, so a thickness of 88 / 18,
  // about 4.9 units, comes out as a 2 px line at size 18.
  return (
    <Tooltip title={label} placement="left">
      <span>
        <ButtonBase
          aria-label={label}
          aria-pressed={active}
          disabled={!enabled}
          onClick={onTap}
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            boxShadow: 4,
            border: `1px solid ${scheme.outline}`,
            bgcolor: active ? ZONE_COLORS.accent : scheme.surfaceContainerHighest,
            color: iconColor,
          }}
        >
          {loading ? (
            <CircularProgress size={18} thickness={(2 * 44) / 18} />
          ) : (
            <Icon sx={{ fontSize: 18 }} />
          )}
        </ButtonBase>
      </span>
    </Tooltip>
  );
}

export interface MapControlsProps {
  /**
   * While this is null the zoom buttons do nothing, and a location request still runs but moves no
   * camera.
   */
  readonly map: L.Map | null;
  readonly isMeasuring: boolean;
  /**
   * Receives the state wanted next, not just the fact of a tap; the same goes for the circle mode.
   */
  readonly onToggleMeasuring: (on: boolean) => void;
  readonly isCircleMode: boolean;
  readonly onToggleCircleMode: (on: boolean) => void;
  readonly onOpenNotams: () => void;
  readonly onMessage: (message: MapMessage) => void;
}

/** The control column (the map screen places it): zoom, my location, the two tap modes and NOTAMs. */
export function MapControls({
  map,
  isMeasuring,
  onToggleMeasuring,
  isCircleMode,
  onToggleCircleMode,
  onOpenNotams,
  onMessage,
}: MapControlsProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const [isLocating, setIsLocating] = useState(false);
  // Tells code that resumes after an await whether the column is still mounted. A ref fits because
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: in React's strict mode the effect is cleaned up and run a second
    // time, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const zoom = (step: 1 | -1) => {
    if (!map) return;
    map.setView(map.getCenter(), steppedZoom(map.getZoom(), step, map.getMinZoom(), map.getMaxZoom()));
  };

  const locateUser = async () => {
    setIsLocating(true);
    try {
      // Writing to the provider starts a new request; a rejection goes to the catch below.
      const point = await store.set(currentLocationProvider);
      if (shown.current && map) map.setView([point.latitude, point.longitude], LOCATE_ZOOM);
      // The mounted check must stay first. Asking whether the hint is due also uses it up, so
      // asking after the column is gone would spend the hint without showing it.
      if (shown.current && store.set(approximateHintDueProvider, point)) {
        onMessage(approximateLocationMessage(l10n));
      }
    } catch (error) {
      if (shown.current) onMessage(locationFailureMessage(error, l10n));
    } finally {
      if (shown.current) setIsLocating(false);
    }
  };

  return (
    <Box
      data-testid="map-controls"
      sx={{
        pointerEvents: 'auto',
        minHeight: 0,
        maxHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Where the screen is short, the buttons go on in a second column to the left.
        flexWrap: 'wrap-reverse',
        alignContent: 'flex-start',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ControlButton icon={AddIcon} label={l10n.mapZoomIn} onTap={() => zoom(1)} />
        <ControlButton icon={RemoveIcon} label={l10n.mapZoomOut} onTap={() => zoom(-1)} />
      </Box>
      <ControlButton
        icon={MyLocationIcon}
        label={l10n.mapShowMyLocation}
        accent
        loading={isLocating}
        onTap={() => void locateUser()}
      />
      <ControlButton
        icon={RulerIcon}
        label={l10n.mapMeasureDistance}
        active={isMeasuring}
        onTap={() => onToggleMeasuring(!isMeasuring)}
      />
      <ControlButton
        icon={CircleIcon}
        label={l10n.mapCircleCheck}
        active={isCircleMode}
        onTap={() => onToggleCircleMode(!isCircleMode)}
      />
      <ControlButton icon={WarningIcon} label={l10n.mapNotamsNearby} onTap={onOpenNotams} />
    </Box>
  );
}
