import { defineTexts } from './text_table';

// Texts of the logbook: the list's search, filters and sort orders.
export const flightsTexts = defineTexts({
  flightFilterThisWeek: { de: 'Diese Woche', en: 'This Week' },
  flightFilterThisMonth: { de: 'Dieser Monat', en: 'This Month' },
  flightFilterHasIncident: { de: 'Mit Vorfall', en: 'Has Incident' },
  flightSortNewest: { de: 'Neueste zuerst', en: 'Newest First' },
  flightSortLongestDuration: { de: 'Längste Dauer', en: 'Longest Duration' },
  flightSortAlphabetical: { de: 'Name A-Z', en: 'Name A-Z' },
  searchFlightsHint: { de: 'Flüge durchsuchen...', en: 'Search flights...' },
});
