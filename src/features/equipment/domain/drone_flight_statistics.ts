import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import type { Drone } from './models/drone';

export type DroneFlightStatistics = Readonly<{
  flights: number;
  totalMinutes: number;
  /** Start of the newest counted flight; null without flights. */
  lastFlight: Date | null;
}>;

/**
 * The flights logged with this drone. A flight log keeps the drone's model as text, not its id: a
 * log counts when its model text contains the drone's model or equals "<manufacturer> <model>",
 * both without regard to case. A drone without a model counts only exact matches, else every
 * flight's text would "contain" the empty model.
 */
export function droneFlightStatistics(drone: Drone, logs: readonly FlightLog[]): DroneFlightStatistics {
  const model = drone.model.toLowerCase();
  const key = `${drone.manufacturer} ${drone.model}`.toLowerCase();
  let flights = 0;
  let totalMinutes = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const log of logs) {
    const text = log.droneModel;
    if (!text) continue;
    const lower = text.toLowerCase();
    if (lower !== key && (model === '' || !lower.includes(model))) continue;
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
