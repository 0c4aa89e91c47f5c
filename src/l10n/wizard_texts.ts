import { defineTexts } from './text_table';

// The regulations wizard reads these by key.
export const wizardTexts = defineTexts({
  wizardStep1Title: {
    de: 'Welche Drohnenklasse und welches Gewicht?',
    en: 'What is your drone class and weight?',
  },
  wizardStep1Subtitle: {
    de: 'Prüfe das Label oder Handbuch deiner Drohne',
    en: "Check your drone's label or manual",
  },
  wizardWeightUnder250g: { de: 'Unter 250g (C0)', en: 'Under 250g (C0)' },
  wizardWeightUnder900g: { de: '250g - 900g (C1)', en: '250g - 900g (C1)' },
  wizardWeightUnder4kg: { de: '900g - 4kg (C2)', en: '900g - 4kg (C2)' },
  wizardWeightUnder25kg: { de: '4kg - 25kg (C3/C4)', en: '4kg - 25kg (C3/C4)' },
  wizardWeightOver25kg: { de: 'Über 25kg', en: 'Over 25kg' },
  wizardStep2Title: { de: 'Kamera und Personen', en: 'Camera and People' },
  wizardStep2Subtitle: {
    de: 'Wird deine Drohne in der Nähe von Personen fliegen?',
    en: 'Will your drone fly near people?',
  },
  wizardHasCamera: { de: 'Hat eine Kamera', en: 'Has Camera' },
  wizardHasCameraDescription: {
    de: 'Kamera oder Sensoren zum Aufnehmen von Bildern/Videos',
    en: 'Camera or sensors to capture images/video',
  },
  wizardNearPeople: { de: 'In der Nähe von Personen', en: 'Near People' },
  wizardNearPeopleDescription: {
    de: 'Flug in der Nähe unbeteiligter Personen (weniger als 50m)',
    en: 'Flight near uninvolved persons (less than 50m)',
  },
  wizardStep3Title: { de: 'Betriebskategorie', en: 'Operational Category' },
  wizardStep3Subtitle: {
    de: 'In welcher Kategorie möchtest du fliegen?',
    en: 'Which category do you plan to use?',
  },
  wizardOperationTypeOpen: { de: 'Offene Kategorie', en: 'Open Category' },
  wizardOperationTypeOpenDescription: {
    de: 'Standardbetrieb, geringeres Risiko',
    en: 'Standard operations, lower risk',
  },
  wizardOperationTypeSpecific: { de: 'Spezielle Kategorie', en: 'Specific Category' },
  wizardOperationTypeSpecificDescription: {
    de: 'Höheres Risiko, erfordert Genehmigung',
    en: 'Higher risk, requires authorization',
  },
  wizardStep4Title: { de: 'Spezielle Szenarien', en: 'Special Scenarios' },
  wizardStep4Subtitle: { de: 'Wähle alle zutreffenden Optionen', en: 'Select all that apply' },
  wizardScenarioFPV: { de: 'FPV-Flug', en: 'FPV Flight' },
  wizardScenarioFPVDescription: {
    de: 'First-Person-View mit Brille/Bildschirm',
    en: 'First-person view with goggles/screen',
  },
  wizardScenarioNight: { de: 'Nachtflug', en: 'Night Flight' },
  wizardScenarioNightDescription: {
    de: 'Flug zwischen bürgerlicher Dämmerung',
    en: 'Flight between civil twilight',
  },
  wizardScenarioInfrastructure: { de: 'Nahe Infrastruktur', en: 'Near Infrastructure' },
  wizardScenarioInfrastructureDescription: {
    de: 'Straßen, Eisenbahnen, Industrieanlagen',
    en: 'Roads, railways, industrial facilities',
  },
  wizardScenarioBVLOS: { de: 'Außer Sichtweite', en: 'Beyond Visual Line of Sight' },
  wizardScenarioBVLOSDescription: { de: 'Beyond Visual Line of Sight (BVLOS)', en: 'BVLOS operations' },
  ruleWizardTitle: { de: 'Regelassistent', en: 'Rule Wizard' },
  ruleWizardIntroHeading: { de: 'Fluganforderungs-Check', en: 'Flight Requirements Check' },
  ruleWizardIntroLine: {
    de: 'Finde heraus, welche Vorschriften für deinen Flug gelten',
    en: 'Find out which regulations apply to your flight',
  },
  ruleWizardGuidanceNote: {
    de: 'Informative Hinweise - keine Rechtsberatung',
    en: 'Informational guidance - not legal advice',
  },
  ruleWizardStartCheck: { de: 'Check starten', en: 'Start Check' },
  ruleWizardStepTitle: { de: (step: number) => `Schritt ${step}/4`, en: (step: number) => `Step ${step}/4` },
  ruleWizardNext: { de: 'Weiter', en: 'Next' },
  ruleWizardFinish: { de: 'Fertigstellen', en: 'Finish' },
  ruleWizardResultsTitle: { de: 'Deine Ergebnisse', en: 'Your Results' },
  ruleWizardNotCompleted: { de: 'Wizard nicht vollständig ausgefüllt', en: 'Wizard not completed' },
  ruleWizardBackToSteps: { de: 'Zurück zu den Schritten', en: 'Back to Steps' },
  ruleWizardNotAllowed: { de: 'Betrieb nicht erlaubt', en: 'Operations Not Allowed' },
  ruleWizardMustHave: { de: 'Du benötigst', en: 'You Must Have' },
  ruleWizardNoRequirements: { de: 'Keine besonderen Anforderungen', en: 'No special requirements' },
  ruleWizardPrepare: { de: 'Vorbereitung', en: 'What to Prepare' },
  ruleWizardOfficialSources: { de: 'Offizielle Quellen', en: 'Official Sources' },
  ruleWizardOfficialSource: { de: 'Offizielle Quelle', en: 'Official Source' },
  ruleWizardEasaNavigator: { de: 'EASA Drone Rule Navigator', en: 'EASA Drone Rule Navigator' },
  ruleWizardEasaNavigatorSubtitle: {
    de: 'Offizieller Entscheidungsbaum der EASA',
    en: 'Official EASA decision tree',
  },
  ruleWizardBackToMap: { de: 'Zurück zur Karte', en: 'Back to Map' },
  ruleWizardStartNewCheck: { de: 'Neuen Check starten', en: 'Start New Check' },
  ruleWizardClose: { de: 'Schließen', en: 'Close' },
  ruleWizardDisclaimerText: {
    de: 'Dieser Wizard bietet informative Hinweise zu deutschen und EU-Drohnenvorschriften. WICHTIG: Dies ist keine Rechtsberatung. Die Informationen ersetzen nicht die Konsultation offizieller Quellen oder Fachexperten. Die Regelungen können sich ändern. Du bist selbst dafür verantwortlich, die Vorschriften zu prüfen und einzuhalten. Geografische Zonen können auch dann gelten, wenn sie in der App nicht angezeigt werden. Prüfe immer die offizielle dipul-Karte und hole erforderliche Genehmigungen ein.',
    en: 'This wizard provides informational guidance on German and EU drone regulations. IMPORTANT: This is not legal advice. The information does not replace consultation of official sources or experts. Regulations may change. You are responsible for verifying and complying with all applicable rules. Geographical zones may apply even if not displayed in this app. Always check the official dipul map and obtain required authorizations.',
  },
});
