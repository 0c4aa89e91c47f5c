import { defineTexts } from './text_table';

// Texts of the shared view components and the list search controls.
export const sharedTexts = defineTexts({
  errorTitle: { de: 'Etwas ist schiefgelaufen', en: 'Something went wrong' },
  errorMessage: {
    de: 'Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es erneut.',
    en: 'An unexpected error occurred. Please try again.',
  },
  errorRetry: { de: 'Erneut versuchen', en: 'Try Again' },
  errorDetails: { de: 'Fehlerdetails', en: 'Error Details' },
  sharedBack: { de: 'Zurück', en: 'Back' },
  sharedLoading: { de: 'Wird geladen', en: 'Loading' },
  unsavedChangesTitle: { de: 'Ungespeicherte Änderungen', en: 'Unsaved Changes' },
  unsavedChangesContent: {
    de: 'Du hast ungespeicherte Änderungen. Möchtest du sie verwerfen?',
    en: 'You have unsaved changes. Do you want to discard them?',
  },
  unsavedChangesCancel: { de: 'Abbrechen', en: 'Cancel' },
  unsavedChangesDiscard: { de: 'Verwerfen', en: 'Discard' },
  offlineBannerMessage: {
    de: 'Du bist offline. Änderungen werden synchronisiert, sobald die Verbindung wiederhergestellt ist.',
    en: 'You are offline. Changes will sync when reconnected.',
  },
  offlineBannerClose: { de: 'Schließen', en: 'Close' },
  searchClear: { de: 'Suche leeren', en: 'Clear search' },
  searchSort: { de: 'Sortieren', en: 'Sort' },
  clearFilters: { de: 'Filter zurücksetzen', en: 'Clear Filters' },
  datePickerCancel: { de: 'Abbrechen', en: 'Cancel' },
  numberExpected: { de: 'Bitte eine Zahl eingeben, z. B. 12,50', en: 'Enter a number, e.g. 12.50' },
  wholeNumberExpected: {
    de: 'Bitte eine ganze Zahl ab 0 eingeben, z. B. 250',
    en: 'Enter a whole number from 0, e.g. 250',
  },
  nameTooLong: {
    de: (max: number) => `Höchstens ${max} Zeichen`,
    en: (max: number) => `At most ${max} characters`,
  },
});
