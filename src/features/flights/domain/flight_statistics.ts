import { shortestDecimal } from '@/core/utils/shortest_decimal';
import type { FlightLog } from './models/flight_log';
import { flightPosition } from './models/flight_position';
import type { FlightStatistics } from './models/flight_statistics';

const EMPTY: FlightStatistics = {
  totalFlights: 0,
  totalMinutes: 0,
  uniqueLocations: 0,
  lastFlightDate: null,
  mostUsedDroneModel: null,
  flightsThisMonth: 0,
  flightsThisYear: 0,
};

/**
 * The logbook's figures over `logs` (newest start first). A flight counts in a month or year when
 * the period's start <= its start < the next period's start, in local time.
 */
export function computeFlightStatistics(logs: readonly FlightLog[], now: () => Date): FlightStatistics {
  if (logs.length === 0) return EMPTY;
  const today = now();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  const nextMonthStart = new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime();
  const yearStart = new Date(today.getFullYear(), 0, 1).getTime();
  const nextYearStart = new Date(today.getFullYear() + 1, 0, 1).getTime();

  const locations = new Set<string>();
  const modelCounts = new Map<string, number>();
  let totalMinutes = 0;
  let flightsThisMonth = 0;
  let flightsThisYear = 0;
  for (const log of logs) {
    totalMinutes += log.durationMinutes;
    // A flight without a known place adds no place.
    const position = flightPosition(log);
    if (position)
      locations.add(`${shortestDecimal(position.latitude)},${shortestDecimal(position.longitude)}`);
    if (log.droneModel) modelCounts.set(log.droneModel, (modelCounts.get(log.droneModel) ?? 0) + 1);
    const start = log.startTime.getTime();
    if (start >= monthStart && start < nextMonthStart) flightsThisMonth++;
    if (start >= yearStart && start < nextYearStart) flightsThisYear++;
  }

  // Among equal counts the model met last (newest first) wins.
  let best: [string, number] | null = null;
  for (const entry of modelCounts) if (best === null || !(best[1] > entry[1])) best = entry;

  return {
    totalFlights: logs.length,
    totalMinutes,
    uniqueLocations: locations.size,
    lastFlightDate: logs[0].startTime,
    mostUsedDroneModel: best?.[0] ?? null,
    flightsThisMonth,
    flightsThisYear,
  };
}
