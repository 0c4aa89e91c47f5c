import { atom, useAtom, type WritableAtom } from 'jotai';
import { useMemo } from 'react';

/** Search text, switched-on filters (in the order switched on) and sort order of one list screen. */
export type SearchState<F, S> = Readonly<{
  /** As typed, untrimmed; a query of blanks counts as a search. */
  query: string;
  activeFilters: ReadonlySet<F>;
  sortOption: S;
}>;

export function searchStateCopyWith<F, S>(
  state: SearchState<F, S>,
  changes: Partial<SearchState<F, S>>,
): SearchState<F, S> {
  return {
    query: changes.query ?? state.query,
    activeFilters: changes.activeFilters ?? state.activeFilters,
    sortOption: changes.sortOption ?? state.sortOption,
  };
}

/** A query or a filter is set; the sort order does not count. */
export function hasActiveSearch(state: SearchState<unknown, unknown>): boolean {
  return state.query !== '' || state.activeFilters.size > 0;
}

// Members in declaration order: list screens pick their sort by position.
export const SPOT_FILTER_OPTIONS = ['favorites', 'hasNotes', 'recent'] as const;
export const SPOT_SORT_OPTIONS = ['nameAz', 'newest', 'nearMe'] as const;
export const FLIGHT_FILTER_OPTIONS = ['thisWeek', 'thisMonth', 'hasIncident'] as const;
export const FLIGHT_SORT_OPTIONS = ['newest', 'longestDuration', 'alphabetical'] as const;
export const VAULT_FILTER_OPTIONS = ['images', 'pdfs', 'videos', 'other'] as const;
export const VAULT_SORT_OPTIONS = ['newest', 'largest', 'alphabetical', 'soonestExpiry'] as const;

export type SpotFilterOption = (typeof SPOT_FILTER_OPTIONS)[number];
export type SpotSortOption = (typeof SPOT_SORT_OPTIONS)[number];
export type FlightFilterOption = (typeof FLIGHT_FILTER_OPTIONS)[number];
export type FlightSortOption = (typeof FLIGHT_SORT_OPTIONS)[number];
export type VaultFilterOption = (typeof VAULT_FILTER_OPTIONS)[number];
export type VaultSortOption = (typeof VAULT_SORT_OPTIONS)[number];

export type SearchStateAction<F, S> =
  | { readonly type: 'setQuery'; readonly query: string }
  | { readonly type: 'setSortOption'; readonly option: S }
  | { readonly type: 'toggleFilter'; readonly option: F }
  | { readonly type: 'reset' };

export type SearchStateProvider<F, S> = WritableAtom<SearchState<F, S>, [SearchStateAction<F, S>], void>;

function initialState<F, S>(sort: S): SearchState<F, S> {
  return { query: '', activeFilters: new Set<F>(), sortOption: sort };
}

export function reduceSearchState<F, S>(
  state: SearchState<F, S>,
  action: SearchStateAction<F, S>,
  initialSort: S,
): SearchState<F, S> {
  switch (action.type) {
    case 'setQuery':
      return searchStateCopyWith(state, { query: action.query });
    case 'setSortOption':
      return searchStateCopyWith(state, { sortOption: action.option });
    case 'toggleFilter': {
      const next = new Set(state.activeFilters);
      if (next.has(action.option)) next.delete(action.option);
      else next.add(action.option);
      return searchStateCopyWith(state, { activeFilters: next });
    }
    case 'reset':
      return initialState<F, S>(initialSort);
  }
}

// The state lives while a screen watches it; the next screen starts afresh.
function searchStateProvider<F, S>(initialSort: S): SearchStateProvider<F, S> {
  const state = atom<SearchState<F, S>>(initialState<F, S>(initialSort));
  state.onMount = (set) => () => set(initialState<F, S>(initialSort));
  return atom(
    (get) => get(state),
    (get, set, action: SearchStateAction<F, S>) =>
      set(state, reduceSearchState(get(state), action, initialSort)),
  );
}

export const spotsSearchStateProvider = searchStateProvider<SpotFilterOption, SpotSortOption>('newest');
export const flightsSearchStateProvider = searchStateProvider<FlightFilterOption, FlightSortOption>('newest');
export const vaultSearchStateProvider = searchStateProvider<VaultFilterOption, VaultSortOption>('newest');

/** The operations of a list's search state. */
export interface SearchStateNotifier<F, S> {
  setQuery(query: string): void;
  setSortOption(option: S): void;
  toggleFilter(option: F): void;
  reset(): void;
}

export type SpotsSearchState = SearchStateNotifier<SpotFilterOption, SpotSortOption>;
export type FlightsSearchState = SearchStateNotifier<FlightFilterOption, FlightSortOption>;
export type VaultSearchState = SearchStateNotifier<VaultFilterOption, VaultSortOption>;

/** Watches a list's search state and gives its operations. */
export function useSearchState<F, S>(
  provider: SearchStateProvider<F, S>,
): [SearchState<F, S>, SearchStateNotifier<F, S>] {
  const [state, dispatch] = useAtom(provider);
  const notifier = useMemo<SearchStateNotifier<F, S>>(
    () => ({
      setQuery: (query) => dispatch({ type: 'setQuery', query }),
      setSortOption: (option) => dispatch({ type: 'setSortOption', option }),
      toggleFilter: (option) => dispatch({ type: 'toggleFilter', option }),
      reset: () => dispatch({ type: 'reset' }),
    }),
    [dispatch],
  );
  return [state, notifier];
}
