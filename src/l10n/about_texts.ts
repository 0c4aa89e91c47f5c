/*
 * Holds German and English wording side by side under one key, as a plain string or, where a value
 * goes into the sentence, as a function. `appTexts` merges the table with those of the other
 * areas, and `loadScreenTexts` copies one language into a flat object, so a key already used in
 * `coreTexts` makes that load fail. The restore messages differ in what they promise: the done and
 * incomplete ones announce a restart, the damaged and failed ones say nothing was changed, so a
 * caller must pick by what really happened.
 */
import { defineTexts } from './text_table';

// Texts of the privacy and about screens and the cloud backup.
export const aboutTexts = defineTexts({
  privacyTitle: { de: 'Datenschutz', en: 'Privacy' },
  privacyPolicy: { de: 'Datenschutzerklärung', en: 'Privacy Policy' },
  privacyPartner: { de: 'Partner-Empfehlungen anzeigen', en: 'Show partner recommendations' },
  privacyPartnerInfo: {
    // The sentence only tells the user that the hints are off by default; it does not set that
    // default. If the default changes, the wording has to change in both languages.
    de: (d: string) =>
      `Zeigt Hinweise auf unseren Partner ${d} in Ausrüstung und Logbuch. Standardmäßig deaktiviert.`,
    en: (d: string) => `Shows hints for our partner ${d} in equipment and logbook. Disabled by default.`,
  },
  aboutTitle: { de: 'Über', en: 'About' },
  aboutFreeService: { de: 'Ein kostenloser Service von', en: 'A free service by' },
  aboutRate: { de: 'App bewerten', en: 'Rate app' },
  aboutShare: { de: 'App teilen', en: 'Share app' },
  aboutLicenses: { de: 'Open-Source-Lizenzen', en: 'Open Source Licenses' },
  icloudBackup: { de: 'iCloud-Backup', en: 'iCloud Backup' },
  icloudBackupSubtitle: {
    de: 'Daten automatisch in iCloud sichern',
    en: 'Automatically back up data to iCloud',
  },
  icloudActive: { de: 'iCloud-Backup aktiv', en: 'iCloud backup active' },
  icloudInactive: { de: 'Keine Daten werden gesichert', en: 'No data is being backed up' },
  icloudLastBackup: { de: 'Letzte Sicherung', en: 'Last Backup' },
  icloudNoBackup: { de: 'Keine Sicherung gefunden', en: 'No backup found' },
  icloudBackUpNow: { de: 'Jetzt sichern', en: 'Back Up Now' },
  icloudBackingUp: { de: 'Sicherung läuft...', en: 'Backing up...' },
  icloudRestore: { de: 'Aus iCloud wiederherstellen', en: 'Restore from iCloud' },
  icloudRestoring: { de: 'Wiederherstellung läuft...', en: 'Restoring...' },
  icloudRestoreQuestion: {
    de: 'Alle lokalen Daten werden durch die iCloud-Sicherung ersetzt. Fortfahren?',
    en: 'All local data will be replaced by the iCloud backup. Continue?',
  },
  icloudBackupDone: { de: 'Sicherung erfolgreich', en: 'Backup successful' },
  icloudBackupFailed: { de: 'Sicherung fehlgeschlagen', en: 'Backup failed' },
  icloudRestoreDone: {
    de: 'Wiederherstellung erfolgreich. App wird neu gestartet.',
    en: 'Restore successful. App will restart.',
  },
  icloudRestoreIncomplete: {
    de: 'Wiederherstellung unvollständig: Nicht alles konnte zurückgelegt werden. App wird neu gestartet.',
    en: 'Restore incomplete: not everything could be put back. App will restart.',
  },
  icloudRestoreDamaged: {
    de: 'Sicherung beschädigt oder nicht aus dieser App. Es wurde nichts geändert.',
    en: 'Backup damaged or not from this app. Nothing was changed.',
  },
  icloudRestoreFailed: {
    de: 'Wiederherstellung fehlgeschlagen. Es wurde nichts geändert.',
    en: 'Restore failed. Nothing was changed.',
  },
  icloudReplaceTitle: { de: 'Sicherung ersetzen?', en: 'Replace backup?' },
  icloudReplaceQuestion: {
    // The device name goes into the brackets as it comes, with no fallback here. With the text of
    // `icloudOtherDevice` passed in, the German reads "(unbekanntes Gerät)", so that text must
    // come from the same language as the question.
    de: (device: string) =>
      `Die Sicherung in iCloud stammt von einem anderen Gerät (${device}). Dieses Gerät sichern und sie ersetzen?`,
    en: (device: string) =>
      `The backup in iCloud comes from another device (${device}). Back up this device and replace it?`,
  },
  icloudReplace: { de: 'Ersetzen', en: 'Replace' },
  icloudOtherDevice: { de: 'unbekanntes Gerät', en: 'unknown device' },
});
