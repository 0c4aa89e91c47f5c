import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoffOutlined';
import NfcIcon from '@mui/icons-material/Nfc';
import { Fab, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { Drone } from '@/features/equipment/domain/models/drone';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import {
  droneForNfcTag,
  nfcAvailableProvider,
  nfcServiceProvider,
} from '@/features/equipment/providers/nfc_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { currentLocationProvider } from '../../providers/location_providers';
import type { MapMessage } from './map_snackbar';
import { ZONE_COLORS } from './zone_details_sheet';

/** The address of the flight form for the drone, with the point when one is known. */
export function flightCreateLocation(droneId: string, point: LatLng | null): string {
  const base = `/flights/create?droneId=${encodeURIComponent(droneId)}`;
  return point ? `${base}&lat=${point.latitude}&lon=${point.longitude}` : base;
}

/**
 * Whether a flight can be started by a tag (NFC is there and a drone carries a tag id), and the scan
 * that starts it. `isShown` tells whether the screen that shows the outcome is still there.
 */
export function useNfcStartFlight(onMessage: (message: MapMessage) => void, isShown: () => boolean) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const available = useAtomValue(nfcAvailableProvider);
  const drones = useAtomValue(droneListProvider);
  const lastDrones = useRef<readonly Drone[]>([]);
  if (drones.state === 'hasData') lastDrones.current = drones.data;
  const canStart =
    available.state === 'hasData' &&
    available.data === true &&
    lastDrones.current.some((d) => d.nfcTagId !== null && d.nfcTagId !== '');

  /** Without a point the last known device position goes along (no new request). */
  const scan = async (point?: LatLng) => {
    // Cancelled, no NFC, an unreadable or foreign tag: nothing to say.
    const tag = await store
      .get(nfcServiceProvider)
      .readTag()
      .catch(() => null);
    if (!tag || !isShown()) return;
    const drone = await droneForNfcTag(store, tag).catch(() => null);
    if (!isShown()) return;
    if (!drone) {
      onMessage({ text: l10n.mapDroneNotFound, durationMs: 4000, accent: true });
      return;
    }
    const location = store.get(currentLocationProvider);
    const known = point ?? (location.state === 'hasData' ? location.data : null);
    void router.push(flightCreateLocation(drone.id, known));
  };
  return { canStart, scan };
}

function ActionFab({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <Fab
        variant="extended"
        onClick={onClick}
        sx={{
          bgcolor: ZONE_COLORS.accent,
          color: '#fff',
          boxShadow: 2,
          fontSize: 13,
          textTransform: 'none',
          transform: 'scale(0.88)',
          transformOrigin: 'left center',
          gap: 1,
          '&:hover': { bgcolor: ZONE_COLORS.accent },
        }}
      >
        {icon}
        {label}
      </Fab>
    </Tooltip>
  );
}

/** Opens the preflight check for the device position. */
export function CanIFlyHereFab() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <ActionFab
      label={l10n.mapCanIFlyHere}
      icon={<FlightTakeoffIcon />}
      onClick={() => void router.push('/preflight')}
    />
  );
}

/** Starts a flight by a drone's tag; shown only with NFC and a tagged drone. */
export function NfcStartFlightFab({ onScan, canStart }: { onScan: () => void; canStart: boolean }) {
  const l10n = useAppLocalizations();
  if (!canStart) return null;
  return <ActionFab label={l10n.mapStartFlight} icon={<NfcIcon />} onClick={onScan} />;
}
