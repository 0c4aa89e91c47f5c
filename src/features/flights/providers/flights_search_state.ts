import { optionLabel, type SearchStateNotifier, searchStateProvider } from '@/shared/providers/search_state';

// Members in declaration order: the list screen picks its sort by position.
export const FLIGHT_FILTER_OPTIONS = ['thisWeek', 'thisMonth', 'hasIncident'] as const;
export const FLIGHT_SORT_OPTIONS = ['newest', 'longestDuration', 'alphabetical'] as const;

export type FlightFilterOption = (typeof FLIGHT_FILTER_OPTIONS)[number];
export type FlightSortOption = (typeof FLIGHT_SORT_OPTIONS)[number];

export const flightsSearchStateProvider = searchStateProvider<FlightFilterOption, FlightSortOption>('newest');

export type FlightsSearchState = SearchStateNotifier<FlightFilterOption, FlightSortOption>;

// The labels the list screen shows for its filter and sort options.
export const flightFilterLabel = optionLabel<FlightFilterOption>({
  thisWeek: 'flightFilterThisWeek',
  thisMonth: 'flightFilterThisMonth',
  hasIncident: 'flightFilterHasIncident',
});
export const flightSortLabel = optionLabel<FlightSortOption>({
  newest: 'flightSortNewest',
  longestDuration: 'flightSortLongestDuration',
  alphabetical: 'flightSortAlphabetical',
});
