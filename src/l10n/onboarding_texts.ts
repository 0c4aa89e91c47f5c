/*
 * Holds the onboarding wording as one bilingual table and turns it into a flat, single-language
 * object for rendering. The table passes through `defineTexts` unchanged at run time; that call
 * exists for its type check, which makes the German form of each entry match the English one.
 * `onboardingTextsOf` then picks one side of each pair, so its callers read `texts.onboardingSkip`
 * and not `onboardingTexts.onboardingSkip.de`. No language is remembered between calls: the caller
 * passes it in and has to ask again after a switch. The type import is erased on compilation, so
 * only `text_table` is loaded with it.
 */
import type { AppLanguage } from './app_localizations';
import { defineTexts, type TextsOf } from './text_table';

// Texts of the first-run onboarding. Only its pages read them, so they load with the onboarding
// rather than with the app's first bundle.
export const onboardingTexts = defineTexts({
  onboardingSkip: { de: 'Überspringen', en: 'Skip' },
  onboardingNext: { de: 'Weiter', en: 'Next' },
  onboardingContinue: { de: 'Weiter', en: 'Continue' },
  onboardingPageOf: {
    // Both numbers are inserted as given, so the caller passes a page counted from 1: `(2, 7)`
    // reads "Seite 2 von 7", while a zero-based index would show "Seite 0 von 7" on the first
    // page. Nothing here checks that `page` stays within `count`.
    de: (page: number, count: number) => `Seite ${page} von ${count}`,
    // The English signature sets the type for the entry: `TextsOf` reads it from `en`, and
    // `defineTexts` requires the German function to be assignable to it. A parameter added here
    // should be added to the German form too, because a function with fewer parameters still
    // passes the type check and would silently leave the value out.
    en: (page: number, count: number) => `Page ${page} of ${count}`,
  },

  onboardingWelcomeTitle: { de: 'Willkommen bei Velkaro', en: 'Welcome to Velkaro' },
  onboardingWelcomeSubtitle: {
    de: 'Dein Drohnen-Begleiter für Deutschland & die EU',
    en: 'Your drone companion for Germany & the EU',
  },
  onboardingWelcomeText: {
    de: 'Flüge sicher planen, Vorschriften einhalten und alle Drohnendaten verwalten - vollständig offline, direkt auf deinem Gerät.',
    en: 'Plan flights safely, stay compliant with regulations, and manage all your drone data - fully offline, right on your device.',
  },
  onboardingWelcome1: {
    de: 'Offline-first - kein Konto erforderlich',
    en: 'Offline-first - no account required',
  },
  onboardingWelcome2: {
    de: 'Für deutsches & EU-Drohnenrecht entwickelt',
    en: 'Built for German & EU drone law',
  },
  onboardingWelcome3: { de: 'Alle Daten bleiben auf deinem Gerät', en: 'All data stays on your device' },
  onboardingMapTitle: { de: 'Karte & Flugzonen', en: 'Map & Flight Zones' },
  onboardingMapText: {
    de: 'Erkunde interaktive Luftraumkarten mit offiziellen DipUL-Geozonen-Daten von DFS und BKG.',
    en: 'Explore interactive airspace maps powered by official DipUL geozone data from DFS and BKG.',
  },
  onboardingMap1: { de: 'Live DipUL-Geozonen-Overlays', en: 'Live DipUL geozone overlays' },
  onboardingMap2: {
    de: 'Verbots-, Beschränkungs- & Hinweiszonen',
    en: 'Prohibited, restricted & advisory zones',
  },
  onboardingMap3: {
    de: 'Lieblingsspots speichern und wiederfinden',
    en: 'Save and revisit your favorite spots',
  },
  onboardingLogTitle: { de: 'Flugbuch & Checklisten', en: 'Flight Logging' },
  onboardingLogText: {
    de: 'Führe detaillierte Flugprotokolle und Sicherheitschecks gemäß den EU-Drohnenvorschriften.',
    en: 'Keep detailed flight records and run pre-flight safety checks to meet EU drone regulations.',
  },
  onboardingLog1: { de: 'Digitales Flugbuch (EU-konform)', en: 'Digital flight logbook (EU-compliant)' },
  onboardingLog2: { de: 'Pre-Flight-Sicherheitschecklisten', en: 'Pre-flight safety checklists' },
  onboardingLog3: {
    de: 'Dokumentenablage für Zertifikate & Genehmigungen',
    en: 'Document vault for certificates & permits',
  },
  onboardingEquipmentTitle: { de: 'Ausrüstungsverwaltung', en: 'Equipment Management' },
  onboardingEquipmentText: {
    de: 'Behalte den Überblick über all deine Drohnen, Akkus und Zubehör - inklusive Wartungshistorie.',
    en: 'Keep track of all your drones, batteries, and accessories - including maintenance history.',
  },
  onboardingEquipment1: { de: 'Drohnen & Zubehör verwalten', en: 'Manage drones & accessories' },
  onboardingEquipment2: {
    de: 'Wartung & Serviceintervalle im Blick behalten',
    en: 'Track maintenance & service intervals',
  },
  onboardingEquipment3: { de: 'Ausrüstung mit Flugbüchern verknüpfen', en: 'Link equipment to flight logs' },
  onboardingReadyTitle: { de: 'Bereit zum Abheben', en: 'Ready to Fly' },
  onboardingReadyText: {
    de: 'Alles funktioniert offline. Deine Daten liegen auf deinem Gerät - privat, sicher und immer verfügbar.',
    en: 'Everything works offline. Your data lives on your device - private, secure, and always available.',
  },
  onboardingReady1: { de: '100 % offline - kein Internet nötig', en: '100% offline - no internet needed' },
  onboardingReady2: { de: 'Kein Konto, keine Cloud, kein Tracking', en: 'No account, no cloud, no tracking' },
  onboardingReady3: { de: 'Open Source und dauerhaft kostenlos', en: 'Open source and free forever' },

  onboardingQualificationTitle: { de: 'Deine Qualifikationen', en: 'Your Qualifications' },
  onboardingQualificationText: {
    de: 'Hilft uns, dir passende Zonenhinweise zu geben.',
    en: 'Helps us give you relevant zone advice.',
  },
  onboardingA1A3: { de: 'A1/A3 Kompetenznachweis', en: 'A1/A3 Certificate' },
  onboardingA2: { de: 'A2 Fernpilotenzeugnis', en: 'A2 Remote Pilot Certificate' },
  onboardingGeneralPermit: { de: 'Allgemeinerlaubnis (§21h LuftVO)', en: 'General Permit (§21h LuftVO)' },
  onboardingPermitZones: { de: 'Für welche Zonen gilt sie?', en: 'Which zones does it cover?' },
  onboardingOperatorId: { de: 'Betreiber-eID (optional)', en: 'Operator eID (optional)' },
  onboardingOperatorIdHint: { de: 'z.B. DEU1234567890', en: 'e.g. DEU1234567890' },
  onboardingDroneTitle: { de: 'Deine Drohne', en: 'Your Drone' },
  onboardingDroneText: {
    de: 'Angaben zu deiner meistgenutzten Drohne.',
    en: 'Tell us about your most-used drone.',
  },
  onboardingTakeoffWeight: { de: 'Abfluggewicht', en: 'Takeoff weight' },
  onboardingHasCamera: { de: 'Hat eine Kamera', en: 'Has a camera' },
  onboardingEuClass: { de: 'EU-Klassenmarkierung', en: 'EU class marking' },
  onboardingChooseModel: { de: 'Modell aus Katalog wählen', en: 'Choose model from catalog' },
  onboardingChooseModelHint: {
    de: 'Wähle Hersteller, Serie und Modell - Gewicht, Kamera und EU-Klasse werden automatisch gesetzt. Deine Drohne erscheint danach in der Ausrüstung.',
    en: 'Pick manufacturer, series and model - weight, camera and EU class are set automatically. Your drone will then appear in your equipment.',
  },
  onboardingModelChosen: {
    de: 'Übernommen! Gewicht, Kamera und EU-Klasse wurden automatisch gesetzt und die Drohne wurde deiner Ausrüstung hinzugefügt.',
    en: 'Done! Weight, camera and EU class were set automatically and the drone was added to your equipment.',
  },
  onboardingInsuranceTitle: { de: 'Versicherung', en: 'Insurance' },
  onboardingInsuranceText: {
    de: 'Eine Haftpflichtversicherung ist in Deutschland Pflicht.',
    en: 'Liability insurance is mandatory in Germany.',
  },
  onboardingHasInsurance: { de: 'Haftpflichtversicherung vorhanden', en: 'Has liability insurance' },
  onboardingExpiryDate: { de: 'Ablaufdatum', en: 'Expiry date' },
  onboardingSelectDate: { de: 'Datum wählen...', en: 'Select date...' },

  onboardingPermissionsTitle: { de: 'Berechtigungen', en: 'Permissions' },
  onboardingPermissionsText: {
    de: 'Velkaro funktioniert am besten mit ein paar Berechtigungen. Du kannst diese jederzeit in den Einstellungen ändern.',
    en: 'Velkaro works best with a few permissions. You can change these anytime in Settings.',
  },
  onboardingLocationTitle: { de: 'Standortzugriff', en: 'Location Access' },
  onboardingLocationText: {
    de: 'Zeigt deine Position und prüft Flugzonen am Standort. Nur aktiv während der Nutzung.',
    en: 'Shows your position and checks flight zones at your location. Only active while using the app.',
  },
  onboardingPushTitle: { de: 'Push-Benachrichtigungen', en: 'Push Notifications' },
  onboardingPushText: {
    de: 'Warnt vor Wetter, NOTAMs und ablaufenden Dokumenten. Jederzeit abschaltbar.',
    en: 'Alerts for weather, NOTAMs and expiring documents. Can be disabled anytime.',
  },
  onboardingPermissionPending: { de: 'Nicht gesetzt', en: 'Not set' },
  onboardingPermissionGranted: { de: 'Erteilt', en: 'Granted' },
  onboardingPermissionDenied: { de: 'Abgelehnt', en: 'Denied' },
});

