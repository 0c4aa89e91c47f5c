import { defineTexts } from './text_table';

// Texts of the privacy and about screens and the cloud backup.
export const aboutTexts = defineTexts({
  privacyTitle: { de: 'Datenschutz', en: 'Privacy' },
  privacyPolicy: { de: 'Datenschutzerklärung', en: 'Privacy Policy' },
  privacyPartner: { de: 'Partner-Empfehlungen anzeigen', en: 'Show partner recommendations' },
  privacyPartnerInfo: {
    de: (d: string) =>
      `Zeigt Hinweise auf unseren Partner ${d} in Ausrüstung und Logbuch. Standardmäßig deaktiviert.`,
    en: (d: string) => `Shows hints for our partner ${d} in equipment and logbook. Disabled by default.`,
  },
  aboutTitle: { de: 'Über', en: 'About' },
  aboutFreeService: { de: 'Ein kostenloser Service von', en: 'A free service by' },
  aboutRate: { de: 'App bewerten', en: 'Rate app' },
  aboutShare: { de: 'App teilen', en: 'Share app' },
  aboutLicenses: { de: 'Open-Source-Lizenzen', en: 'Open Source Licenses' },
});
