import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { flightAltitude, flightPosition } from './flight_position';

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
