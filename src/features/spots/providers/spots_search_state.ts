import { optionLabel, type SearchStateNotifier, searchStateProvider } from '@/shared/providers/search_state';

// Members in declaration order: the list screen picks its sort by position.
export const SPOT_FILTER_OPTIONS = ['favorites', 'hasNotes', 'recent'] as const;
export const SPOT_SORT_OPTIONS = ['nameAz', 'newest', 'nearMe'] as const;

export type SpotFilterOption = (typeof SPOT_FILTER_OPTIONS)[number];
export type SpotSortOption = (typeof SPOT_SORT_OPTIONS)[number];

export const spotsSearchStateProvider = searchStateProvider<SpotFilterOption, SpotSortOption>('newest');

export type SpotsSearchState = SearchStateNotifier<SpotFilterOption, SpotSortOption>;

// The labels the list screen shows for its filter and sort options.
export const spotFilterLabel = optionLabel<SpotFilterOption>({
  favorites: 'spotFilterFavorites',
  hasNotes: 'spotFilterHasNotes',
  recent: 'spotFilterRecent',
});
export const spotSortLabel = optionLabel<SpotSortOption>({
  nameAz: 'spotSortNameAz',
  newest: 'spotSortNewest',
  nearMe: 'spotSortNearMe',
});