/**
 * Derived from the table, so a new entry appears here without a second declaration. Fixed texts
 * are widened to `string`, since a literal type such as 'Skip' would be wrong once the German
 * 'Überspringen' is chosen. Entries with values keep their function type, so `onboardingPageOf`
 * must still be called with its two numbers, whichever language was picked.
 */
export type OnboardingTexts = TextsOf<typeof onboardingTexts>;

/** The onboarding's texts in `language`. */
export function onboardingTextsOf(language: AppLanguage): OnboardingTexts {
  // A fresh object is built on each call and the shared table is left untouched. Two calls with
  // the same language therefore return equal texts but different objects, which matters to code
  // that compares by identity, such as a React dependency list. The values are typed `unknown`
  // because strings and functions are collected side by side.
  const texts: Record<string, unknown> = {};
  // Each key keeps its name and loses one level: with 'de', `onboardingNext` goes from `{ de:
  // 'Weiter', en: 'Next' }` to 'Weiter'. Functions are copied by reference and not called, so
  // `onboardingPageOf` gets its numbers later, from the page that shows it. There is no fallback
  // to the other language; the index relies on `AppLanguage` naming only sides that each pair has.
  for (const [key, pair] of Object.entries(onboardingTexts)) texts[key] = pair[language];
  // The cast is needed because the loop loses the link between a key and its type. It holds as
  // long as the loop copies every key unchanged; if entries were filtered or renamed there, the
  // compiler would not notice and a page would read undefined.
  return texts as OnboardingTexts;
}
