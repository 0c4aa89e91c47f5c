/*
 * Turns the forecast and the NOTAMs around a position into one list of warnings and calls the
 * listeners after each publish or dismissal. `updateLocation` decides whether a move needs a
 * refresh and restarts the interval after it. A refresh asks for the weather first, then for the
 * NOTAMs, and replaces the whole list in one step. Position and timer refreshes share a sequence
 * number, and `dispose` must be called at the end because the interval would otherwise keep
 * running.
 */
import { AppLogger } from '@/core/monitoring/app_logger';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import type { NotamList } from '@/features/notams/domain/models/notam';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import type { ActiveWarning, WarningSeverity } from '../domain/models/active_warning';

export interface BackendWeatherSource {
  getWeather(latitude: number, longitude: number, locale?: string | null): Promise<WeatherForecast>;
}
export interface PublicWeatherSource {
  getWeather(latitude: number, longitude: number, languageCode?: string): Promise<WeatherForecast>;
}
export interface NearbyNotamSource {
  getNearbyNotams(latitude: number, longitude: number, radius: number, perPage?: number): Promise<NotamList>;
}

const MOVE_THRESHOLD_M = 500;
const REFRESH_INTERVAL_MS = 600_000;
const NOTAM_RADIUS = 25;
const NOTAM_PER_PAGE = 10;

/**
 * The comparison is exact, so `HIGH` or an unknown value falls through to `info`.
 */
function notamSeverity(severity: string): WarningSeverity {
  if (severity === 'critical') return 'critical';
  if (severity === 'high' || severity === 'warning') return 'caution';
  return 'info';
}

/**
 * Weather and NOTAM warnings at the pilot's position: refreshed on the first position, after a move of
 * more than 500 m and every 600 s.
 */
export class WarningService {
  private _warnings: readonly ActiveWarning[] = [];
  private lastPosition: LatLng | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private listeners = new Set<() => void>();
  // Refreshes can overlap (the timer does not wait); only the newest one may publish.
  private refreshSeq = 0;

  constructor(
    private readonly backendWeather: BackendWeatherSource,
    private readonly publicWeather: PublicWeatherSource,
    private readonly notams: NearbyNotamSource,
  ) {}

  get warnings(): readonly ActiveWarning[] {
    return this._warnings;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async updateLocation(position: LatLng): Promise<void> {
    const previous = this.lastPosition;
    // Stored even when no refresh follows, so each move is measured from the previous position:
    // two steps of 300 m cause none. The timer still gets the latest position.
    this.lastPosition = position;
    // NaN (no convergence, near-antipodal points) counts as moved. The geodesy code comes with the
    // second position: the first always counts as moved.
    const moved =
      previous === null ||
      !((await import('@/core/utils/geo_distance')).distanceMeters(previous, position) <= MOVE_THRESHOLD_M);
    if (!moved) return;
    await this.refresh(position);
    // `dispose` may have run during the refresh; without this check a new interval would start
    // that nobody clears.
    if (this.disposed) return;
    // Clearing first keeps a single interval, counted from the end of this refresh.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.lastPosition) void this.refresh(this.lastPosition);
    }, REFRESH_INTERVAL_MS);
  }

  dismiss(id: string): void {
    // Only the current list is filtered. The id is not remembered, so the next published refresh
    // can bring the warning back.
    this._warnings = this._warnings.filter((w) => w.id !== id);
    if (!this.disposed) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private async refresh(at: LatLng): Promise<void> {
    const seq = ++this.refreshSeq;
    const next: ActiveWarning[] = [];
    const weather = await this.fetchWeather(at);
    // Null, meaning the safety could not be judged, warns just like false.
    if (weather && weather.current.isSafeToFly !== true) {
      const now = new Date();
      // The id holds the time, so each refresh gives the weather warning a new one, while a NOTAM
      // keeps its own.
      next.push({
        id: `weather_${now.getTime()}`,
        type: 'weather',
        severity: 'caution',
        title: weather.current.safetyWarning ?? 'Weather Warning',
        message: weather.current.conditionDescription,
        timestamp: now,
        actionRoute: '/preflight',
      });
    }
    try {
      // An incomplete list warns of the notices it could read.
      const { notams } = await this.notams.getNearbyNotams(
        at.latitude,
        at.longitude,
        NOTAM_RADIUS,
        NOTAM_PER_PAGE,
      );
      const now = new Date();
      for (const n of notams) {
        next.push({
          id: `notam_${n.id}`,
          type: 'notam',
          severity: notamSeverity(n.severity),
          title: n.title,
          message: n.description,
          timestamp: now,
          actionRoute: '/map/notams',
        });
      }
    } catch (error) {
      // The error ends here, so a weather warning already in `next` is still published.
      AppLogger.error('WarningService: NOTAM check failed', error);
    }
    // Checked after the last await: if refresh 2 ends while 3 has already started, 2 is dropped
    // whatever it found.
    if (seq !== this.refreshSeq || this.disposed) return;
    this._warnings = Object.freeze(next);
    this.notify();
  }

  /**
   * Tries the public source only after the backend failed; null when both did, which adds no
   * weather warning.
   */
  private async fetchWeather(at: LatLng): Promise<WeatherForecast | null> {
    try {
      return await this.backendWeather.getWeather(at.latitude, at.longitude);
    } catch {
      try {
        return await this.publicWeather.getWeather(at.latitude, at.longitude);
      } catch (error) {
        AppLogger.info(`WarningService: weather check failed: ${String(error)}`);
        return null;
      }
    }
  }

  private notify(): void {
    // Loops over a copy, so a listener may add or remove listeners without changing who is called
    // in this round.
    for (const l of [...this.listeners]) l();
  }
}
