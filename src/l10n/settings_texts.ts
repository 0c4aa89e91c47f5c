/*
 * Provides the wording of the settings screens, from theme and map options to notifications and
 * sync results. Most entries are fixed pairs, while the sync entries include functions that put
 * counts, record kinds and names into a sentence. The kind names live in two lookup maps, one per
 * language, outside the exported table, and are reached only through `setSyncRecordKind`. A line
 * about one record can be built in two steps: translate its key to a kind, then join that kind
 * with the record's name.
 */
import { defineTexts } from './text_table';

// The record kinds of a sync, by the key they travel under.
const SYNC_KINDS_EN: Readonly<Record<string, string>> = {
  drones: 'Drone',
  equipment_items: 'Equipment',
  spots: 'Spot',
  flight_logs: 'Flight log',
  maintenance_logs: 'Maintenance log',
  documents: 'Document',
  spot_comments: 'Spot comment',
  preflight_checks: 'Checklist run',
  flight_plans: 'Flight plan',
  flight_attachments: 'Flight attachment',
  spot_images: 'Spot photo',
  compliance_deadlines: 'Deadline',
};
/**
 * Must carry the same keys as the English map. Both are typed by plain `string`, so the compiler
 * does not compare them: a kind added to one map only would show its raw key in the other
 * language. The keys themselves are identifiers and are not translated; only the values are shown.
 */
const SYNC_KINDS_DE: Readonly<Record<string, string>> = {
  drones: 'Drohne',
  equipment_items: 'Ausrüstung',
  spots: 'Spot',
  flight_logs: 'Flugbucheintrag',
  maintenance_logs: 'Wartungseintrag',
  documents: 'Dokument',
  spot_comments: 'Spot-Kommentar',
  preflight_checks: 'Checklisten-Durchlauf',
  flight_plans: 'Flugplan',
  flight_attachments: 'Fluganhang',
  spot_images: 'Spot-Foto',
  compliance_deadlines: 'Frist',
};

