import { type Atom, atom, type Store } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import type { WeatherData } from '@/features/weather/domain/models/weather_forecast';
import { weatherAtLocationProvider } from '@/features/weather/providers/weather_providers';
import { type AsyncValue, asyncData, asyncLoading } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { flightMinutes } from '../domain/models/flight_duration';
import type { FlightLog } from '../domain/models/flight_log';
import { type FlightPosition, flightPosition } from '../domain/models/flight_position';
import { flightClockProvider } from './flight_clock_provider';
import { flightLogRepositoryProvider } from './flight_log_repository_provider';

/** A start refused because a flight is stored open; the form offers to open that one. */
export class FlightAlreadyRunningError extends Error {
  override readonly name = 'FlightAlreadyRunningError';
  constructor(readonly running: FlightLog) {
    super('A flight is already running');
  }
}

export type StartFlightArgs = Readonly<{
  pilotName: string;
  /** Null when the device gave no position: stored without one, and its end takes no weather. */
  latitude: number | null;
  longitude: number | null;
  locationName: string;
  droneModel: string | null;
  droneSerialNumber: string | null;
  /** The stored drone chosen for the flight; null when the model was typed. */
  droneId?: string | null;
  operationCategory: string;
  notes: string | null;
  spotId: string | null;
}>;

export type EndFlightArgs = Readonly<{
  hasIncident: boolean;
  incidentNotes: string | null;
  /** The notes to store: null keeps those stored at the start, an empty text clears them. */
  notes: string | null;
}>;

/** The end-of-flight weather text: compact JSON, these six keys in this order. */
export function weatherSnapshotText(current: WeatherData): string {
  return JSON.stringify({
    temperature: current.temperature,
    windSpeed: current.windSpeed,
    windGust: current.windGust,
    // Null for a figure or condition the forecast did not carry, never a stand-in.
    condition: current.conditionDescription === '' ? null : current.conditionDescription,
    isSafeToFly: current.isSafeToFly,
    timestamp: current.timestamp === null ? null : toLocalIsoString(current.timestamp),
  });
}

// m/s to km/h; times 36 over 10 keeps 2.5 m/s at exactly 9.
const kmh = (metresPerSecond: number) => (metresPerSecond * 36) / 10;

// Loading until the stored running flight has been looked up once.
const activeFlightState = atom<AsyncValue<FlightLog | null>>(asyncLoading);

/** The running flight, or null once the stored one has been looked up; loading before that. */
export const activeFlightProvider: Atom<AsyncValue<FlightLog | null>> = atom((get) => get(activeFlightState));
activeFlightProvider.debugLabel = 'activeFlightProvider';

/** Starts, ends and cancels the running flight, which lives in the store from its start. */
export class ActiveFlight {
  private restoring: Promise<void> | null = null;

  constructor(private readonly store: Store) {}

  private get repository() {
    return this.store.get(flightLogRepositoryProvider);
  }

  private get current(): FlightLog | null {
    const value = this.store.get(activeFlightState);
    return value.state === 'hasData' ? value.data : null;
  }

  /** Looks the stored running flight up once per store; later calls wait for that look-up. */
  restore(): Promise<void> {
    this.restoring ??= this.repository.getActiveFlight().then(
      (log) => {
        if (this.store.get(activeFlightState).state === 'loading')
          this.store.set(activeFlightState, asyncData(log));
      },
      (error: unknown) => {
        if (this.store.get(activeFlightState).state === 'loading')
          this.store.set(activeFlightState, asyncData(null));
        AppLogger.error('Restoring the running flight failed', error);
      },
    );
    return this.restoring;
  }

  /** Stores an open log and makes it the running flight; refused while one is stored open. */
  async startFlight(args: StartFlightArgs): Promise<FlightLog> {
    const repository = this.repository;
    const running = await repository.getActiveFlight();
    if (running) {
      this.store.set(activeFlightState, asyncData(running));
      throw new FlightAlreadyRunningError(running);
    }
    const start = this.store.get(flightClockProvider).now();
    const log: FlightLog = {
      id: crypto.randomUUID(),
      droneId: args.droneId ?? null,
      title: null,
      pilotName: args.pilotName,
      // A place is a pair: half a fix is none.
      latitude: args.latitude !== null && args.longitude !== null ? args.latitude : null,
      longitude: args.latitude !== null && args.longitude !== null ? args.longitude : null,
      locationName: args.locationName,
      startTime: start,
      endTime: null,
      durationMinutes: 0,
      maxAltitudeMeters: null,
      droneModel: args.droneModel,
      droneSerialNumber: args.droneSerialNumber,
      operationCategory: args.operationCategory,
      notes: args.notes,
      spotId: args.spotId,
      flightPlanId: null,
      checklistRunId: null,
      weatherConditions: null,
      hasIncident: false,
      incidentNotes: null,
      distanceKm: null,
      windSpeedKmh: null,
      temperatureCelsius: null,
      createdAt: start,
      updatedAt: null,
    };
    // The check above only spares a write: the store itself refuses a second open log.
    const stored = await repository.startFlightLog(log);
    if (stored === null) {
      const open = await repository.getActiveFlight();
      if (open) {
        this.store.set(activeFlightState, asyncData(open));
        throw new FlightAlreadyRunningError(open);
      }
      throw new Error('The flight could not be started');
    }
    this.store.set(activeFlightState, asyncData(stored));
    return stored;
  }

  /** Ends the running flight with its duration and the weather now; null when none runs. */
  async endFlight({ hasIncident, incidentNotes, notes }: EndFlightArgs): Promise<FlightLog | null> {
    const log = this.current;
    if (!log) return null;
    const end = this.store.get(flightClockProvider).now();
    // No forecast is asked for a flight without a place.
    const position = flightPosition(log);
    const weather = position ? await this.weatherNow(position) : null;
    const ended: FlightLog = {
      ...log,
      endTime: end,
      durationMinutes: flightMinutes(log.startTime, end),
      notes: notes === null ? log.notes : notes.trim() === '' ? null : notes,
      weatherConditions: weather?.text ?? log.weatherConditions,
      windSpeedKmh: weather?.windSpeedKmh ?? log.windSpeedKmh,
      temperatureCelsius: weather?.temperature ?? log.temperatureCelsius,
      hasIncident,
      incidentNotes,
    };
    await this.repository.updateFlightLog(ended);
    if (this.current?.id === log.id) this.store.set(activeFlightState, asyncData(null));
    return ended;
  }

  /** Deletes the running flight; a failed delete keeps it running and reaches the caller. */
  async cancelFlight(): Promise<void> {
    const log = this.current;
    if (log && log.id !== '') await this.repository.deleteFlightLog(log.id);
    this.store.set(activeFlightState, asyncData(null));
  }

  private async weatherNow(position: FlightPosition) {
    try {
      // The weather of the moment the flight ends, not what a screen fetched when it opened.
      const weather = weatherAtLocationProvider(position.latitude, position.longitude);
      this.store.set(weather);
      const forecast = await this.store.get(weather);
      const { current } = forecast;
      return {
        text: weatherSnapshotText(current),
        windSpeedKmh: current.windSpeed === null ? null : kmh(current.windSpeed),
        temperature: current.temperature,
      };
    } catch {
      // no weather: the flight ends without new values
      return null;
    }
  }
}

export const activeFlightNotifier = notifierPerStore((store) => new ActiveFlight(store));
