import LayersIcon from '@mui/icons-material/LayersOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import {
  AppBar,
  Box,
  CircularProgress,
  Fab,
  IconButton,
  Paper,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, MapContainer, useMap } from 'react-leaflet';
import { appConfig } from '@/core/config';
import { useAppRouter } from '@/core/routing/app_navigator';
import { type LatLng, LatLngGuard, sanitizeLatLng } from '@/core/utils/lat_lng_guard';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import type { ZoneSnapshot } from '../../domain/models/zone_snapshot';
import { currentLocationProvider } from '../../providers/location_providers';
import {
  baseTileLayerConfigProvider,
  dipulLayersProvider,
  mapStateNotifier,
  zoneInterrogationProvider,
} from '../../providers/map_providers';
import { wmsTileProviderProvider } from '../../providers/tile_cache_providers';
import { wmsErrorHandlerNotifier } from '../../providers/wms_error_handler';
import { LayerToggleSheet } from '../widgets/layer_toggle_sheet';
import { baseTileLayer, geozoneTileLayer } from '../widgets/map_tile_layers';
import { ZoneDetailsSheet } from '../widgets/zone_details_sheet';

export const TAP_DEBOUNCE_MS = 300;
export const CAMERA_REPORT_MS = 200;
const DEFAULT_CENTER: LatLng = { latitude: 51.1657, longitude: 10.4515 };
const AUTO_LOCATE_ZOOM = 13;

export interface MapScreenProps {
  readonly flightPlanId?: string | null;
  /** A point to centre on (a spot's "Show on Map"); the map then does not jump to the device. */
  readonly focus?: LatLng | null;
}

const FOCUS_ZOOM = 15;

/** Centres the map on `focus` whenever another point is given. */
function FocusOn({ focus }: { focus: LatLng }) {
  const map = useMap();
  useEffect(() => {
    map.setView([focus.latitude, focus.longitude], FOCUS_ZOOM);
  }, [map, focus.latitude, focus.longitude]);
  return null;
}

const layersState = asyncValueAtom(dipulLayersProvider);

/** The names of the enabled layers; the last loaded list stands while the list reloads or failed. */
function useEnabledLayerNames(): readonly string[] {
  const layers = useAtomValue(layersState);
  const store = useStore();
  const last = useRef<readonly DipulWmsLayerMetadata[]>([]);
  if (layers.state === 'hasData') last.current = layers.data;
  useEffect(() => {
    if (layers.state === 'hasError') wmsErrorHandlerNotifier(store).handleCapabilitiesError(layers.error);
  }, [layers, store]);
  const names = last.current.filter((l) => l.isEnabled).map((l) => l.name);
  const key = names.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined names stand for the list
  return useMemo(() => names, [key]);
}

function initialCamera(settings: ReturnType<typeof useAtomValue<typeof userSettingsProvider>>) {
  if (settings.state !== 'hasData') return { center: DEFAULT_CENTER, zoom: 6 };
  const { defaultMapLat: lat, defaultMapLng: lng, defaultMapZoom } = settings.data;
  const center = (lat !== 0 || lng !== 0 ? sanitizeLatLng(lat, lng) : null) ?? DEFAULT_CENTER;
  return { center, zoom: defaultMapZoom !== 0 ? defaultMapZoom : 6 };
}

