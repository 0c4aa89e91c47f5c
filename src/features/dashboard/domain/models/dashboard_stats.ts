/*
 * Converts the dashboard totals between snake_case JSON and a typed object. Reading checks the
 * type of each field and throws on the first wrong one; writing uses the same keys, so written
 * totals can be read back from the cache.
 */
import { asJsonObject, asNumber } from '@/core/utils/json_fields';

/** The signed-in user's totals as the backend counts them. */
export type DashboardStats = Readonly<{
  totalSpots: number;
  totalFlights: number;
  totalFlightHours: number;
  completedChecklists: number;
  totalDocuments: number;
  /** As the backend sends it. */
  lastFlightDate: string | null;
  mostUsedDroneModel: string | null;
}>;

/**
 * A missing key and a null both give null; any other non-string throws and so fails the whole
 * read.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** Strict: each count must be a JSON number (whole counts truncated toward zero). */
export function dashboardStatsFromJson(value: unknown): DashboardStats {
  const json = asJsonObject(value, 'dashboard statistics');
  // 7.8 reads as 7. The hours below bypass this and keep their fraction.
  const whole = (key: string) => Math.trunc(asNumber(json[key], key));
  return {
    totalSpots: whole('total_spots'),
    totalFlights: whole('total_flights'),
    totalFlightHours: asNumber(json.total_flight_hours, 'total_flight_hours'),
    completedChecklists: whole('completed_checklists'),
    totalDocuments: whole('total_documents'),
    lastFlightDate: optionalText(json, 'last_flight_date'),
    mostUsedDroneModel: optionalText(json, 'most_used_drone_model'),
  };
}

/**
 * Unknown texts are written as null, so the seven keys are there even when nothing was flown.
 */
export function dashboardStatsToJson(stats: DashboardStats): Record<string, unknown> {
  return {
    total_spots: stats.totalSpots,
    total_flights: stats.totalFlights,
    total_flight_hours: stats.totalFlightHours,
    completed_checklists: stats.completedChecklists,
    total_documents: stats.totalDocuments,
    last_flight_date: stats.lastFlightDate,
    most_used_drone_model: stats.mostUsedDroneModel,
  };
}
