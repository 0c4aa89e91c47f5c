/*
 * Shows the flight recommendation for one point together with the picker for the drone it is
 * worked out for. The first load, a new choice in the picker and the retry button all go through
 * one load helper, which hands the point, the zone and the drone's limits to the shared
 * controller. Nothing comes back from that call: the controller's state returns through its atom
 * and decides whether a spinner, an error with a retry or the card is drawn. The drone list is
 * read separately, so the picker is missing until that list has data.
 */
import LockIcon from '@mui/icons-material/LockOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { authStateProvider, isAuthenticatedProvider } from '@/core/auth/auth_state';
import type { Drone } from '@/features/equipment/domain/models/drone';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  flightRecommendationControllerNotifier,
  flightRecommendationControllerProvider,
} from '../../providers/flight_recommendation_controller';
import { FlightRecommendationCard } from './flight_recommendation_card';

/**
 * Read at the moment a load runs. A changed prop does not start a load by itself; the next choice
 * in the picker or a retry sends the new values.
 */
export interface FlightRecommendationSectionProps {
  readonly latitude: number;
  readonly longitude: number;
  /** "clear", "caution", "restricted" or "unknown". */
  readonly zoneRestriction: string;
  readonly zoneLayers: readonly string[];
}

/**
 * Stands for "no drone" in the picker, where the state holds null; onChange turns it back into
 * null before anything is loaded.
 */
const NOT_SET = '';

/**
 * A drone without an EU class is shown by name alone: "Mini" with class "C0" reads "Mini (C0)",
 * without one just "Mini".
 */
const droneLabel = (d: Drone) => (d.euClass ? `${d.name} (${d.euClass})` : d.name);

/** Whether this drone may fly here: the drone picker and the recommendation's state. */
export function FlightRecommendationSection({
  latitude,
  longitude,
  zoneRestriction,
  zoneLayers,
}: FlightRecommendationSectionProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Decides only whether the login note is shown; the load runs for signed-out users too.
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const recommendation = useAtomValue(flightRecommendationControllerProvider);
  const drones = useAtomValue(droneListProvider);
  const [selectedDroneId, setSelectedDroneId] = useState<string | null>(null);
  const [pickerEnabled, setPickerEnabled] = useState(false);
  // A ref, because it must outlast a second run of the effect, as in React's development strict
  // mode, and changing it needs no new render.
  const loadedOnce = useRef(false);

  const load = (droneId: string | null) => {
    // The list is taken from the store at call time, not from the render this closure belongs to.
    // While it has no data, or lacks the id, the id is still sent but the class, wind limit and
    // weight go as null.
    const list = store.get(droneListProvider);
    const drone =
      droneId === null || list.state !== 'hasData' ? null : (list.data.find((d) => d.id === droneId) ?? null);
    // Not awaited: the outcome arrives through the controller's atom. A weight of 0 is sent as
    // null, so it counts as not known and not as a real mass.
    void flightRecommendationControllerNotifier(store).load({
      latitude,
      longitude,
      zoneRestriction,
      zoneLayers,
      droneId,
      droneEuClass: drone?.euClass ?? null,
      droneMaxWindKmh: drone?.maxWindSpeedKmh ?? null,
      droneWeightG: drone && drone.weight > 0 ? drone.weight : null,
    });
  };

  // Once per section, after its first frame: the signed-in user's active drone.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    const activeDroneId = store.get(authStateProvider).data?.activeDroneId ?? null;
    setSelectedDroneId(activeDroneId);
    // The picker opens only after the active drone is set; an earlier choice would be overwritten
    // by it.
    setPickerEnabled(true);
    // The id is passed on directly, since the state set above is not visible until the next
    // render.
    load(activeDroneId);
  }, []);

  const onDroneChanged = (droneId: string | null) => {
    setSelectedDroneId(droneId);
    load(droneId);
  };

  const list = drones.state === 'hasData' ? drones.data : null;
  // The select may only hold a value that one of its items has, so an id absent from the list is
  // shown as "not set". The state keeps that id, and a retry still sends it.
  const shownId = list?.some((d) => d.id === selectedDroneId) ? (selectedDroneId as string) : NOT_SET;

  return (
    <Box data-testid="flight-recommendation-section">
      {!signedIn && (
        <Box sx={{ mb: '8px' }}>
          <Note testId="recommendation-login-required" icon={<LockIcon sx={{ fontSize: 16 }} />}>
            {l10n.recommendationLoginRequired}
          </Note>
        </Box>
      )}
      {list && (
        <TextField
          select
          fullWidth
          size="small"
          margin="dense"
          label={l10n.recommendationActiveDrone}
          value={shownId}
          disabled={!pickerEnabled}
          onChange={(e) => onDroneChanged(e.target.value === NOT_SET ? null : e.target.value)}
          slotProps={{
            select: { displayEmpty: true },
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': 'recommendation-drone-picker' },
          }}
          sx={{ mb: '8px' }}
        >
          <MenuItem value={NOT_SET}>{l10n.recommendationNotSet}</MenuItem>
          {list.map((d) => (
            <MenuItem key={d.id} value={d.id}>
              {droneLabel(d)}
            </MenuItem>
          ))}
        </TextField>
      )}
      {recommendation.state === 'loading' && (
        <Note testId="recommendation-loading" icon={<CircularProgress size={16} />}>
          {l10n.recommendationLoading}
        </Note>
      )}
      {recommendation.state === 'hasError' && (
        <Note
          testId="recommendation-error"
          icon={<WarningAmberIcon sx={{ fontSize: 16, color: '#EA580C' }} />}
          action={
            <Button size="small" onClick={() => load(selectedDroneId)}>
              {l10n.recommendationRetry}
            </Button>
          }
        >
          {l10n.recommendationUnavailable}
        </Note>
      )}
      {recommendation.state === 'hasData' && recommendation.data && (
        <FlightRecommendationCard
          recommendation={recommendation.data.recommendation}
          storedAt={recommendation.data.storedAt}
        />
      )}
    </Box>
  );
}

/**
 * The bordered line shared by the login, loading and error states. The text takes the free width,
 * which pushes an action, if given, to the right edge.
 */
function Note({
  icon,
  children,
  action,
  testId,
}: {
  icon: ReactNode;
  children: ReactNode;
  action?: ReactNode;
  testId: string;
}) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      data-testid={testId}
      sx={{
        p: '16px',
        borderRadius: '6px',
        border: `1px solid ${scheme.outline}`,
        bgcolor: scheme.surfaceContainerHighest,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant }}>{icon}</Box>
      <Typography variant="body2" sx={{ flex: 1, color: scheme.onSurfaceVariant, fontSize: 12 }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}
