import type { SearchState } from '@/shared/providers/search_state';
import type { FlightFilterOption, FlightSortOption } from '../providers/flights_search_state';
import type { FlightLog } from './models/flight_log';

const WEEK_MS = 604_800_000;

/**
 * The rows of the logbook list: the search over location, drone model and pilot, the filters as an
 * intersection, then the chosen order. `logs` comes newest start first.
 */
export function visibleFlights(
  logs: readonly FlightLog[],
  search: SearchState<FlightFilterOption, FlightSortOption>,
  now: Date,
): FlightLog[] {
  const query = search.query.trim().toLowerCase();
  const filters = search.activeFilters;
  const weekBound = now.getTime() - WEEK_MS;
  // A month back from today's date at midnight; a day the month lacks carries forward (31 March → 3 March).
  const monthBound = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()).getTime();
  const rows = logs.filter((log) => {
    if (
      query !== '' &&
      !log.locationName.toLowerCase().includes(query) &&
      !(log.droneModel?.toLowerCase().includes(query) ?? false) &&
      !log.pilotName.toLowerCase().includes(query)
    )
      return false;
    const start = log.startTime.getTime();
    if (filters.has('thisWeek') && !(start > weekBound)) return false;
    if (filters.has('thisMonth') && !(start > monthBound)) return false;
    if (filters.has('hasIncident') && !log.hasIncident) return false;
    return true;
  });
  switch (search.sortOption) {
    case 'newest':
      return rows.sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
    case 'longestDuration':
      return rows.sort((a, b) => b.durationMinutes - a.durationMinutes);
    case 'alphabetical': {
      // Code-unit order after lower-casing: no locale collation, so "ö" sorts after "z".
      const key = new Map(rows.map((r) => [r, r.locationName.toLowerCase()]));
      return rows.sort((a, b) => {
        const x = key.get(a) ?? '';
        const y = key.get(b) ?? '';
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }
  }
}
