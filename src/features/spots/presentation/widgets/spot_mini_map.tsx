/*
 * Shows a spot's position on a small, fixed Leaflet map. The coordinates serve as the container's
 * centre, as its key and as the marker's position, while the base tiles attach themselves to the
 * map as a child that draws no element of its own.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { MapContainer } from 'react-leaflet';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { mapFieldSx } from '@/shared/widgets/map_field';
import { StaticMarker } from '@/shared/widgets/static_marker';
import { SPOT_ORANGE } from './spot_card';
import { SpotBaseTiles, spotPinIcon } from './spot_map_parts';

const DARK_PIN = '#FB923C';

/** Where the spot lies: the chosen base map around it, fixed (no gesture moves it). */
export function SpotMiniMap({ place, height = 200 }: { place: LatLng; height?: number }) {
  const l10n = useAppLocalizations();
  const dark = useTheme().palette.scheme.brightness === 'dark';
  // Depends on the brightness alone, so other renders hand the marker the same icon object. A
  // switch between light and dark builds a new one in the matching colour.
  const icon = useMemo(() => spotPinIcon(dark ? DARK_PIN : SPOT_ORANGE, 'spot-mini-map-marker'), [dark]);
  // With the image role, assistive technology meets one labelled picture instead of the map's
  // inner elements.
  return (
    <Box
      data-testid="spot-mini-map"
      role="img"
      aria-label={l10n.spotMiniMapLabel}
      sx={{
        height,
        borderRadius: '6px',
        overflow: 'hidden',
        '& .leaflet-container': { ...mapFieldSx, cursor: 'default' },
      }}
    >
      <MapContainer
        // A new spot centres a new map: the container reads its centre once.
        key={`${place.latitude},${place.longitude}`}
        center={[place.latitude, place.longitude]}
        zoom={14}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
      >
        <SpotBaseTiles />
        <StaticMarker position={[place.latitude, place.longitude]} icon={icon} />
      </MapContainer>
    </Box>
  );
}
