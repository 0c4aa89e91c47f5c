/*
 * Builds a complete flight log from fixed values, with the caller's overrides spread last so that
 * they win.
 */
import type { FlightLog } from '@/features/flights/domain/models/flight_log';

/** A finished flight; override what a test is about. */
export function flightLog(overrides: Partial<FlightLog> = {}): FlightLog {
  // Nothing is derived: overriding `endTime` alone leaves `durationMinutes` at 30. The dates are
  // local time with a zero-based month (5 is June), and the id is new on each call.
  return {
    id: crypto.randomUUID(),
    droneId: null,
    title: null,
    pilotName: 'Anna Pilot',
    latitude: 48.1,
    longitude: 11.5,
    locationName: 'Munich',
    startTime: new Date(2026, 5, 1, 10, 0),
    endTime: new Date(2026, 5, 1, 10, 30),
    durationMinutes: 30,
    maxAltitudeMeters: 80,
    droneModel: 'DJI Mini 4 Pro',
    droneSerialNumber: 'SN-1',
    operationCategory: 'open_a1',
    notes: null,
    spotId: null,
    flightPlanId: null,
    checklistRunId: null,
    weatherConditions: null,
    hasIncident: false,
    incidentNotes: null,
    distanceKm: null,
    windSpeedKmh: null,
    temperatureCelsius: null,
    createdAt: new Date(2026, 5, 1, 10, 0),
    updatedAt: null,
    ...overrides,
  };
}
