import { defineTexts } from './text_table';

// Texts of the spots: the list's search, filters and sort orders.
export const spotsTexts = defineTexts({
  spotFilterFavorites: { de: 'Favoriten', en: 'Favorites' },
  spotFilterHasNotes: { de: 'Mit Notizen', en: 'Has Notes' },
  spotFilterRecent: { de: 'Letzte 7 Tage', en: 'Last 7 Days' },
  spotSortNameAz: { de: 'Name A-Z', en: 'Name A-Z' },
  spotSortNewest: { de: 'Neueste zuerst', en: 'Newest First' },
  spotSortNearMe: { de: 'In meiner Nähe', en: 'Near me' },
  searchSpotsHint: { de: 'Spots durchsuchen...', en: 'Search spots...' },
});
