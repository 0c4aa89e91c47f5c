/*
 * Turns one point into a verdict by running three independent lookups at once and then combining
 * their answers with pure functions. Each lookup handles its own failures and hands back a value
 * that means unknown, so the combining step always has three answers to work on. Zone answers also
 * pass through a store: good live ones are written to it, and it is read back when the live query
 * fails. The zone snapshot feeds both the zone status and the geofence alerts, and the verdict is
 * derived last because it needs both of them along with weather and NOTAMs.
 */
import { AppLogger } from '@/core/monitoring/app_logger';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { DipulWmsLayerMetadata } from '@/features/map/domain/models/dipul_wms_layer_metadata';
import {
  featureFlyStatus,
  type ZoneFeature,
  type ZoneSnapshot,
} from '@/features/map/domain/models/zone_snapshot';
import type { NotamList } from '@/features/notams/domain/models/notam';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import {
  emptyZoneStatus,
  failedZoneStatus,
  type GeofenceSummary,
  type NotamSummary,
  type PreflightResult,
  type PreflightStatus,
  unknownWeatherStatus,
  type WeatherStatus,
  type ZoneSeverity,
  type ZoneStatus,
} from '../domain/models/preflight_result';
import type { ZoneSnapshotCacheService } from './zone_snapshot_cache_service';

/**
 * In degrees, added on each side of the point: latitude 52.52 gives a box from 52.47 to 52.57.
 */
const BOX_HALF_SIZE = 0.05;
const NOTAM_RADIUS = 25;

type Box = Readonly<{ north: number; south: number; east: number; west: number }>;
type ForecastSource = {
  getWeather(latitude: number, longitude: number, languageCode: string): Promise<WeatherForecast>;
};

/** What a check asks: the geozone query, the backend and public forecasts, the nearby NOTAMs. */
export interface PreflightSources {
  readonly zones: {
    queryFeatureInfo(
      layers: readonly DipulWmsLayerMetadata[],
      bounds: Box,
      point: LatLng,
    ): Promise<ZoneSnapshot>;
  };
  readonly apiWeather: ForecastSource;
  readonly weather: ForecastSource;
  readonly notams: {
    getNearbyNotams(
      latitude: number,
      longitude: number,
      radius: number,
      perPage?: number,
    ): Promise<NotamList>;
  };
  readonly zoneCache: Pick<ZoneSnapshotCacheService, 'cache' | 'getCached'>;
  readonly languageCode: string;
}

type NotamSummaries = Readonly<{ notams: readonly NotamSummary[]; incomplete: boolean }>;

/** A zone answer, and whether it is a stored one served because the live query failed. */
type ZoneAnswer = Readonly<{ snapshot: ZoneSnapshot; cached: boolean }>;

/**
 * Has no entry that yields 'unknown'; that severity is not reached through a feature's fly status.
 */
const SEVERITY_OF = {
  allowed: 'clear',
  caution: 'caution',
  restricted: 'restricted',
  prohibited: 'prohibited',
} as const;
/**
 * The position is the rank, so the order matters: buildZoneStatus compares indexes to find the
 * worst severity. A value absent from the list would rank as -1, below 'clear'.
 */
const SEVERITY_RANK: readonly ZoneSeverity[] = ['clear', 'caution', 'restricted', 'prohibited'];

const featureLabel = (f: ZoneFeature): string => `${f.name} (${f.type})`;

/** Zones, weather and nearby NOTAMs of one point as one verdict; no lookup failure fails the check. */
export class PreflightRepository {
  constructor(private readonly sources: PreflightSources) {}

