import { toLocalIsoString } from '@/core/utils/local_iso_time';

/** One flight of the logbook; without `endTime` it is the running flight. Copy with `{ ...log, field }`. */
export type FlightLog = Readonly<{
  id: string;
  droneId: string | null;
  title: string | null;
  pilotName: string;
  /** With `longitude` null when the flight started without a position fix: unknown, never 0/0. */
  latitude: number | null;
  longitude: number | null;
  locationName: string;
  startTime: Date;
  endTime: Date | null;
  durationMinutes: number;
  /** Null while no altitude was entered: unknown, never 0 m. */
  maxAltitudeMeters: number | null;
  droneModel: string | null;
  droneSerialNumber: string | null;
  operationCategory: string;
  notes: string | null;
  spotId: string | null;
  flightPlanId: string | null;
  checklistRunId: string | null;
  weatherConditions: string | null;
  hasIncident: boolean;
  incidentNotes: string | null;
  distanceKm: number | null;
  windSpeedKmh: number | null;
  temperatureCelsius: number | null;
  createdAt: Date;
  updatedAt: Date | null;
}>;

export type FlightPosition = Readonly<{ latitude: number; longitude: number }>;

/** Where the flight took place, or null when that is not known (no fix, or no finite pair). */
export function flightPosition(log: Pick<FlightLog, 'latitude' | 'longitude'>): FlightPosition | null {
  const { latitude, longitude } = log;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** "<latitude>, <longitude>" with `decimals` each, as the screens show and copy a place. */
export const positionText = (position: FlightPosition, decimals = 6) =>
  `${position.latitude.toFixed(decimals)}, ${position.longitude.toFixed(decimals)}`;

/** The highest altitude, or null when none was entered (or it is no finite number). */
export function flightAltitude(log: Pick<FlightLog, 'maxAltitudeMeters'>): number | null {
  const altitude = log.maxAltitudeMeters;
  return altitude !== null && Number.isFinite(altitude) ? altitude : null;
}

const isoOrNull = (date: Date | null) => (date === null ? null : toLocalIsoString(date));

/** The logbook's JSON export form: 21 keys in this order, nulls written (also for an unknown place or altitude). */
export function flightLogToJson(log: FlightLog): Record<string, unknown> {
  return {
    id: log.id,
    drone_id: null,
    title: null,
    pilot_name: log.pilotName,
    latitude: flightPosition(log)?.latitude ?? null,
    longitude: flightPosition(log)?.longitude ?? null,
    location_name: log.locationName,
    started_at: toLocalIsoString(log.startTime),
    ended_at: isoOrNull(log.endTime),
    duration_minutes: log.durationMinutes,
    max_altitude_meters: flightAltitude(log),
    operation_category: log.operationCategory,
    notes: log.notes,
    spot_id: log.spotId,
    flight_plan_id: log.flightPlanId,
    weather_conditions: log.weatherConditions,
    distance_km: null,
    wind_speed_kmh: log.windSpeedKmh,
    temperature_celsius: log.temperatureCelsius,
    created_at: toLocalIsoString(log.createdAt),
    updated_at: isoOrNull(log.updatedAt),
  };
}
