/** Summary figures over every stored flight log. */
export type FlightStatistics = Readonly<{
  totalFlights: number;
  totalMinutes: number;
  uniqueLocations: number;
  lastFlightDate: Date | null;
  mostUsedDroneModel: string | null;
  flightsThisMonth: number;
  flightsThisYear: number;
}>;

/** "2h 5m", "2h", "45m"; 0 minutes give "0m". */
export function formattedTotalTime(statistics: FlightStatistics): string {
  const h = Math.trunc(statistics.totalMinutes / 60);
  const m = statistics.totalMinutes % 60;
  if (h === 0) return `${m}m`;
  return m === 0 ? `${h}h` : `${h}h ${m}m`;
}
