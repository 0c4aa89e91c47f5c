/*
 * Boils the logbook down to four figures, with one pass for the sums and a date sort for the
 * streak.
 */
import type { FlightLog } from '@/features/flights/domain/models/flight_log';

export type LogbookInsights = Readonly<{ count: number; hours: number; longest: number; streak: number }>;

/** Four figures over every log: count, hours (shown with one decimal), longest flight, incident-free streak. */
export function logbookInsights(logs: readonly FlightLog[]): LogbookInsights {
  let minutes = 0;
  let longest = 0;
  for (const log of logs) {
    minutes += log.durationMinutes;
    longest = Math.max(longest, log.durationMinutes);
  }
  // Sort works in place, so it gets a copy.
  const newestFirst = [...logs].sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
  // The index equals the flights since the last incident: clean, incident, clean gives 1.
  const firstIncident = newestFirst.findIndex((l) => l.hasIncident);
  return {
    count: logs.length,
    hours: minutes / 60,
    longest,
    streak: firstIncident === -1 ? logs.length : firstIncident,
  };
}
