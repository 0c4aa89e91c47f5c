import { atom, useAtom, type WritableAtom } from 'jotai';
import { useMemo } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';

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

/**
 * A list's search state, sorted by `initialSort` at first. It lives while a screen watches it; the
 * next screen starts afresh.
 */
export function searchStateProvider<F, S>(initialSort: S): SearchStateProvider<F, S> {
  const state = atom<SearchState<F, S>>(initialState<F, S>(initialSort));
  state.onMount = (set) => () => set(initialState<F, S>(initialSort));
  return atom(
    (get) => get(state),
    (get, set, action: SearchStateAction<F, S>) =>
      set(state, reduceSearchState(get(state), action, initialSort)),
  );
}

/** The operations of a list's search state. */
export interface SearchStateNotifier<F, S> {
  setQuery(query: string): void;
  setSortOption(option: S): void;
  toggleFilter(option: F): void;
  reset(): void;
}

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

type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;

/** The label of each of a list's filter or sort options, from the text key of each. */
export function optionLabel<O extends string>(
  keys: Readonly<Record<O, TextKey>>,
): (l10n: AppLocalizations, option: O) => string {
  return (l10n, option) => l10n[keys[option]] as string;
}
