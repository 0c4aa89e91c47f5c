/*
 * Gathers the wording that several screens share: errors, unsaved changes, the offline banner,
 * search controls and input messages. Two entries are functions that only build a sentence, so
 * checking the input and formatting its values stay with the caller.
 */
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
  numberAmbiguous: {
    // Takes strings, not numbers, since both readings must appear exactly as formatted. An input
    // of "1.500" could be offered as '1500' and '1,5', giving "Meinst du 1500 oder 1,5?".
    de: (grouped: string, decimal: string) =>
      `Meinst du ${grouped} oder ${decimal}? Gib die Zahl ohne Tausenderpunkt ein.`,
    en: (grouped: string, decimal: string) =>
      `Do you mean ${grouped} or ${decimal}? Enter the number without a thousands separator.`,
  },
  nameTooLong: {
    // Only states the limit and does not enforce it: 50 reads "Höchstens 50 Zeichen", so the value
    // passed should be the same one the check uses.
    de: (max: number) => `Höchstens ${max} Zeichen`,
    en: (max: number) => `At most ${max} characters`,
  },
});