  /**
   * Promise.all rejects as soon as one lookup does, so this method relies on the three helpers
   * turning failures into values. The check time is taken before the lookups start, not when they
   * finish.
   */
  async runPreflightCheck(latitude: number, longitude: number): Promise<PreflightResult> {
    const checkedAt = new Date();
    const [zone, weather, notams] = await Promise.all([
      this.queryZone({ latitude, longitude }),
      this.fetchWeather(latitude, longitude),
      this.fetchNotams(latitude, longitude),
    ]);
    const zoneStatus = buildZoneStatus(zone);
    const geofenceAlerts = buildGeofenceAlerts(zone.snapshot.parsedFeatures);
    // A failed NOTAM lookup also gives an empty list here, so notamsKnown has to be read before an
    // empty list is taken to mean none.
    return {
      status: deriveStatus(zoneStatus, weather, geofenceAlerts, notams),
      latitude,
      longitude,
      checkedAt,
      notamsKnown: notams !== null,
      notamsIncomplete: notams?.incomplete ?? false,
      notams: notams?.notams ?? [],
      geofenceAlerts,
      zoneStatus,
      weather,
    };
  }

  /**
   * A query can fail in two ways, by throwing or by answering with status 'error', and both fall
   * back to the stored snapshot of the point's cell.
   */
  private async queryZone(point: LatLng): Promise<ZoneAnswer> {
    const { zones, zoneCache } = this.sources;
    const { latitude, longitude } = point;
    const stored = async (): Promise<ZoneAnswer | null> => {
      const snapshot = await zoneCache.getCached(latitude, longitude);
      return snapshot ? { snapshot, cached: true } : null;
    };
    try {
      const bounds = {
        south: latitude - BOX_HALF_SIZE,
        west: longitude - BOX_HALF_SIZE,
        north: latitude + BOX_HALF_SIZE,
        east: longitude + BOX_HALF_SIZE,
      };
      const snapshot = await zones.queryFeatureInfo([], bounds, point);
      // Error answers are kept out of the store, so they cannot overwrite the last good one.
      // 'noData' is stored too, which replaces features remembered from an earlier answer.
      if (snapshot.status === 'success' || snapshot.status === 'noData') {
        await zoneCache.cache(snapshot, latitude, longitude);
      }
      // Any status other than 'error' counts as a live answer, including one that was not stored
      // above.
      if (snapshot.status !== 'error') return { snapshot, cached: false };
      return (await stored()) ?? { snapshot, cached: false };
    } catch (error) {
      AppLogger.error('PreflightRepository: zone query failed', error);
      const fallback = await stored();
      if (fallback) return fallback;
      // The error status is what tells this apart from a real answer without features:
      // buildZoneStatus tests it before it looks at the empty list.
      return {
        cached: false,
        snapshot: {
          id: crypto.randomUUID(),
          spotId: null,
          coordinate: point,
          timestamp: new Date(),
          layersQueried: [],
          rawResponse: '',
          parsedFeatures: [],
          status: 'error',
          errorMessage: String(error),
        },
      };
    }
  }

  private async fetchWeatherForecast(latitude: number, longitude: number): Promise<WeatherForecast> {
    const { apiWeather, weather, languageCode } = this.sources;
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block,
      // and the second source would not be asked.
      return await apiWeather.getWeather(latitude, longitude, languageCode);
    } catch {
      // A failure here goes on to fetchWeather, which turns it into the unknown status.
      return weather.getWeather(latitude, longitude, languageCode);
    }
  }

  private async fetchWeather(latitude: number, longitude: number): Promise<WeatherStatus> {
    try {
      const { current } = await this.fetchWeatherForecast(latitude, longitude);
      // Figures the judgement needs did not come: the weather is not known to be suitable.
      if (current.isSafeToFly === null) return unknownWeatherStatus;
      // A safety warning overrules the flag: isSafeToFly true with a warning present still gives
      // suitable false, and the warning becomes the message.
      return {
        known: true,
        suitable: current.isSafeToFly && current.safetyWarning === null,
        message: current.safetyWarning ?? current.conditionDescription,
      };
    } catch (error) {
      AppLogger.info(`PreflightRepository: weather unavailable: ${String(error)}`);
      return unknownWeatherStatus;
    }
  }

  /** Null when the lookup failed: unknown, which is not the same as no NOTAMs. */
  private async fetchNotams(latitude: number, longitude: number): Promise<NotamSummaries | null> {
    try {
      const { notams, incomplete } = await this.sources.notams.getNearbyNotams(
        latitude,
        longitude,
        NOTAM_RADIUS,
        50,
      );
      const summaries = notams.map((n) => ({
        id: n.id,
        title: n.title,
        type: n.type,
        severity: n.severity,
        validUntil: n.validUntil,
      }));
      return { notams: summaries, incomplete };
    } catch (error) {
      AppLogger.error('PreflightRepository: NOTAM fetch failed', error);
      return null;
    }
  }
}

