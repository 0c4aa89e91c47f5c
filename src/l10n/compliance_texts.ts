/*
 * Gives the wording for several features in one table, told apart by the prefix of the key,
 * because the merged texts share one flat set of names. The compliance entries split into labels
 * for what is checked, short details for the state it is in, and three overall verdicts in red,
 * yellow and green. Entries with a changing part are functions, which lets each language place the
 * value where its grammar wants it; they return finished text and do no formatting or translation
 * of the value.
 */
import { defineTexts } from './text_table';

// Texts of the compliance cockpit, the deadlines screen, the expiry reminders, the weather nudge
// and the global search.
export const complianceTexts = defineTexts({
  complianceTitle: { de: 'Compliance-Check', en: 'Compliance Check' },
  complianceOverallRed: {
    de: 'Stopp - es fehlt etwas Wichtiges',
    en: 'Stop - something important is missing',
  },
  complianceOverallYellow: { de: 'Fast - ein paar Hinweise', en: 'Almost - a few notices' },
  complianceOverallGreen: { de: 'Alles im grünen Bereich', en: "You're all set" },
  complianceDisclaimer: {
    de: 'Informative Hinweise - keine Rechtsberatung',
    en: 'Informational guidance - not legal advice',
  },
  complianceKeyLicense: { de: 'Lizenz', en: 'License' },
  complianceKeyInsurance: { de: 'Versicherung', en: 'Insurance' },
  complianceKeyOperatorId: { de: 'Betreiber-eID', en: 'Operator eID' },
  complianceKeyDroneRegistration: { de: 'Drohnen-Registrierung', en: 'Drone registration' },
  complianceKeyRemoteId: { de: 'Remote ID', en: 'Remote ID' },
  complianceKeyDeadline: {
    // The code is shown as passed, so "A2" gives "Frist: A2". A caller that wants a readable name
    // has to look it up first, for example among the `deadlineType` texts.
    de: (code: string) => `Frist: ${code}`,
    en: (code: string) => `Deadline: ${code}`,
  },
  complianceDetailValid: { de: 'Gültig', en: 'Valid' },
  complianceDetailMissing: { de: 'Fehlt', en: 'Missing' },
  complianceDetailExpired: { de: 'Abgelaufen', en: 'Expired' },
  complianceDetailInsufficient: {
    // Names the class that is needed, not the one the pilot holds: "A2" gives "Erforderlich: A2".
    de: (cls: string) => `Erforderlich: ${cls}`,
    en: (cls: string) => `Required: ${cls}`,
  },
  complianceDetailExpiresSoon: {
    // German needs the number in mid-sentence, before the verb's last part: 14 gives "Läuft in 14
    // Tagen ab". A fixed prefix with the number added at the end could not express that.
    de: (days: number) => `Läuft in ${days} Tagen ab`,
    en: (days: number) => `Expires in ${days} days`,
  },
  complianceDetailNotRequired: { de: 'Nicht erforderlich', en: 'Not required' },
  complianceDetailUnknown: { de: 'Anmelden für Details', en: 'Sign in for details' },
  complianceDetailNoBackend: {
    de: 'Steht im Konto; diese Version ist mit keinem Server verbunden',
    en: 'Kept in the account; this version is connected to no server',
  },
  complianceDetailNoDrone: { de: 'Keine aktive Drohne', en: 'No active drone' },

  deadlinesTitle: { de: 'Fristen', en: 'Deadlines' },
  deadlinesAdd: { de: 'Frist hinzufügen', en: 'Add deadline' },
  deadlinesEdit: { de: 'Frist bearbeiten', en: 'Edit deadline' },
  deadlinesLoadFailed: { de: 'Fristen konnten nicht geladen werden', en: 'Could not load deadlines' },
  deadlinesEmpty: {
    de: 'Keine Fristen eingetragen. Tippe auf +, um eine Erinnerung hinzuzufügen.',
    en: 'No deadlines set. Tap + to add a reminder.',
  },
  deadlinesValidUntil: { de: 'Gültig bis', en: 'Valid until' },
  deadlinesCancel: { de: 'Abbrechen', en: 'Cancel' },
  deadlinesSave: { de: 'Speichern', en: 'Save' },
  deadlinesDeleteTitle: { de: 'Frist löschen?', en: 'Delete deadline?' },
  deadlinesDeleteText: {
    de: 'Möchtest du diese Frist wirklich löschen?',
    en: 'Are you sure you want to delete this deadline?',
  },
  deadlinesDelete: { de: 'Löschen', en: 'Delete' },
  deadlineTypeOperatorRegistration: { de: 'Betriebserlaubnis (LBA)', en: 'Operator registration (LBA)' },
  deadlineTypeA1A3: { de: 'EU-Kompetenznachweis A1/A3', en: 'EU certificate A1/A3' },
  deadlineTypeA2: { de: 'A2-Fernpilotenkompetenz', en: 'A2 remote pilot competency' },
  deadlineTypeLiabilityInsurance: { de: 'Haftpflichtversicherung', en: 'Liability insurance' },

  expiryTitleLicense: { de: 'Kenntnisnachweis läuft bald ab', en: 'Licence expiring soon' },
  expiryTitleInsurance: { de: 'Versicherung läuft bald ab', en: 'Insurance expiring soon' },
  expiryTitleDroneInsurance: {
    de: 'Drohnen-Versicherung läuft bald ab',
    en: 'Drone insurance expiring soon',
  },
  expiryTitleDocument: { de: 'Dokument läuft bald ab', en: 'Document expiring soon' },
  expiryBody: {
    // Both arguments are strings, so the compiler does not notice if they are swapped: the subject
    // comes first, then the date. The date must arrive already formatted for the language in use.
    de: (subject: string, date: string) =>
      `${subject} läuft am ${date} ab. Jetzt verlängern, damit du startklar bleibst.`,
    en: (subject: string, date: string) => `${subject} expires on ${date}. Renew now to stay ready to fly.`,
  },
  weatherNudgeTitle: { de: 'Gutes Flugwetter!', en: 'Great flying weather!' },
  weatherNudgeBody: {
    // The spot's name stands in quotation marks, so a name of several words still reads as one.
    // The text speaks of conditions right now, so it holds only if it is built from current
    // weather and shown promptly.
    de: (spot: string) =>
      `Aktuell gute Bedingungen an deinem Spot „${spot}". Jetzt Pre-Flight-Check starten?`,
    en: (spot: string) => `Good conditions right now at your spot "${spot}". Start a pre-flight check?`,
  },

  globalSearchHint: { de: 'Suchen', en: 'Search' },
  globalSearchClear: { de: 'Leeren', en: 'Clear' },
  globalSearchTooShort: { de: 'Mindestens 2 Zeichen eingeben', en: 'Type at least 2 characters' },
  globalSearchNoResults: { de: 'Keine Ergebnisse', en: 'No results' },
  globalSearchTryAnother: { de: 'Versuche einen anderen Suchbegriff.', en: 'Try a different search term.' },
});