// Texts of the settings screens; those the account screen already has are taken from there.
export const settingsTexts = defineTexts({
  setTitle: { de: 'Einstellungen', en: 'Settings' },
  setLoadFailed: { de: 'Einstellungen konnten nicht geladen werden', en: 'Could not load settings' },
  setRetry: { de: 'Erneut versuchen', en: 'Retry' },
  setError: { de: 'Fehler', en: 'Error' },
  setTheme: { de: 'Design', en: 'Theme' },
  setThemeLight: { de: 'Hell', en: 'Light' },
  setThemeDark: { de: 'Dunkel', en: 'Dark' },
  setLanguage: { de: 'Sprache', en: 'Language' },
  setMap: { de: 'Karte', en: 'Map' },
  setMapStyle: { de: 'Kartenstil', en: 'Map Style' },
  setSatellite: { de: 'Satellit', en: 'Satellite' },
  setTerrain: { de: 'Gelände', en: 'Terrain' },
  setUnitSystem: { de: 'Einheitensystem', en: 'Unit system' },
  setMetric: { de: 'Metrisch', en: 'Metric' },
  setZoom: { de: 'Standard-Zoom', en: 'Default Zoom' },
  setOfflineMaps: { de: 'Offline-Karten', en: 'Offline Maps' },
  setStoredMapData: { de: 'Gespeicherte Kartendaten', en: 'Stored map data' },
  setClearMapCache: { de: 'Kartencache leeren', en: 'Clear map cache' },
  setCacheSize: { de: 'Cache-Größe', en: 'Cache size' },
  setClearCache: { de: 'Cache leeren', en: 'Clear cache' },
  setClearQuestion: {
    de: 'Möchtest du alle heruntergeladenen Kartenkacheln löschen? Du kannst sie jederzeit erneut herunterladen.',
    en: 'Do you want to delete all downloaded map tiles? You can re-download them at any time.',
  },
  setHighContrast: {
    de: 'Hoher Kontrast / große Schrift (Zonen & Sicherheit)',
    en: 'High contrast / large text (zones & safety)',
  },
  setHighContrastHint: {
    de: 'Größere Schrift und höherer Kontrast für Zonentexte und Sicherheitshinweise',
    en: 'Larger text and higher contrast for zone and safety information',
  },
  setLocal: { de: 'Lokale Benachrichtigungen', en: 'Local notifications' },
  setLocalHint: {
    de: 'Geplante Flüge und Checklisten-Erinnerungen auf diesem Gerät',
    en: 'Planned flight and checklist reminders on this device',
  },
  setNotificationsBlocked: {
    de: 'Benachrichtigungen sind in den Einstellungen des Telefons ausgeschaltet. Erinnerungen und Hinweise erscheinen erst, wenn du sie dort für die App erlaubst.',
    en: "Notifications are turned off in the phone's settings. Reminders and alerts appear only once you allow them there for the app.",
  },
  setOpenSettings: { de: 'Einstellungen öffnen', en: 'Open Settings' },
  setWeather: { de: 'Wetter-Benachrichtigungen', en: 'Weather notifications' },
  setNotam: { de: 'NOTAM-Hinweise für gespeicherte Spots', en: 'NOTAM alerts for saved spots' },
  setNotamHint: {
    de: 'Push, wenn NOTAMs deine Spots betreffen',
    en: 'Push when NOTAMs affect your saved spots',
  },
  setPlanned: { de: 'Erinnerung an geplante Flüge', en: 'Planned flight reminders' },
  setPlannedHint: {
    de: 'Morgendliche Erinnerung bei geplantem Flug oder Checkliste heute',
    en: 'Morning reminder when you have a flight or checklist planned today',
  },
  setCompliance: { de: 'Compliance-Erinnerungen', en: 'Compliance reminders' },
  setMaintenance: { de: 'Wartungs-Erinnerungen', en: 'Maintenance reminders' },
  setEmail: { de: 'E-Mail-Benachrichtigungen', en: 'Email notifications' },
  setEmailHint: { de: 'Zusammenfassungen und Folge-E-Mails', en: 'Digests and follow-up emails' },
  setLockHint: {
    de: 'App-Zugang mit biometrischer Authentifizierung schützen',
    en: 'Protect app access with biometric authentication',
  },
  setSignInHint: {
    de: 'Melde dich an, um deine Daten geräteübergreifend zu synchronisieren',
    en: 'Sign in to sync your data across devices',
  },
  setNotVerified: { de: 'E-Mail nicht verifiziert', en: 'Email not verified' },
  setVerifyHint: {
    de: 'Bitte bestätige deine E-Mail-Adresse, bevor du die Cloud-Synchronisation nutzt. Prüfe dein Postfach auf den Bestätigungslink.',
    en: 'Please verify your email address before using cloud sync. Check your inbox for a verification link.',
  },
  setVerify: { de: 'E-Mail bestätigen', en: 'Verify email' },
  setSynced: {
    // Uploads come first and downloads second. Both parameters are plain numbers, so swapped
    // arguments would compile and report the wrong direction: `(3, 12)` reads "3 hochgeladen, 12
    // heruntergeladen".
    de: (up: number, down: number) => `${up} hochgeladen, ${down} heruntergeladen`,
    // The order of the arguments matches the German form, and zero is written out like any other
    // count: `(0, 4)` reads "0 uploaded, 4 downloaded".
    en: (up: number, down: number) => `${up} uploaded, ${down} downloaded`,
  },
  setSyncFailed: { de: 'Synchronisation fehlgeschlagen', en: 'Sync failed' },
  setSyncRecordKind: {
    // A key the map does not list comes back unchanged instead of as undefined, so a new kind of
    // record still gives a readable line: 'flight_logs' becomes 'Flugbucheintrag', while an
    // unlisted 'batteries' stays 'batteries'. The lookup is exact, so a key in another spelling or
    // case also falls through to itself.
    de: (key: string) => SYNC_KINDS_DE[key] ?? key,
    // Falls back in the same way as the German form, so an unlisted key reads the same in both
    // languages. `??` replaces only null or undefined, so an entry deliberately set to an empty
    // text would be shown as empty.
    en: (key: string) => SYNC_KINDS_EN[key] ?? key,
  },
  setSyncRecordNamed: {
    // Expects a kind that is already translated; passing 'drones' here would print the key itself.
    // With 'Drohne' and 'Falke' the result is: Drohne „Falke“. The low opening mark is the German
    // quotation style.
    de: (kind: string, name: string) => `${kind} „${name}“`,
    // Differs from the German form in its quotation marks, which is why the whole line is a
    // function per language and not a shared pattern. An empty name is not caught and would leave
    // an empty pair of quotes.
    en: (kind: string, name: string) => `${kind} “${name}”`,
  },
  setSyncOpenRecord: { de: 'Eintrag öffnen', en: 'Open entry' },
  setSyncIncomplete: { de: 'Synchronisation unvollständig', en: 'Sync incomplete' },
  setSyncSkipped: {
    // Only exactly 1 takes the singular, because noun and verb both change in German: 1 gives "1
    // Eintrag konnte", while 0 and 2 give "0 Einträge konnten" and "2 Einträge konnten". A caller
    // that wants no line for zero has to leave it out itself.
    de: (n: number) =>
      n === 1 ? '1 Eintrag konnte nicht gelesen werden' : `${n} Einträge konnten nicht gelesen werden`,
    // Splits at the same point as the German form, but only the noun changes: 1 gives "1 record
    // could", 0 gives "0 records could".
    en: (n: number) => (n === 1 ? '1 record could not be read' : `${n} records could not be read`),
  },
  setSyncSkippedHint: {
    de: 'Die Einträge bleiben auf dem Server; die nächste Synchronisation fragt sie erneut ab.',
    en: 'They stay on the server; the next sync asks for them again.',
  },
  setSyncRefusedHint: {
    de: 'Korrigiere den Eintrag; die nächste Synchronisation sendet ihn erneut.',
    en: 'Correct the entry; the next sync sends it again.',
  },
  setSyncNow: { de: 'Jetzt synchronisieren', en: 'Sync now' },
  setSyncing: { de: 'Synchronisiere…', en: 'Syncing…' },
  setForceSync: { de: 'Vollständige Synchronisation erzwingen', en: 'Force full sync' },
  setSyncDone: { de: 'Synchronisation erfolgreich', en: 'Sync completed successfully' },
  setAutoSync: { de: 'Auto-Sync bei Änderungen', en: 'Auto-sync when data changes' },
  setAutoSyncHint: {
    de: 'Bei neuen oder geänderten Spots, Flügen, Drohnen usw. automatisch mit dem Server synchronisieren',
    en: 'Automatically sync with the server when you add or edit spots, flights, drones, or other data',
  },
});
