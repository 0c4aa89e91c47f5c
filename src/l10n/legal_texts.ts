/*
 * Keeps the legal screen's wording as German and English pairs and turns that table into a flat
 * set of texts for one language. The table is the single source: the result type is derived from
 * it, and the function walks over its entries, so a new text has to be added in one place only.
 * The language is imported as a type, which is erased when compiling and so adds no runtime
 * dependency on the app's main localizations. That fits the aim of loading these texts apart from
 * the rest.
 */
import type { AppLanguage } from './app_localizations';
import { defineTexts, type TextsOf } from './text_table';

// Texts of the legal screen. Only that screen reads them, so they load with it rather than with
// the app's first bundle.
export const legalTexts = defineTexts({
  legalTitle: { de: 'Rechtliches & Quellen', en: 'Legal & Attribution' },
  legalInfoTitle: { de: 'Rechtsinformationen', en: 'Legal Information' },
  legalInfoText: {
    de: 'Wichtige rechtliche Dokumente und Quellen für Velkaro.',
    en: 'Important legal documents and attributions for Velkaro.',
  },
  legalDocuments: { de: 'Rechtliche Dokumente', en: 'Legal Documents' },
  legalImprintSubtitle: {
    de: 'Rechtliche Informationen zu Velkaro',
    en: 'Legal information about Velkaro',
  },
  legalPrivacy: { de: 'Datenschutzerklärung', en: 'Privacy Policy' },
  legalPrivacySubtitle: {
    de: 'Wie wir deine Daten erfassen, verwenden und schützen',
    en: 'How we collect, use, and protect your data',
  },
  legalTerms: { de: 'Nutzungsbedingungen', en: 'Terms of Use' },
  legalTermsSubtitle: {
    de: 'Bedingungen für die Nutzung von Velkaro',
    en: 'Terms and conditions for using Velkaro',
  },
  legalGeodata: { de: 'Geodaten-Quellen', en: 'Geodata Attribution' },
  legalGeoZoneData: { de: 'Geo-Zonendaten', en: 'Geo-Zone Data' },
  legalProvidedBy: {
    de: 'Geografische Zonendaten bereitgestellt von:',
    en: 'Geographic zone data provided by:',
  },
  legalDipul: {
    de: 'DipUL - Digitale Plattform für unbemannte Luftfahrt',
    en: 'DipUL - Digital Platform for Unmanned Aviation',
  },
  legalDipulText: {
    de: 'Offizielle Geozonen-Daten für den UAS-Betrieb in Deutschland',
    en: 'Official geozone data for UAS operations in Germany',
  },
  legalDfsText: { de: 'Luftraumbeschränkungen und Flugzonen', en: 'Airspace restrictions and flight zones' },
  legalBkgText: { de: 'Geografische Basisdaten und Grenzen', en: 'Geographic base data and boundaries' },
  legalLbaText: {
    de: 'UAS-Betreiberregistrierung und Fernpilotenzeugnis',
    en: 'UAS operator registration and remote pilot certificate',
  },
  legalEuRegulation: {
    de: 'EU-Durchführungsverordnung 2019/947',
    en: 'EU Implementing Regulation 2019/947',
  },
  legalEuRegulationText: {
    de: 'Regeln für den Betrieb unbemannter Luftfahrzeugsysteme',
    en: 'Rules for the operation of unmanned aircraft systems',
  },
  legalLuftVo: { de: 'Luftverkehrs-Ordnung (LuftVO)', en: 'German Air Traffic Regulation (LuftVO)' },
  legalLuftVoText: {
    de: 'Deutsche Luftverkehrsvorschriften für Drohnen',
    en: 'German air traffic regulations for drones',
  },
  legalOsmText: { de: 'Kartenkacheln und geografische Merkmale', en: 'Map tiles and geographic features' },
  legalZonesWarning: {
    de: 'Geografische Zonen können auch dann gelten, wenn sie nicht angezeigt werden. Prüfe vor dem Flug immer die offiziellen Quellen.',
    en: 'Geographic zones can apply even when not displayed. Always check official sources before flying.',
  },
  legalOpenSourceLicenses: { de: 'Open-Source-Lizenzen', en: 'Open Source Licenses' },
  legalOpenSourceText: {
    de: 'Lizenzen der in dieser App verwendeten Open-Source-Software anzeigen',
    en: 'View licenses for open source software used in this app',
  },
  legalContact: { de: 'Kontakt', en: 'Contact' },
  legalQuestions: { de: 'Fragen oder Anliegen?', en: 'Questions or concerns?' },
  legalContactText: {
    de: 'Bei Fragen zu Datenschutz, Datenschutz oder rechtlichen Angelegenheiten kontaktiere uns bitte.',
    en: 'For questions about privacy, data protection, or legal matters, please contact us.',
  },
  legalContactSupport: { de: 'Support kontaktieren', en: 'Contact Support' },
});

/**
 * Derived from the table instead of written by hand, so adding, renaming or removing a key changes
 * this type too, and screens that use an old key fail to compile.
 */
export type LegalTexts = TextsOf<typeof legalTexts>;

/** The legal screen's texts in `language`. */
export function legalTextsOf(language: AppLanguage): LegalTexts {
  // Loosely typed while it is being filled, because it lacks the keys of the finished type until
  // the loop ends. A new object is made on every call, so two results for the same language are
  // equal in content but not identical by reference.
  const texts: Record<string, unknown> = {};
  // Keeps the key and replaces the pair by one of its two forms: for "en", the legalContact pair
  // becomes the string "Contact".
  for (const [key, pair] of Object.entries(legalTexts)) texts[key] = pair[language];
  // The compiler can't see that the loop has filled in every key, hence the cast. It holds as long
  // as each pair has a form for the requested language; a missing form would pass through as
  // undefined without an error at this point.
  return texts as LegalTexts;
}
