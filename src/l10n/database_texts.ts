import { defineTexts } from './text_table';

// Texts of the local database's notice to a tab that does not own the database.
export const databaseTexts = defineTexts({
  databaseInUseTitle: { de: 'Velkaro ist schon geöffnet', en: 'Velkaro is already open' },
  databaseInUseMessage: {
    de: 'Velkaro ist in einem anderen Tab geöffnet. Schließe den anderen Tab, um hier weiterzumachen.',
    en: 'Velkaro is open in another tab. Close the other tab to continue here.',
  },
});
