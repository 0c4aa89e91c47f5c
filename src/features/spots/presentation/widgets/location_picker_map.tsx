import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, IconButton } from '@mui/material';
import type L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, useMapEvents } from 'react-leaflet';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { currentPositionSettings } from '@/features/map/providers/location_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { deviceLocationAdapter } from '@/platform/location';
import { mapFieldSx } from '@/shared/widgets/map_field';
import { StaticMarker } from '@/shared/widgets/static_marker';
import { SPOT_ORANGE } from './spot_card';
import { SpotBaseTiles, spotPinIcon } from './spot_map_parts';

// Germany as a whole, for a picker that starts without a place.
const WITHOUT_PLACE = { center: [51.1657, 10.4515] as [number, number], zoom: 5 };

export interface LocationPickerMapProps {
  /** None: the map shows Germany and no marker until the pilot taps a place. */
  readonly initial: LatLng | null;
  readonly onChanged: (point: LatLng) => void;
}

/**
 * The device position, asking for the permission when it is not yet given; null when it is refused
 * or no fix comes. Failures stay silent: the picker simply stays where it is.
 */
export async function pickerDevicePosition(): Promise<LatLng | null> {
  try {
    const location = deviceLocationAdapter.get();
    let permission = await location.checkPermission();
    if (permission === 'deniedForever') return null;
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
    }
    return await location.getCurrentPosition(currentPositionSettings());
  } catch {
    return null;
  }
}

function TapToMove({ onTap }: { onTap: (point: LatLng) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

/** A small map on which a tap places the marker; the button jumps to the device position. */
export function LocationPickerMap({ initial, onChanged }: LocationPickerMapProps) {
  const l10n = useAppLocalizations();
  const [marker, setMarker] = useState<LatLng | null>(initial);
  const map = useRef<L.Map | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const icon = useMemo(() => spotPinIcon(SPOT_ORANGE, 'location-picker-marker'), []);

  const place = (point: LatLng) => {
    setMarker(point);
    onChanged(point);
  };

  const jumpToDevice = async () => {
    const point = await pickerDevicePosition();
    if (!point || !alive.current) return;
    place(point);
    map.current?.setView([point.latitude, point.longitude], 15);
  };

  return (
    <Box
      data-testid="location-picker-map"
      role="application"
      aria-label={l10n.spotPickerMapLabel}
      sx={{
        position: 'relative',
        height: 250,
        borderRadius: '6px',
        overflow: 'hidden',
        '& .leaflet-container': mapFieldSx,
      }}
    >
      <MapContainer
        ref={map}
        center={initial ? [initial.latitude, initial.longitude] : WITHOUT_PLACE.center}
        zoom={initial ? 15 : WITHOUT_PLACE.zoom}
        minZoom={4}
        maxZoom={18}
        zoomControl={false}
        attributionControl={false}
      >
        <SpotBaseTiles />
        <TapToMove onTap={place} />
        {marker && <StaticMarker position={[marker.latitude, marker.longitude]} icon={icon} />}
      </MapContainer>
      <IconButton
        data-tag="location_picker_gps"
        aria-label={l10n.spotPickerMyLocation}
        onClick={() => void jumpToDevice()}
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          zIndex: 1000,
          width: 36,
          height: 36,
          bgcolor: SPOT_ORANGE,
          color: '#FFFFFF',
          '&:hover': { bgcolor: SPOT_ORANGE },
        }}
      >
        <MyLocationIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
