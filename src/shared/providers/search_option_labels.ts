/*
 * Turns a filter or sort option of the spot, flight and vault lists into its localized text. Each
 * table maps options to text keys, and `label` binds a table into a function that looks the key up
 * in the `AppLocalizations` passed at each call, so no text is kept between calls.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type {
  FlightFilterOption,
  FlightSortOption,
  SpotFilterOption,
  SpotSortOption,
  VaultFilterOption,
  VaultSortOption,
} from './search_state';

type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;

/**
 * The `Record` type demands an entry for each member of the option union, so a new option fails to
 * compile here until it has a key.
 */
const SPOT_FILTER: Record<SpotFilterOption, TextKey> = {
  favorites: 'spotFilterFavorites',
  hasNotes: 'spotFilterHasNotes',
  recent: 'spotFilterRecent',
};
const SPOT_SORT: Record<SpotSortOption, TextKey> = {
  nameAz: 'spotSortNameAz',
  newest: 'spotSortNewest',
  nearMe: 'spotSortNearMe',
};
const FLIGHT_FILTER: Record<FlightFilterOption, TextKey> = {
  thisWeek: 'flightFilterThisWeek',
  thisMonth: 'flightFilterThisMonth',
  hasIncident: 'flightFilterHasIncident',
};
const FLIGHT_SORT: Record<FlightSortOption, TextKey> = {
  newest: 'flightSortNewest',
  longestDuration: 'flightSortLongestDuration',
  alphabetical: 'flightSortAlphabetical',
};
const VAULT_FILTER: Record<VaultFilterOption, TextKey> = {
  images: 'vaultFilterImages',
  pdfs: 'vaultFilterPdfs',
  videos: 'vaultFilterVideos',
  other: 'vaultFilterOther',
};
const VAULT_SORT: Record<VaultSortOption, TextKey> = {
  newest: 'vaultSortNewest',
  largest: 'vaultSortLargest',
  alphabetical: 'vaultSortAlphabetical',
  soonestExpiry: 'vaultSortSoonestExpiry',
};

/**
 * The cast is not checked at run time, so the tables may only name keys whose entry is a plain
 * string.
 */
const label =
  <O extends string>(table: Record<O, TextKey>) =>
  (l10n: AppLocalizations, option: O): string =>
    l10n[table[option]] as string;

// The labels the list screens show for the filter and sort options.
export const spotFilterLabel = label(SPOT_FILTER);
export const spotSortLabel = label(SPOT_SORT);
export const flightFilterLabel = label(FLIGHT_FILTER);
export const flightSortLabel = label(FLIGHT_SORT);
export const vaultFilterLabel = label(VAULT_FILTER);
export const vaultSortLabel = label(VAULT_SORT);
