import L from 'leaflet';
import type { ReactElement } from 'react';
import { Polyline } from 'react-leaflet';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { FlightPlan } from '@/features/flight_plans/domain/models/flight_plan';
import { type Spot, spotPlace } from '@/features/spots/domain/models/spot';
import { StaticMarker } from '@/shared/widgets/static_marker';
import { validSortedWaypointPoints } from '../../domain/map_geometry';
import { ZONE_COLORS } from './zone_details_sheet';

const ACCENT = ZONE_COLORS.accent;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

function waypointIndexBubble(position: number): L.DivIcon {
  return L.divIcon({
    className: 'velkaro-waypoint',
    iconSize: [32, 32],
    iconAnchor: [16, 16],
    html: `<div style="width:28px;height:28px;margin:2px;box-sizing:border-box;border-radius:50%;background:${ACCENT};border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.3);color:#fff;font:700 12px/24px sans-serif;text-align:center">${position}</div>`,
  });
}

// A rounded place pin (36 px) in the accent colour.
const SPOT_PIN = L.divIcon({
  className: 'velkaro-plan-spot',
  iconSize: [40, 40],
  iconAnchor: [20, 20],
  html: `<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path transform="translate(1.5 1.5) scale(0.875)" fill="${ACCENT}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5"/></svg>`,
});

function spotPoint(spot: Spot | null): LatLng | null {
  return spot ? spotPlace(spot) : null;
}

/** The plan's route with numbered waypoints, else the plan's spot as a pin, else nothing. */
export function buildFlightPlanOverlayLayers(plan: FlightPlan, spot: Spot | null): ReactElement[] {
  const points = validSortedWaypointPoints(plan.waypoints ?? []);
  if (points.length > 0) {
    const layers: ReactElement[] = [];
    if (points.length >= 2) {
      const line = points.map(toLeaflet);
      layers.push(
        <Polyline key="route-border" positions={line} pathOptions={{ color: '#ffffff', weight: 6 }} />,
        <Polyline
          key="route"
          positions={line}
          pathOptions={{ color: ACCENT, weight: 4, lineCap: 'round', lineJoin: 'round' }}
        />,
      );
    }
    points.forEach((p, i) => {
      layers.push(
        <StaticMarker
          // biome-ignore lint/suspicious/noArrayIndexKey: the position in the route is the bubble's identity
          key={`wp-${i}`}
          position={toLeaflet(p)}
          icon={waypointIndexBubble(i + 1)}
        />,
      );
    });
    return layers;
  }
  const pin = spotPoint(spot);
  return pin ? [<StaticMarker key="plan-spot" position={toLeaflet(pin)} icon={SPOT_PIN} />] : [];
}

/** Moves the camera onto the plan: one point at zoom 14, several fitted, else its spot at zoom 14. */
export function fitMapToFlightPlan(map: L.Map, plan: FlightPlan, spot: Spot | null): void {
  const points = validSortedWaypointPoints(plan.waypoints ?? []);
  if (points.length === 1) {
    map.setView(toLeaflet(points[0]), 14);
    return;
  }
  if (points.length >= 2) {
    map.fitBounds(L.latLngBounds(points.map(toLeaflet)), {
      animate: false,
      paddingTopLeft: [48, 100],
      paddingBottomRight: [48, 160],
    });
    return;
  }
  const pin = spotPoint(spot);
  if (pin) map.setView(toLeaflet(pin), 14);
}

/** The key of the overlay the camera was fitted to: a new plan, waypoint count or spot fits again. */
export function flightPlanOverlayKey(plan: FlightPlan, spot: Spot | null): string {
  const lat = spot ? String(spot.latitude) : 'na';
  const lng = spot ? String(spot.longitude) : 'na';
  return `${plan.id}_wps${plan.waypoints?.length ?? 0}_${lat}_${lng}`;
}
