import { optionLabel, type SearchStateNotifier, searchStateProvider } from '@/shared/providers/search_state';

// Members in declaration order: the list screen picks its sort by position.
export const VAULT_FILTER_OPTIONS = ['images', 'pdfs', 'videos', 'other'] as const;
export const VAULT_SORT_OPTIONS = ['newest', 'largest', 'alphabetical', 'soonestExpiry'] as const;

export type VaultFilterOption = (typeof VAULT_FILTER_OPTIONS)[number];
export type VaultSortOption = (typeof VAULT_SORT_OPTIONS)[number];

export const vaultSearchStateProvider = searchStateProvider<VaultFilterOption, VaultSortOption>('newest');

export type VaultSearchState = SearchStateNotifier<VaultFilterOption, VaultSortOption>;

// The labels the list screen shows for its filter and sort options.
export const vaultFilterLabel = optionLabel<VaultFilterOption>({
  images: 'vaultFilterImages',
  pdfs: 'vaultFilterPdfs',
  videos: 'vaultFilterVideos',
  other: 'vaultFilterOther',
});
export const vaultSortLabel = optionLabel<VaultSortOption>({
  newest: 'vaultSortNewest',
  largest: 'vaultSortLargest',
  alphabetical: 'vaultSortAlphabetical',
  soonestExpiry: 'vaultSortSoonestExpiry',
});
