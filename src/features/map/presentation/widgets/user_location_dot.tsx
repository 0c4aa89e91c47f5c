/*
 * Shows the device position as a fixed-size dot, with a circle around it when an accuracy is
 * known. The dot is one shared Leaflet icon made of HTML, so its animation has to come from global
 * CSS, exported here as an element of its own. The circle is measured in metres and grows with the
 * zoom, while the dot stays 40 px wide.
 */
import { GlobalStyles } from '@mui/material';
import L from 'leaflet';
import { Circle } from 'react-leaflet';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { StaticMarker } from '@/shared/widgets/static_marker';

/**
 * Bare RGB components, so that the same blue fits both rgb() and rgba() with differing opacities.
 */
const BLUE = '37, 99, 235';

// A pulsing disc under a still halo and the dot; the pulse repeats every 1.6 s.
const DOT_ICON = L.divIcon({
  className: 'velkaro-location-dot',
  iconSize: [40, 40],
  iconAnchor: [20, 20],
  html: [
    '<div data-testid="user-location-dot" style="position:relative;width:40px;height:40px">',
    `<div class="velkaro-location-pulse" style="position:absolute;left:4px;top:4px;width:32px;height:32px;border-radius:50%;background:rgba(${BLUE},.35)"></div>`,
    `<div style="position:absolute;left:8px;top:8px;width:24px;height:24px;box-sizing:border-box;border-radius:50%;background:rgba(${BLUE},.15);border:1px solid rgba(${BLUE},.4)"></div>`,
    `<div style="position:absolute;left:14px;top:14px;width:12px;height:12px;box-sizing:border-box;border-radius:50%;background:rgb(${BLUE});border:2px solid #fff;box-shadow:0 0 6px 1px rgba(${BLUE},.4)"></div>`,
    '</div>',
  ].join(''),
});

/**
 * UserLocationDot does not render this element; without it on the page the pulsing disc stands
 * still. The reduced-motion rule has the same selector weight as the animation rule and wins by
 * coming after it.
 */
export const userLocationDotStyles = (
  <GlobalStyles
    styles={{
      '@keyframes velkaroLocationPulse': {
        from: { transform: 'scale(0.6)', opacity: 0.6 },
        to: { transform: 'scale(1.4)', opacity: 0 },
      },
      '.velkaro-location-pulse': { animation: 'velkaroLocationPulse 1.6s ease-out infinite' },
      '@media (prefers-reduced-motion: reduce)': { '.velkaro-location-pulse': { animation: 'none' } },
    }}
  />
);

const ACCURACY_STYLE = { color: `rgb(${BLUE})`, weight: 1, fillColor: `rgb(${BLUE})`, fillOpacity: 0.12 };

/**
 * The device position: a blue dot with a pulse, 40 × 40; an approximate one inside the circle of
 * its accuracy, which can be kilometres wide.
 */
export function UserLocationDot({
  point,
  accuracyMeters,
}: {
  point: LatLng;
  /**
   * Null or undefined leaves the circle out; 0 still counts as a known accuracy.
   */
  accuracyMeters?: number | null;
}) {
  const centre: [number, number] = [point.latitude, point.longitude];
  return (
    <>
      {accuracyMeters != null && (
        <Circle
          center={centre}
          radius={accuracyMeters}
          pathOptions={{ ...ACCURACY_STYLE, className: 'velkaro-location-accuracy' }}
          interactive={false}
        />
      )}
      <StaticMarker position={centre} icon={DOT_ICON} />
    </>
  );
}