/** The map view's layers and events; lives inside the Leaflet container. */
function MapLayers({
  onTap,
  enabledNames,
}: {
  onTap: (point: LatLng) => void;
  enabledNames: readonly string[];
}) {
  const map = useMap();
  const store = useStore();
  const base = useAtomValue(baseTileLayerConfigProvider);
  const wmsProvider = useAtomValue(wmsTileProviderProvider);
  const settings = useAtomValue(userSettingsProvider);
  const styleKey = settings.state === 'hasData' ? settings.data.mapStyle : 'standard';
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt per map style, like its key
  useEffect(() => {
    const layer = baseTileLayer(base.urlTemplate, base.tileProvider).addTo(map);
    layer.bringToBack();
    return () => void layer.remove();
  }, [map, styleKey, base.urlTemplate]);

  useEffect(() => {
    if (enabledNames.length === 0) return;
    const handler = wmsErrorHandlerNotifier(store);
    const layer = geozoneTileLayer(appConfig().geozoneBaseUrl, enabledNames, wmsProvider, (error) =>
      handler.handleWmsTileError(error, error instanceof Error ? error.stack : undefined),
    ).addTo(map);
    return () => void layer.remove();
  }, [map, enabledNames, wmsProvider, store]);

  useEffect(() => {
    const state = mapStateNotifier(store);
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
    const onMove = () => {
      clearTimeout(cameraTimer);
      cameraTimer = setTimeout(report, CAMERA_REPORT_MS);
    };
    const onClick = (e: L.LeafletMouseEvent) =>
      onTapRef.current({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    map.on('move', onMove);
    map.on('resize', reportSize);
    map.on('click', onClick);
    return () => {
      clearTimeout(cameraTimer);
      map.off('move', onMove);
      map.off('resize', reportSize);
      map.off('click', onClick);
    };
  }, [map, store]);

  // The map renders before the tab's layout settles; tell Leaflet its real size once.
  useEffect(() => {
    const t = setTimeout(() => map.invalidateSize(), 0);
    return () => clearTimeout(t);
  }, [map]);

  return null;
}

/** The device position as a dot; the last known one stays while a new request runs. */
function UserLocationDot() {
  const location = useAtomValue(currentLocationProvider);
  const last = useRef<LatLng | null>(null);
  if (location.state === 'hasData') last.current = location.data;
  const point = last.current;
  if (!point || !LatLngGuard.isFiniteValid(point)) return null;
  return (
    <CircleMarker
      center={[point.latitude, point.longitude]}
      radius={8}
      pathOptions={{ color: '#ffffff', weight: 3, fillColor: '#2563EB', fillOpacity: 1 }}
    />
  );
}

/** Centres the map once on the device position when it arrives while the map is shown. */
function AutoLocate() {
  const map = useMap();
  const store = useStore();
  useEffect(() => {
    let shown = true;
    store.set(currentLocationProvider).then(
      (point) => {
        if (shown && LatLngGuard.isFiniteValid(point)) {
          map.setView([point.latitude, point.longitude], AUTO_LOCATE_ZOOM);
        }
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [map, store]);
  return null;
}

export function MapScreen({ flightPlanId: _flightPlanId, focus = null }: MapScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const settings = useAtomValue(userSettingsProvider);
  const [camera] = useState(() => initialCamera(settings));
  const enabledNames = useEnabledLayerNames();
  const [querying, setQuerying] = useState(false);
  const [snapshot, setSnapshot] = useState<ZoneSnapshot | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [layersOpen, setLayersOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useRef(true);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(tapTimer.current);
    };
  }, []);

  const queryPoint = async (point: LatLng) => {
    setQuerying(true);
    // Each tap asks the service anew: a one-time read, not the answer kept from an earlier tap.
    zoneInterrogationProvider.remove(point.latitude, point.longitude);
    try {
      const result = await store.get(zoneInterrogationProvider(point.latitude, point.longitude));
      if (!shown.current) return;
      setQuerying(false);
      setSnapshot(result);
      setSheetOpen(true);
    } catch (error) {
      if (!shown.current) return;
      setQuerying(false);
      wmsErrorHandlerNotifier(store).handleCapabilitiesError(error);
    }
  };

  // Only the last of quick taps is asked about.
  const onTap = (point: LatLng) => {
    if (sheetOpen) {
      setSheetOpen(false);
      return;
    }
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => void queryPoint(point), TAP_DEBOUNCE_MS);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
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
            '& .leaflet-container': { height: '100%', bgcolor: '#e5e5e5' },
          }}
        >
          <MapContainer
            center={[camera.center.latitude, camera.center.longitude]}
            zoom={camera.zoom}
            minZoom={4}
            maxZoom={18}
            zoomControl={false}
            attributionControl={false}
          >
            <MapLayers onTap={onTap} enabledNames={enabledNames} />
            <UserLocationDot />
            {focus ? <FocusOn focus={focus} /> : <AutoLocate />}
          </MapContainer>
        </Box>
        <Fab
          size="small"
          aria-label={l10n.mapLayersTooltip}
          onClick={() => setLayersOpen(true)}
          sx={{ position: 'absolute', top: 16, right: 16, zIndex: 1000 }}
        >
          <LayersIcon />
        </Fab>
        {querying && (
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
        )}
      </Box>
      {snapshot && (
        <ZoneDetailsSheet snapshot={snapshot} open={sheetOpen} onClose={() => setSheetOpen(false)} />
      )}
      <LayerToggleSheet open={layersOpen} onClose={() => setLayersOpen(false)} onMessage={setMessage} />
      <Snackbar
        open={message !== null}
        message={message}
        autoHideDuration={3000}
        onClose={() => setMessage(null)}
      />
    </Box>
  );
}
