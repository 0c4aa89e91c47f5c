import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import type { Drone } from './models/drone';

export type DroneFlightStatistics = Readonly<{
  flights: number;
  totalMinutes: number;
  /** Start of the newest counted flight; null without flights. */
  lastFlight: Date | null;
}>;

/**
 * The flights that name this drone (the drone chosen at their start). A flight that names no drone
 * counts for none, whatever its model text: a drone stored later would otherwise claim it.
 */
export function droneFlightStatistics(drone: Drone, logs: readonly FlightLog[]): DroneFlightStatistics {
  let flights = 0;
  let totalMinutes = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const log of logs) {
    if (log.droneId !== drone.id) continue;
    flights++;
    totalMinutes += log.durationMinutes;
    const start = log.startTime.getTime();
    if (start > last) last = start;
  }
  return { flights, totalMinutes, lastFlight: flights > 0 ? new Date(last) : null };
}

/** 45 → "45min", 125 → "2h 5min", 60 → "1h 0min". */
export function formatFlightTime(totalMinutes: number): string {
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  return hours === 0 ? `${minutes}min` : `${hours}h ${minutes}min`;
}
