import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import type { Drone } from './models/drone';

export type DroneFlightStatistics = Readonly<{
  flights: number;
  totalMinutes: number;
  /** Start of the newest counted flight; null without flights. */
  lastFlight: Date | null;
}>;

/**
 * The flights flown with this drone. A flight started since flights keep their drone names it by id
 * and counts only for that drone. One without the id (logged by an earlier version, or pulled: the
 * id stays on the device) counts by its model text, as such flights always did: when the text
 * contains the drone's model or equals "<manufacturer> <model>", without regard to case, and only
 * when the drone was already stored at the flight's start, so a drone added later claims no flight
 * of the past. A drone without a model counts only exact matches, else every text would "contain" it.
 */
export function droneFlightStatistics(drone: Drone, logs: readonly FlightLog[]): DroneFlightStatistics {
  const model = drone.model.toLowerCase();
  const key = `${drone.manufacturer} ${drone.model}`.toLowerCase();
  const stored = drone.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  const byText = (log: FlightLog): boolean => {
    if (!log.droneModel || log.startTime.getTime() < stored) return false;
    const lower = log.droneModel.toLowerCase();
    return lower === key || (model !== '' && lower.includes(model));
  };
  let flights = 0;
  let totalMinutes = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const log of logs) {
    if (log.droneId !== null ? log.droneId !== drone.id : !byText(log)) continue;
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
