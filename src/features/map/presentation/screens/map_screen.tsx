/*
 * Renders the map page: a Leaflet map with tiles, zones, spots, an optional flight plan and
 * drawing tools, under a floating layer of controls and sheets. MapScreen owns the tool modes,
 * query results and sheet state, while small components inside the map container reach the Leaflet
 * instance through useMap and draw or listen there. Taps and long presses travel from Leaflet
 * through MapLayers to MapScreen, which closes a sheet, draws, or queries zones and then opens the
 * matching sheet. Camera, bounds and size flow the other way, from Leaflet into the shared map
 * state. Failed loads and queries end in the shared error handler, whose state also shifts the
 * weather card.
 */
import CloseIcon from '@mui/icons-material/Close';
import LayersIcon from '@mui/icons-material/LayersOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  Paper,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import L from 'leaflet';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Circle, MapContainer, Polyline, useMap } from 'react-leaflet';
import { appConfig } from '@/core/config';
import { useAppRouter } from '@/core/routing/app_navigator';
import { type LatLng, LatLngGuard, sanitizeLatLng } from '@/core/utils/lat_lng_guard';
import type { FlightPlan } from '@/features/flight_plans/domain/models/flight_plan';
import { flightPlanDetailProvider } from '@/features/flight_plans/providers/flight_plan_providers';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { type Spot, spotPlace } from '@/features/spots/domain/models/spot';
import { spotDetailProvider, spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { mapFieldSx } from '@/shared/widgets/map_field';
import { StaticMarker } from '@/shared/widgets/static_marker';
import { formatDistance, geodesicDistanceMeters } from '../../domain/map_geometry';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import type { ZoneSnapshot } from '../../domain/models/zone_snapshot';
import { dipulLayersProvider } from '../../providers/layer_list_providers';
import { approximateHintDueProvider, currentLocationProvider } from '../../providers/location_providers';
import {
  baseTileLayerConfigProvider,
  circleZoneOverviewProvider,
  mapStateNotifier,
  mapStateProvider,
  zoneInterrogationProvider,
} from '../../providers/map_providers';
import { wmsTileProviderProvider } from '../../providers/tile_cache_providers';
import { wmsErrorHandlerNotifier, wmsErrorHandlerProvider } from '../../providers/wms_error_handler';
import { AttributionWidget } from '../widgets/attribution_widget';
import { CircleZoneOverviewSheet } from '../widgets/circle_zone_overview_sheet';
import {
  buildFlightPlanOverlayLayers,
  fitMapToFlightPlan,
  flightPlanOverlayKey,
} from '../widgets/flight_plan_overlay';
import { LayerToggleSheet } from '../widgets/layer_toggle_sheet';
import { LongPressSheet } from '../widgets/long_press_sheet';
import { CanIFlyHereFab, NfcStartFlightFab, useNfcStartFlight } from '../widgets/map_action_buttons';
import { approximateLocationMessage, MapControls } from '../widgets/map_controls';
import { MapErrorBanner } from '../widgets/map_error_banner';
import { MapSearchWidget } from '../widgets/map_search_widget';
import { type MapMessage, useMapMessages } from '../widgets/map_snackbar';
import { baseTileLayer, geozoneTileLayer } from '../widgets/map_tile_layers';
import { SpotMarkersLayer } from '../widgets/spot_markers_layer';
import { UserLocationDot, userLocationDotStyles } from '../widgets/user_location_dot';
import { ZONE_COLORS, ZoneDetailsSheet } from '../widgets/zone_details_sheet';

/**
 * Wait between a tap and its zone query. With taps at 0 ms and 200 ms, the first timer is
 * cancelled and one query starts at 500 ms, for the second point.
 */
export const TAP_DEBOUNCE_MS = 300;
/**
 * Quiet time after the last move event before the camera is written to the shared state. Moves at
 * 0, 100 and 150 ms lead to one report at 350 ms.
 */
export const CAMERA_REPORT_MS = 200;
/** The circle query covers at most this radius; the circle drawn and shown is the one queried. */
export const MAX_CIRCLE_RADIUS_M = 5000;
/**
 * Fallback for the first camera: used while the settings are not loaded, when both stored
 * coordinates are 0, or when sanitizing rejects them.
 */
const DEFAULT_CENTER: LatLng = { latitude: 51.1657, longitude: 10.4515 };
const AUTO_LOCATE_ZOOM = 13;
const ACCENT = ZONE_COLORS.accent;

export interface MapScreenProps {
  /**
   * Null or left out means no plan is drawn. A different id lifts an earlier dismissal and lets
   * the map fit itself again.
   */
  readonly flightPlanId?: string | null;
  /** The weather card over the map for a point (the app composition puts the weather feature's in). */
  readonly weatherCard?: (point: LatLng) => ReactNode;
  /** A point to centre on (a spot's "Show on Map"); the map then does not jump to the device. */
  readonly focus?: LatLng | null;
}

const FOCUS_ZOOM = 15;

/** Centres the map on `focus` whenever another point is given. */
function FocusOn({ focus }: { focus: LatLng }) {
  const map = useMap();
  // The effect depends on the two numbers, not on the object, so a re-render that passes a new
  // object with equal coordinates does not pull the map back after the user has panned away.
  useEffect(() => {
    map.setView([focus.latitude, focus.longitude], FOCUS_ZOOM);
  }, [map, focus.latitude, focus.longitude]);
  return null;
}

/**
 * Built once at module level so that the atom keeps its identity across renders and the
 * subscription is not set up anew each time.
 */
const layersState = asyncValueAtom(dipulLayersProvider);
/**
 * Hooks may not be called conditionally, so a hook with nothing to load reads this atom instead:
 * it counts as loaded, with null as its data.
 */
const noValue: Atom<AsyncValue<null>> = atom({ state: 'hasData', data: null } as AsyncValue<null>);

/** The last loaded value of an async value: it stays while the value reloads or after it failed. */
function useLastData<T>(value: AsyncValue<T>): T | undefined {
  // Undefined until the first load succeeds. A ref is enough here because the async value itself
  // causes the re-render; the ref only carries the earlier data into it.
  const last = useRef<{ data: T } | null>(null);
  if (value.state === 'hasData') last.current = { data: value.data };
  return last.current?.data;
}

/** The names of the enabled layers; the last loaded list stands while the list reloads or failed. */
function useEnabledLayerNames(): readonly string[] {
  const layers = useAtomValue(layersState);
  const store = useStore();
  const list: readonly DipulWmsLayerMetadata[] = useLastData(layers) ?? [];
  // Reporting writes to shared state, so it happens in an effect and not while rendering. It runs
  // again only when the async value or the store changes, not on unrelated renders.
  useEffect(() => {
    if (layers.state === 'hasError') wmsErrorHandlerNotifier(store).handleCapabilitiesError(layers.error);
  }, [layers, store]);
  const names = list.filter((l) => l.isEnabled).map((l) => l.name);
  // filter and map build a new array on each render, which would make MapLayers tear down and
  // reload the zone tiles each time. With the joined key, a reload that again enables "a" and "b"
  // gives "a,b" and returns the earlier array, so the layer stays.
  const key = names.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined names stand for the list
  return useMemo(() => names, [key]);
}

/**
 * Works out the camera the map starts with. MapScreen calls it once, on its first render, so
 * settings that load later do not move the map.
 */
function initialCamera(settings: ReturnType<typeof useAtomValue<typeof userSettingsProvider>>) {
  if (settings.state !== 'hasData') return { center: DEFAULT_CENTER, zoom: 6 };
  const { defaultMapLat: lat, defaultMapLng: lng, defaultMapZoom } = settings.data;
  // Only 0/0 together counts as not set: latitude 0 with longitude 10 is still sanitized and used,
  // while 0/0 goes straight to the default. A null from sanitizing takes the same fallback.
  const center = (lat !== 0 || lng !== 0 ? sanitizeLatLng(lat, lng) : null) ?? DEFAULT_CENTER;
  // A stored zoom of 0 counts as not set and becomes 6; a stored 12 is kept.
  return { center, zoom: defaultMapZoom !== 0 ? defaultMapZoom : 6 };
}

/**
 * Callbacks from the map to the screen. MapScreen builds them anew on each render so that they see
 * its current modes and points.
 */
type MapHandlers = Readonly<{ onTap: (point: LatLng) => void; onLongPress: (point: LatLng) => void }>;

/** The map view's tile layers and events; lives inside the Leaflet container. */
function MapLayers({ handlers, enabledNames }: { handlers: MapHandlers; enabledNames: readonly string[] }) {
  const map = useMap();
  const store = useStore();
  const base = useAtomValue(baseTileLayerConfigProvider);
  const wmsProvider = useAtomValue(wmsTileProviderProvider);
  const settings = useAtomValue(userSettingsProvider);
  // Until the settings are loaded the style counts as 'standard'. If the loaded style differs, the
  // key changes and the base layer below is rebuilt.
  const styleKey = settings.state === 'hasData' ? settings.data.mapStyle : 'standard';
  // The Leaflet listeners are attached once per map, so they read the handlers through this ref.
  // Holding the handlers directly would freeze the first render's state, and a tap in circle mode
  // would still be treated as a plain tap.
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt per map style, like its key
  useEffect(() => {
    const handler = wmsErrorHandlerNotifier(store);
    const layer = baseTileLayer(base.urlTemplate, base.tileProvider, (error) =>
      handler.handleBaseTileError(error, error instanceof Error ? error.stack : undefined),
    ).addTo(map);
    // After a style change the new base layer is added later than the zone layer already on the
    // map. Sending it to the back keeps it from covering the zones.
    layer.bringToBack();
    // Removes the old layer before its replacement is added; void makes the cleanup return
    // nothing, as React expects.
    return () => void layer.remove();
  }, [map, styleKey, base.urlTemplate]);

  useEffect(() => {
    // With no layer enabled there is nothing to request. The cleanup of the previous run has
    // already taken the old zone layer off the map by then.
    if (enabledNames.length === 0) return;
    const handler = wmsErrorHandlerNotifier(store);
    const layer = geozoneTileLayer(appConfig().geozoneBaseUrl, enabledNames, wmsProvider, (error) =>
      handler.handleWmsTileError(error, error instanceof Error ? error.stack : undefined),
    ).addTo(map);
    return () => void layer.remove();
  }, [map, enabledNames, wmsProvider, store]);

  useEffect(() => {
    const state = mapStateNotifier(store);
    // Copies centre, zoom and bounds together, so the shared state describes one and the same
    // view. Other code, such as the weather card, reads the centre from there and not from
    // Leaflet.
    const report = () => {
      const c = map.getCenter();
      const b = map.getBounds();
      state.updateCamera({ latitude: c.lat, longitude: c.lng }, map.getZoom());
      state.updateBounds({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() });
    };
    const reportSize = () => {
      const size = map.getSize();
      state.updateMapSize({ width: size.x, height: size.y });
    };
    // The zone queries take the box the pilot sees from the first frame on.
    report();
    reportSize();
    let cameraTimer: ReturnType<typeof setTimeout> | undefined;
    // Leaflet fires move continuously during a drag. Restarting the timer holds the report back
    // until the movement pauses, which spares the subscribers of the shared state an update per
    // frame.
    const onMove = () => {
      clearTimeout(cameraTimer);
      cameraTimer = setTimeout(report, CAMERA_REPORT_MS);
    };
    const point = (e: L.LeafletMouseEvent): LatLng => ({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    // Looks the handler up at the time of the click, so the newest render's closure runs.
    const onClick = (e: L.LeafletMouseEvent) => handlersRef.current.onTap(point(e));
    // A long press on a touch screen arrives as a context menu, as does a right click.
    const onContextMenu = (e: L.LeafletMouseEvent) => {
      // Keeps the browser's own menu from opening over the map.
      e.originalEvent.preventDefault();
      handlersRef.current.onLongPress(point(e));
    };
    map.on('move', onMove);
    map.on('resize', reportSize);
    map.on('click', onClick);
    map.on('contextmenu', onContextMenu);
    // off needs the same function objects that were given to on, which is why the listeners are
    // named constants. Clearing the timer stops a delayed report from reading a map that is
    // already gone.
    return () => {
      clearTimeout(cameraTimer);
      map.off('move', onMove);
      map.off('resize', reportSize);
      map.off('click', onClick);
      map.off('contextmenu', onContextMenu);
    };
  }, [map, store]);

  // The map renders before the tab's layout settles; tell Leaflet its real size once.
  useEffect(() => {
    // A delay of 0 runs after the current work, when the container can be measured. Leaflet caches
    // its size, so without this it could go on with the early one and leave parts untiled. If the
    // size did change, Leaflet fires resize, and reportSize passes the new value on.
    const t = setTimeout(() => map.invalidateSize(), 0);
    return () => clearTimeout(t);
  }, [map]);

  return null;
}

/** The device position of the last request; the previous one stays while a new request runs. */
function DevicePositionLayer() {
  const location = useAtomValue(currentLocationProvider);
  const point = useLastData(location);
  // Draws nothing before the first position and for coordinates that fail the guard.
  if (!point || !LatLngGuard.isFiniteValid(point)) return null;
  // The accuracy is passed on only for an approximate position; a precise one gets null.
  return <UserLocationDot point={point} accuracyMeters={point.approximate ? point.accuracyMeters : null} />;
}

/** Centres the map once on the device position when it arrives while the map is shown. */
function AutoLocate({ onMessage }: { onMessage: (message: MapMessage) => void }) {
  const map = useMap();
  const store = useStore();
  const l10n = useAppLocalizations();
  // A ref rather than state, since nothing on screen depends on it. It outlives a re-run of the
  // effect, so a second answer cannot pull the map away again.
  const centred = useRef(false);
  // Read when the position arrives; a new language or callback does not ask again.
  const hint = useRef(() => onMessage(approximateLocationMessage(l10n)));
  hint.current = () => onMessage(approximateLocationMessage(l10n));
  useEffect(() => {
    let shown = true;
    // Setting the provider starts the location request and returns its promise. The second
    // argument of then swallows a failed request here, so the map simply stays where it is.
    store.set(currentLocationProvider).then(
      (point) => {
        // The screen may be gone when the position arrives, hence the check of shown first. An
        // invalid position does not use up the one centring.
        if (shown && !centred.current && LatLngGuard.isFiniteValid(point)) {
          centred.current = true;
          map.setView([point.latitude, point.longitude], AUTO_LOCATE_ZOOM);
        }
        // shown is tested first so that the hint provider is not written to after unmounting. The
        // hint does not depend on the centring above: it can appear even when the map was not
        // moved.
        if (shown && store.set(approximateHintDueProvider, point)) hint.current();
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [map, store]);
  return null;
}

function SpotsLayer() {
  const router = useAppRouter();
  // Keeps the markers in place while the list reloads or after it failed, instead of making them
  // vanish for that time.
  const spots = useLastData(useAtomValue(spotsListProvider));
  // Spots without a place cannot be put on the map and are left out. The memo keeps the same array
  // until the list itself changes.
  const valid = useMemo(() => (spots ?? []).filter((s) => spotPlace(s) !== null), [spots]);
  if (valid.length === 0) return null;
  // The id becomes one path segment, so it is encoded: "a/b" turns into "a%2Fb" and cannot be read
  // as two segments.
  return (
    <SpotMarkersLayer spots={valid} onOpen={(s) => void router.push(`/spots/${encodeURIComponent(s.id)}`)} />
  );
}

/**
 * One icon shared by the measuring points. The 16 px size matches the HTML, border included
 * through border-box, so Leaflet's default anchor at half the size puts the dot's middle on the
 * point. Setting a class name replaces Leaflet's default styling of div icons.
 */
const MEASURE_POINT = L.divIcon({
  className: 'velkaro-measure-point',
  iconSize: [16, 16],
  html: `<div style="width:16px;height:16px;box-sizing:border-box;border-radius:50%;background:${ACCENT};border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.3)"></div>`,
});

/**
 * Makes a fixed 120 by 32 box with the text centred in it. Leaflet anchors it at 60/16, so the
 * label sits centred on its position however long the text is.
 */
function measureLabel(text: string): L.DivIcon {
  return L.divIcon({
    className: 'velkaro-measure-label',
    iconSize: [120, 32],
    html: `<div data-testid="measure-label" style="width:120px;height:32px;display:flex;align-items:center;justify-content:center"><span style="background:${ACCENT};color:#fff;font:700 11px monospace;padding:4px 8px;border-radius:4px">${text}</span></div>`,
  });
}

/** The measure line with its points and distance, and the queried circle. */
function DrawingLayers({
  measurePoints,
  circleCenter,
  circleRadius,
}: {
  measurePoints: readonly LatLng[];
  circleCenter: LatLng | null;
  circleRadius: number | null;
}) {
  const { localeName } = useAppLocalizations();
  // With fewer than two points, b is undefined; that is what holds back the line and the label
  // while a single point already shows its dot.
  const [a, b] = measurePoints;
  const line: L.LatLngTuple[] =
    a && b
      ? [
          [a.latitude, a.longitude],
          [b.latitude, b.longitude],
        ]
      : [];
  // The wider white line comes first and the accent line is drawn over it, which leaves a light
  // edge against dark tiles. The label stands at the plain mean of the coordinates: 50/10 and
  // 52/12 give 51/11. The circle needs both centre and radius, so nothing is drawn after the first
  // tap in circle mode.
  return (
    <>
      {circleCenter && circleRadius !== null && (
        <Circle
          center={[circleCenter.latitude, circleCenter.longitude]}
          radius={circleRadius}
          pathOptions={{ color: ACCENT, weight: 2, fillColor: ACCENT, fillOpacity: 0.15 }}
        />
      )}
      {line.length === 2 && (
        <>
          <Polyline
            positions={line}
            pathOptions={{ color: '#ffffff', weight: 5, dashArray: '1 5', lineCap: 'round' }}
          />
          <Polyline
            positions={line}
            pathOptions={{
              color: ACCENT,
              weight: 3,
              dashArray: '1 4.5',
              lineCap: 'round',
              lineJoin: 'round',
            }}
          />
        </>
      )}
      {measurePoints.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: at most two points, in tap order
        <StaticMarker key={i} position={[p.latitude, p.longitude]} icon={MEASURE_POINT} />
      ))}
      {a && b && (
        <StaticMarker
          position={[(a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2]}
          icon={measureLabel(formatDistance(geodesicDistanceMeters(a, b), localeName))}
        />
      )}
    </>
  );
}

/** The named plan and its spot once both are loaded; none while loading or after a failure. */
function useFlightPlanOverlay(id: string | null): { plan: FlightPlan; spot: Spot | null } | null {
  const planValue = useAtomValue<AsyncValue<FlightPlan | null>>(id ? flightPlanDetailProvider(id) : noValue);
  const plan = planValue.state === 'hasData' ? planValue.data : null;
  const spotId = plan?.spotId ?? null;
  // The spot can only be asked for once the plan has named it. Until then, or for a plan without a
  // spot, the hook reads the empty atom, so the order of hooks stays the same.
  const spotValue = useAtomValue<AsyncValue<Spot | null>>(spotId ? spotDetailProvider(spotId) : noValue);
  if (!plan) return null;
  // The plan is returned even while its spot is loading or has failed, so it need not wait for the
  // spot. The object is new on each call; effects that depend on it must compare a key as well.
  return { plan, spot: spotValue.state === 'hasData' ? spotValue.data : null };
}

/**
 * Shown while a point or circle query runs. The card is centred by placing its corner in the
 * middle and shifting it back by half its own size.
 */
function QueryCard() {
  const l10n = useAppLocalizations();
  return (
    <Paper
      role="status"
      data-testid="map-query-card"
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        zIndex: 1000,
        // Taps go on to the map while the card shows.
        pointerEvents: 'none',
        p: 2,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <CircularProgress size={24} />
      <Typography>{l10n.mapQueryingZones}</Typography>
    </Paper>
  );
}

// The layout boxes over the map let taps through to it; the pieces in them take their own.
const PASSES_TAPS = { pointerEvents: 'none' } as const;
/**
 * pointer-events is inherited, so a piece inside a box that passes taps on must switch them back
 * on for itself.
 */
const TAKES_TAPS = { pointerEvents: 'auto' } as const;

/**
 * Centre and radius are stored with the answer, so the sheet describes the circle that was queried
 * even if the drawn one has since been changed or cleared.
 */
type CircleResult = Readonly<{ snapshot: ZoneSnapshot; center: LatLng; radius: number }>;

export function MapScreen({ flightPlanId = null, weatherCard, focus = null }: MapScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const settings = useAtomValue(userSettingsProvider);
  const mapState = useAtomValue(mapStateProvider);
  const bannerShown = useAtomValue(wmsErrorHandlerProvider) !== 'none';
  // The initializer function runs on the first render only, which fixes the starting camera for
  // the life of the screen.
  const [camera] = useState(() => initialCamera(settings));
  // Held as state, not as a ref: when the container hands over its map, the screen renders again,
  // and the fitting effect and the controls receive it.
  const [map, setMap] = useState<L.Map | null>(null);
  const enabledNames = useEnabledLayerNames();
  const [isQueryingPoint, setIsQueryingPoint] = useState(false);
  const [snapshot, setSnapshot] = useState<ZoneSnapshot | null>(null);
  const [circleResult, setCircleResult] = useState<CircleResult | null>(null);
  // One value for both result sheets, so at most one of them is open. Closing resets only this;
  // the results stay, and the sheets keep their content while they close.
  const [openSheet, setOpenSheet] = useState<'zone' | 'circle' | null>(null);
  const [layersOpen, setLayersOpen] = useState(false);
  const [longPressPoint, setLongPressPoint] = useState<LatLng | null>(null);
  const setMessage = useMapMessages();
  const [isMeasuring, setIsMeasuring] = useState(false);
  const [measurePoints, setMeasurePoints] = useState<readonly LatLng[]>([]);
  const [isCircleMode, setIsCircleMode] = useState(false);
  const [circleCenter, setCircleCenter] = useState<LatLng | null>(null);
  const [circleRadius, setCircleRadius] = useState<number | null>(null);
  const [isQueryingCircle, setIsQueryingCircle] = useState(false);
  const [overlayDismissed, setOverlayDismissed] = useState(false);
  const [shownPlanId, setShownPlanId] = useState(flightPlanId);
  // Key of the overlay the camera was last fitted to; null means that the next overlay is to be
  // fitted.
  const lastFittedKey = useRef<string | null>(null);
  const shown = useRef(true);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode in development runs
    // the cleanup and then the effect again on the same refs. Without this line the answers to
    // queries would be ignored from then on.
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(tapTimer.current);
    };
  }, []);

  // A route naming another plan shows and fits it anew.
  if (shownPlanId !== flightPlanId) {
    setShownPlanId(flightPlanId);
    setOverlayDismissed(false);
    lastFittedKey.current = null;
  }

  const nfc = useNfcStartFlight(setMessage, () => shown.current);

  const overlay = useFlightPlanOverlay(overlayDismissed ? null : flightPlanId);
  const overlayLayers = overlay ? buildFlightPlanOverlayLayers(overlay.plan, overlay.spot) : [];
  // A plan that yields no layers counts as not shown: it gets no banner and the camera is not
  // fitted to it.
  const planShown = overlay !== null && overlayLayers.length > 0;
  const overlayKey =
    overlay && overlayLayers.length > 0 ? flightPlanOverlayKey(overlay.plan, overlay.spot) : null;
  useEffect(() => {
    // The overlay object is new on each render, so this effect runs again often. Comparing the key
    // keeps it from moving the camera back after the user has panned.
    if (!map || !overlay || overlayKey === null || overlayKey === lastFittedKey.current) return;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      fitMapToFlightPlan(map, overlay.plan, overlay.spot);
      // Recorded only once the fit has run. If a render cancels the frame first, the key is still
      // the old one and the next run schedules the fit again.
      lastFittedKey.current = overlayKey;
    });
    return () => cancelAnimationFrame(frame);
  }, [map, overlay, overlayKey]);

  const dismissFlightPlanOverlay = () => {
    // Hides the plan at once, without waiting for the route. If the new route carries no plan id,
    // the check above resets this flag, and the same plan can be opened again later.
    setOverlayDismissed(true);
    lastFittedKey.current = null;
    void router.go('/map');
  };

  // Asks for the zones at a point and opens the sheet with the answer. After each wait it checks
  // that the screen is still mounted before touching state. A failure goes to the error handler
  // and leaves the earlier result as it was.
  const queryPoint = async (point: LatLng) => {
    setIsQueryingPoint(true);
    // Each tap asks the service anew: a one-time read, not the answer kept from an earlier tap.
    zoneInterrogationProvider.remove(point.latitude, point.longitude);
    try {
      const result = await store.get(zoneInterrogationProvider(point.latitude, point.longitude));
      if (!shown.current) return;
      setIsQueryingPoint(false);
      setSnapshot(result);
      setOpenSheet('zone');
    } catch (error) {
      if (!shown.current) return;
      setIsQueryingPoint(false);
      wmsErrorHandlerNotifier(store).handleCapabilitiesError(error);
    }
  };

  // Works like queryPoint, for a circle. The radius is part of the cache key, so removing the old
  // answer needs exactly the three values that the read then uses.
  const queryCircle = async (center: LatLng, radius: number) => {
    setIsQueryingCircle(true);
    circleZoneOverviewProvider.remove(center.latitude, center.longitude, radius);
    try {
      const result = await store.get(circleZoneOverviewProvider(center.latitude, center.longitude, radius));
      if (!shown.current) return;
      setIsQueryingCircle(false);
      setCircleResult({ snapshot: result, center, radius });
      setOpenSheet('circle');
    } catch (error) {
      if (!shown.current) return;
      setIsQueryingCircle(false);
      wmsErrorHandlerNotifier(store).handleCapabilitiesError(error);
    }
  };

  // Measuring and circle mode exclude each other, so switching one on clears the other with its
  // drawing. The points are dropped in both directions, and a new measurement starts empty.
  const toggleMeasuring = (on: boolean) => {
    setIsMeasuring(on);
    setMeasurePoints([]);
    if (on) {
      setIsCircleMode(false);
      setCircleCenter(null);
      setCircleRadius(null);
      setMessage({ text: l10n.mapMeasureFirstPoint, durationMs: 2000 });
    }
  };

  const toggleCircleMode = (on: boolean) => {
    setIsCircleMode(on);
    // Switching off clears the circle and returns early, so it neither touches measuring nor shows
    // the hint.
    if (!on) {
      setCircleCenter(null);
      setCircleRadius(null);
      return;
    }
    setIsMeasuring(false);
    setMeasurePoints([]);
    setMessage({ text: l10n.mapCircleCheck, durationMs: 3000 });
  };

  // The order decides what a tap means: circle mode first, then measuring, then closing an open
  // sheet, and only then a zone query. The drawing modes return early, so their taps never start a
  // point query.
  const onTap = (point: LatLng) => {
    if (isCircleMode) {
      if (circleCenter === null) {
        setCircleCenter(point);
        setMessage({ text: l10n.mapCircleEdge, durationMs: 2000 });
        return;
      }
      // The second tap marks the edge. An edge 1,200 m away gives a radius of 1,200; one 8,200 m
      // away is cut to 5,000. The centre stays set, so a further tap changes the radius around it;
      // a new centre needs the mode switched off and on.
      const radius = Math.min(geodesicDistanceMeters(circleCenter, point), MAX_CIRCLE_RADIUS_M);
      setCircleRadius(radius);
      void queryCircle(circleCenter, radius);
      return;
    }
    if (isMeasuring) {
      // A third tap leaves the two points as they are. Since there are still two, the distance
      // message is shown again.
      const next = measurePoints.length < 2 ? [...measurePoints, point] : measurePoints;
      setMeasurePoints(next);
      if (next.length === 2) {
        setMessage({
          text: formatDistance(geodesicDistanceMeters(next[0], next[1]), l10n.localeName),
          durationMs: 5000,
        });
      }
      return;
    }
    // With a sheet open, a tap on the map closes it and asks nothing; the next tap queries again.
    if (openSheet !== null) {
      setOpenSheet(null);
      return;
    }
    // Only the last of quick taps is asked about.
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => void queryPoint(point), TAP_DEBOUNCE_MS);
  };

  const onLongPress = (point: LatLng) => {
    // Long presses are ignored while measuring but still work in circle mode.
    if (isMeasuring) return;
    setLongPressPoint(point);
  };

  const onLocationSelected = (point: LatLng, zoom: number) => {
    map?.setView([point.latitude, point.longitude], zoom);
    // Written at once, without the delay of the move report, so that readers of the shared centre,
    // like the weather card, follow the search immediately. It also takes effect if the map is not
    // ready yet.
    mapStateNotifier(store).updateCamera(point, zoom);
  };

  // Exactly one of the two slots below renders the card: the left column when an error or plan
  // banner is shown, otherwise the right column above the controls.
  const weatherOnLeft = bannerShown || planShown;
  const weatherBox = weatherCard && (
    <Box data-testid="map-weather-card" sx={{ ...TAKES_TAPS, width: 150, flexShrink: 0 }}>
      {weatherCard(mapState.center)}
    </Box>
  );

  // The map container reads centre and zoom only when it creates the map, so later moves have to
  // go through setView. A given focus replaces AutoLocate entirely, which means this screen then
  // makes no automatic location request.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      {userLocationDotStyles}
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.screenTitleMap}
          </Typography>
          <Tooltip title={l10n.mapSpotsTooltip}>
            <IconButton
              color="inherit"
              aria-label={l10n.mapSpotsTooltip}
              onClick={() => void router.push('/spots')}
            >
              <PlaceIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={l10n.mapNotamsTooltip}>
            <IconButton
              color="inherit"
              aria-label={l10n.mapNotamsTooltip}
              onClick={() => void router.push('/map/notams')}
            >
              <WarningIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          role="application"
          aria-label={l10n.mapViewLabel}
          aria-description="Interaktive Karte mit Flugzonen"
          data-testid="map-view"
          sx={{
            position: 'absolute',
            inset: 0,
            '& .leaflet-container': mapFieldSx,
          }}
        >
          <MapContainer
            ref={setMap}
            center={[camera.center.latitude, camera.center.longitude]}
            zoom={camera.zoom}
            minZoom={4}
            maxZoom={18}
            zoomControl={false}
            attributionControl={false}
          >
            <MapLayers handlers={{ onTap, onLongPress }} enabledNames={enabledNames} />
            {overlayLayers}
            <SpotsLayer />
            <DevicePositionLayer />
            <DrawingLayers
              measurePoints={measurePoints}
              circleCenter={circleCenter}
              circleRadius={circleRadius}
            />
            {focus ? <FocusOn focus={focus} /> : <AutoLocate onMessage={setMessage} />}
          </MapContainer>
        </Box>
        <AttributionWidget />
        {/* Everything over the map is laid out in one flow, so none covers another: along the top
            the error banner, the search row and the flight-plan banner follow each other; below
            them the weather card (pushed to the left edge by a banner, clear of the control column),
            the floating buttons at the bottom left and the control column at the right, which
            goes into a second column where the height is short. The flow keeps clear of the
            attribution chip at the bottom; between the pieces, taps go on to the map. */}
        <Box
          sx={{
            ...PASSES_TAPS,
            position: 'absolute',
            inset: 0,
            pt: 2,
            px: 2,
            pb: 4,
            zIndex: 1100,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <MapErrorBanner />
          <Box sx={{ ...TAKES_TAPS, display: 'flex', gap: 1, alignItems: 'center' }}>
            <MapSearchWidget onLocationSelected={onLocationSelected} />
            <Tooltip title={l10n.mapLayersTooltip}>
              <IconButton
                aria-label={l10n.mapLayersTooltip}
                aria-description="Zum Öffnen der Kartenebenen tippen"
                onClick={() => setLayersOpen(true)}
                sx={{ bgcolor: 'background.paper', boxShadow: 3, '&:hover': { bgcolor: 'background.paper' } }}
              >
                <LayersIcon sx={{ color: ACCENT }} />
              </IconButton>
            </Tooltip>
          </Box>
          {overlay && planShown && (
            <Paper
              data-testid="flight-plan-banner"
              elevation={4}
              sx={{
                ...TAKES_TAPS,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                pl: 2,
                pr: 0.5,
                py: 0.5,
              }}
            >
              <Typography
                sx={{
                  flex: 1,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {`${l10n.mapFlightPlanPrefix}${overlay.plan.title}`}
              </Typography>
              <Tooltip title={l10n.mapClose}>
                <IconButton aria-label={l10n.mapClose} onClick={dismissFlightPlanOverlay}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Paper>
          )}
          <Box sx={{ ...PASSES_TAPS, flex: 1, minHeight: 0, display: 'flex', gap: 1 }}>
            <Box
              sx={{
                ...PASSES_TAPS,
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                gap: 1,
              }}
            >
              {weatherOnLeft && weatherBox}
              <Box
                data-testid="map-fabs"
                // As wide as the buttons' texts: the weather card above the control column makes
                // that column wide, and the buttons would wrap beside it.
                sx={{
                  ...TAKES_TAPS,
                  mt: 'auto',
                  width: 'max-content',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: 1,
                }}
              >
                <CanIFlyHereFab />
                <NfcStartFlightFab canStart={nfc.canStart} onScan={() => void nfc.scan()} />
              </Box>
            </Box>
            <Box
              sx={{
                ...PASSES_TAPS,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: 1,
              }}
            >
              {!weatherOnLeft && weatherBox}
              <Box sx={{ flex: '1 1 0' }} />
              <MapControls
                map={map}
                isMeasuring={isMeasuring}
                onToggleMeasuring={toggleMeasuring}
                isCircleMode={isCircleMode}
                onToggleCircleMode={toggleCircleMode}
                onOpenNotams={() => void router.push('/map/notams')}
                onMessage={setMessage}
              />
              {/* 100 px from the bottom where there is room; this gives way first. */}
              <Box sx={{ flex: '0 100 68px', minHeight: 0, mt: -1 }} />
            </Box>
          </Box>
        </Box>
        {isQueryingCircle && <QueryCard />}
        {isQueryingPoint && <QueryCard />}
      </Box>
      {snapshot && (
        <ZoneDetailsSheet
          snapshot={snapshot}
          open={openSheet === 'zone'}
          onClose={() => setOpenSheet(null)}
        />
      )}
      {circleResult && (
        <CircleZoneOverviewSheet
          snapshot={circleResult.snapshot}
          center={circleResult.center}
          radius={circleResult.radius}
          open={openSheet === 'circle'}
          onClose={() => setOpenSheet(null)}
        />
      )}
      <LongPressSheet
        point={longPressPoint}
        onClose={() => setLongPressPoint(null)}
        canStartFlight={nfc.canStart}
        onStartFlight={(point) => void nfc.scan(point)}
      />
      <LayerToggleSheet
        open={layersOpen}
        onClose={() => setLayersOpen(false)}
        onMessage={(text) => setMessage({ text, durationMs: 3000 })}
      />
    </Box>
  );
}
