/*
 * Draws the spots on the surrounding Leaflet map as clustered markers, working through Leaflet
 * itself, so the component renders nothing into React's tree. One effect builds a cluster group,
 * fills it with a marker per placed spot and puts it on the map; its cleanup takes the whole group
 * off again. Changed spots or colours rebuild the group, while the tap callback travels through a
 * ref and costs no rebuild. Markers and bubbles are HTML strings, so their colours are fixed when
 * an icon is made.
 */
import { useTheme } from '@mui/material/styles';
import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { useEffect, useRef } from 'react';
import { useMap } from 'react-leaflet';
import { type Spot, spotPlace } from '@/features/spots/domain/models/spot';
import { clusterBubbleLabel, clusterBubbleSize } from '../../domain/map_geometry';
import { ZONE_COLORS } from './zone_details_sheet';

/**
 * Marker diameter in pixels. The tooltip offset of -20 in the layer is half of it, which puts the
 * tooltip at the marker's upper edge, so change the two together.
 */
export const SPOT_MARKER_SIZE = 40;
const CLUSTER_RADIUS_PX = 60;
// From this zoom on every spot stands alone.
const UNCLUSTERED_FROM_ZOOM = 15;
const CLUSTER_FIT_MAX_ZOOM = 17;

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const DRONE =
  'M21 16v-2l-8-5V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z';

/**
 * Leaflet shows a string tooltip as HTML, so a name has to be turned into plain characters first:
 * "A & B" becomes "A &#38; B". The single pass never touches the ampersands it writes itself.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One spot: a favourite in the accent colour with a star, any other muted with a drone. */
export function spotMarkerIcon(spot: Spot, mutedColor: string, size = SPOT_MARKER_SIZE): L.DivIcon {
  const color = spot.isFavorite ? ZONE_COLORS.accent : mutedColor;
  // The glyph takes a little under half the disc: 19.2 px at the default size of 40.
  const glyph = size * 0.48;
  return L.divIcon({
    className: 'velkaro-spot-marker',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    html: `<div data-testid="spot-marker" data-favorite="${spot.isFavorite}" style="width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;background:${color};border:2.5px solid #fff;box-shadow:0 2px 6px rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center"><svg width="${glyph}" height="${glyph}" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="${spot.isFavorite ? STAR : DRONE}"/></svg></div>`,
  });
}

function clusterIcon(count: number, ringColor: string): L.DivIcon {
  // The bubble's size follows its count. No anchor is set below, since Leaflet centres a div icon
  // of known size on its point.
  const size = clusterBubbleSize(count);
  return L.divIcon({
    className: 'velkaro-spot-cluster',
    iconSize: [size, size],
    html: `<div data-testid="spot-cluster" data-size="${size}" style="width:${size}px;height:${size}px;box-sizing:border-box;border-radius:50%;background:${ZONE_COLORS.accent};border:2.5px solid ${ringColor};box-shadow:0 2px 8px rgba(0,0,0,.3);color:#fff;font:700 13px sans-serif;display:flex;align-items:center;justify-content:center">${clusterBubbleLabel(count)}</div>`,
  });
}

/** The spots with a valid position, clustered up to zoom 14; a tap on a spot opens it. */
export function SpotMarkersLayer({
  spots,
  onOpen,
}: {
  spots: readonly Spot[];
  onOpen: (spot: Spot) => void;
}) {
  const map = useMap();
  const { scheme } = useTheme().palette;
  // Holds the newest callback for the click handlers, which read it at tap time. With onOpen among
  // the effect's dependencies, a caller passing a fresh function on each render would rebuild
  // every marker.
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  const ring = scheme.surfaceContainerHighest;
  const muted = scheme.onSurfaceVariant;

  useEffect(() => {
    const group = L.markerClusterGroup({
      maxClusterRadius: CLUSTER_RADIUS_PX,
      disableClusteringAtZoom: UNCLUSTERED_FROM_ZOOM,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      iconCreateFunction: (cluster) => clusterIcon(cluster.getChildCount(), ring),
    });
    group.on('clusterclick', (e) => {
      const cluster = (e as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
      const bounds = cluster.getBounds();
      // The deepest zoom that still shows the whole cluster, capped at 17. If the map is at 12 and
      // the bounds fit at 14, it zooms in; if they fit only at 12, zooming gains nothing and the
      // cluster fans out.
      const target = Math.min(map.getBoundsZoom(bounds), CLUSTER_FIT_MAX_ZOOM);
      // A cluster that fitting cannot split fans its spots out instead.
      if (target <= map.getZoom()) cluster.spiderfy();
      else map.fitBounds(bounds, { maxZoom: CLUSTER_FIT_MAX_ZOOM, animate: true });
    });
    // A spot whose place is unknown has no marker.
    const markers = spots.flatMap((spot) => {
      const place = spotPlace(spot);
      if (place === null) return [];
      return [
        L.marker([place.latitude, place.longitude], {
          icon: spotMarkerIcon(spot, muted),
          title: spot.name,
          alt: spot.name,
        })
          .bindTooltip(escapeHtml(spot.name), { direction: 'top', offset: [0, -20] })
          .on('click', () => onOpenRef.current(spot)),
      ];
    });
    // The markers join the group before the group joins the map, so they are clustered as one
    // batch.
    group.addLayers(markers);
    map.addLayer(group);
    // Runs before each rebuild as well as on unmount; without it the old markers would stay under
    // the new ones.
    return () => void map.removeLayer(group);
  }, [map, spots, ring, muted]);

  return null;
}
