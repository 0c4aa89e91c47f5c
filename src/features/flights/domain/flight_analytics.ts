import { formatShortMonth } from '@/core/utils/localized_dates';
import type { AppLanguage } from '@/l10n/app_localizations';
import type { FlightLog } from './models/flight_log';

export type MonthlyCount = Readonly<{ label: string; count: number }>;
export type DroneFigures = Readonly<{ model: string; flights: number; minutes: number }>;

/** Flights per calendar month over the last twelve, oldest first, each named in the app's language. */
export function computeMonthlyData(
  logs: readonly FlightLog[],
  now: Date,
  language: AppLanguage,
): MonthlyCount[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const counts = new Array<number>(12).fill(0);
  for (const log of logs) {
    const back = (year - log.startTime.getFullYear()) * 12 + month - log.startTime.getMonth();
    if (back >= 0 && back <= 11) counts[11 - back]++;
  }
  return counts.map((count, i) => ({
    label: formatShortMonth(new Date(year, month - 11 + i, 1), language),
    count,
  }));
}

/** Flights and minutes per drone model ("Unknown" without one), most minutes first; ties keep list order. */
export function computeDroneData(logs: readonly FlightLog[]): DroneFigures[] {
  const byModel = new Map<string, { flights: number; minutes: number }>();
  for (const log of logs) {
    const model = log.droneModel ?? 'Unknown';
    const entry = byModel.get(model) ?? { flights: 0, minutes: 0 };
    entry.flights++;
    entry.minutes += log.durationMinutes;
    byModel.set(model, entry);
  }
  // Array sort is stable: equal minutes keep the order their models first occurred in.
  return [...byModel].map(([model, f]) => ({ model, ...f })).sort((a, b) => b.minutes - a.minutes);
}

/** The value axis: to the largest count plus one, or to 5 when every month is empty. */
export function monthlyAxisMax(months: readonly MonthlyCount[]): number {
  const max = Math.max(0, ...months.map((m) => m.count));
  return max === 0 ? 5 : max + 1;
}
