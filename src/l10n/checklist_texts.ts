import { defineTexts } from './text_table';

// Texts of the checklist screens: home, template preview, start at a location and the run.
export const checklistTexts = defineTexts({
  checklistHomeTitle: { de: 'Checklisten', en: 'Checklists' },
  checklistTabTemplates: { de: 'Vorlagen', en: 'Templates' },
  checklistTabActive: { de: 'Aktiv', en: 'Active' },
  checklistTabHistory: { de: 'Verlauf', en: 'History' },
  checklistItemsSuffix: { de: ' Elemente', en: ' items' },
  checklistItemsWord: { de: 'Elemente', en: 'items' },
  checklistPreview: { de: 'Vorschau', en: 'Preview' },
  checklistStart: { de: 'Checkliste starten', en: 'Start Checklist' },
  checklistRetry: { de: 'Erneut versuchen', en: 'Retry' },
  checklistTemplatesLoadFailed: { de: 'Fehler beim Laden der Vorlagen', en: 'Error loading templates' },
  checklistNoTemplates: { de: 'Keine Vorlagen', en: 'No templates' },
  checklistNoTemplatesMessage: {
    de: 'Keine Checklisten-Vorlagen verfügbar',
    en: 'No checklist templates available',
  },
  checklistNoActive: { de: 'Keine aktiven Checklisten', en: 'No active checklists' },
  checklistNoActiveMessage: {
    de: 'Starte eine Checkliste aus den Vorlagen',
    en: 'Start a checklist from templates',
  },
  checklistNoCompleted: { de: 'Keine abgeschlossenen Checklisten', en: 'No completed checklists' },
  checklistNoCompletedMessage: {
    de: 'Abgeschlossene Checklisten erscheinen hier',
    en: 'Completed checklists appear here',
  },
  checklistToday: { de: 'Heute', en: 'Today' },
  checklistYesterday: { de: 'Gestern', en: 'Yesterday' },
  checklistDaysAgoSuffix: { de: ' Tage her', en: ' days ago' },
  checklistTemplatePreviewTitle: { de: 'Vorlagen-Vorschau', en: 'Template Preview' },
  checklistTemplateLoadFailed: { de: 'Fehler beim Laden der Vorlage', en: 'Error loading template' },
  checklistTemplateNotFound: { de: 'Vorlage nicht gefunden', en: 'Template not found' },
  checklistStartAtLocationTitle: {
    de: 'Checkliste an diesem Ort starten',
    en: 'Start checklist at this location',
  },
  checklistCoordinatesName: { de: 'Koordinaten', en: 'Coordinates' },
  checklistError: { de: 'Fehler', en: 'Error' },
  checklistLoadFailed: { de: 'Fehler beim Laden der Checkliste', en: 'Error loading checklist' },
  checklistNotFound: { de: 'Checkliste nicht gefunden', en: 'Checklist not found' },
  checklistCompleted: { de: 'Checkliste abgeschlossen', en: 'Checklist completed' },
  checklistWeatherAndRestrictions: { de: 'Wetter & Einschränkungen', en: 'Weather & restrictions' },
  checklistZoneProhibited: {
    de: 'Flug in dieser Zone verboten - nur mit Genehmigung fortfahren',
    en: 'Flight prohibited in this zone - proceed only with authorization',
  },
  checklistCheckUnavailable: {
    de: 'Prüfung nicht verfügbar – prüfe die Zonen vor dem Flug auf der Karte',
    en: 'Check unavailable – review the zones on the map before you fly',
  },
  checklistGeozoneReview: {
    de: 'Prüfe die Geozonen-Informationen und bestätige, dass du die Einschränkungen zur Kenntnis genommen hast.',
    en: 'Review the geozone information and confirm that you have noted the restrictions.',
  },
  checklistGeozoneAcknowledge: {
    de: 'Ich habe die Geozonen-Einschränkungen geprüft',
    en: 'I have reviewed the geozone restrictions',
  },
  checklistGeozoneRequired: {
    de: 'Geozone muss vor Abschluss bestätigt werden',
    en: 'Geozone review required before completion',
  },
  checklistComplete: { de: 'Checkliste abschließen', en: 'Complete Checklist' },
  checklistCompleteQuestion: { de: 'Checkliste abschließen?', en: 'Complete Checklist?' },
  checklistCannotUndo: {
    de: 'Diese Aktion kann nicht rückgängig gemacht werden.',
    en: 'This action cannot be undone.',
  },
  checklistCancel: { de: 'Abbrechen', en: 'Cancel' },
  checklistCompleteConfirm: { de: 'Abschließen', en: 'Complete' },
  checklistAddNote: { de: 'Notiz hinzufügen', en: 'Add Note' },
  checklistNoteHint: { de: 'Notiz eingeben...', en: 'Enter note...' },
  checklistSave: { de: 'Speichern', en: 'Save' },
  checklistJustNow: { de: 'gerade eben', en: 'just now' },
  checklistMinutesAgo: { de: 'her', en: 'ago' },
});