/**
 * A restricted or prohibited zone decides alone, before anything else is looked at. Otherwise one
 * doubt is enough for 'caution': a live clear zone with suitable weather and a single nearby NOTAM
 * gives 'caution'.
 */
function deriveStatus(
  zone: ZoneStatus,
  weather: WeatherStatus,
  alerts: readonly GeofenceSummary[],
  notams: NotamSummaries | null,
): PreflightStatus {
  if (zone.isRestricted) return 'restricted';
  const doubtful =
    zone.severity === 'unknown' ||
    zone.severity === 'caution' ||
    // stored zones may be out of date, so they never read as a live all-clear
    zone.cachedAt !== null ||
    !weather.known ||
    !weather.suitable ||
    alerts.length > 0 ||
    // an incomplete list may lack the very notice that matters
    notams === null ||
    notams.incomplete ||
    notams.notams.length > 0;
  return doubtful ? 'caution' : 'clear';
}

function buildZoneStatus({ snapshot, cached }: ZoneAnswer): ZoneStatus {
  // Has to come before the empty-list test below, or a failed query would read as a point without
  // zones.
  if (snapshot.status === 'error') return failedZoneStatus;
  // The time comes from the snapshot itself and stays null for live answers; deriveStatus uses
  // that null to recognise them.
  const cachedAt = cached ? snapshot.timestamp : null;
  if (snapshot.parsedFeatures.length === 0) return { ...emptyZoneStatus, cachedAt };
  let severity: ZoneSeverity = 'clear';
  const labels: string[] = [];
  const layers = new Set<string>();
  for (const feature of snapshot.parsedFeatures) {
    labels.push(featureLabel(feature));
    if (feature.layerName !== null) {
      // 'dipul:Flughaefen' becomes 'flughaefen'. The set then keeps one entry per layer in
      // first-seen order, while the labels keep one per feature.
      const layer = feature.layerName.replace('dipul:', '').toLowerCase();
      if (layer) layers.add(layer);
    }
    const own = SEVERITY_OF[featureFlyStatus(feature)];
    // Keeps the worst seen so far: caution, clear, restricted have ranks 1, 0, 2 and end as
    // 'restricted', whatever their order.
    if (SEVERITY_RANK.indexOf(own) > SEVERITY_RANK.indexOf(severity)) severity = own;
  }
  return {
    isRestricted: severity === 'restricted' || severity === 'prohibited',
    nearbyRestrictions: labels,
    layers: [...layers],
    severity,
    cachedAt,
  };
}

function buildGeofenceAlerts(features: readonly ZoneFeature[]): GeofenceSummary[] {
  const alerts: GeofenceSummary[] = [];
  for (const feature of features) {
    const status = featureFlyStatus(feature);
    if (status !== 'restricted' && status !== 'prohibited') continue;
    // The id counts the alerts already added, so skipped features leave no gaps: caution,
    // restricted, prohibited give wms_0 and wms_1. It is a position within this result, not a
    // lasting identity of the zone. Distance and isInside are fixed values, not measured.
    alerts.push({ id: `wms_${alerts.length}`, name: featureLabel(feature), distance: 0, isInside: true });
  }
  return alerts;
}
