/*
 * Pairs a German and an English form for the wording of the start page: quick actions, recently
 * checked spots, account benefits and logbook figures. Plain entries are strings; entries that
 * need a value are functions, and both languages of such an entry take the same parameter, so a
 * caller can pass its value without knowing the language in effect. The age entries convert
 * nothing: the caller chooses between minutes, hours and days and hands over the finished number,
 * so 5 in the minutes entry reads "vor 5 Min." or "5 min ago".
 */
import { defineTexts } from './text_table';

// Texts of the home dashboard and its cards.
export const dashboardTexts = defineTexts({
  homeSearch: { de: 'Suchen', en: 'Search' },
  homeQuickActions: { de: 'SCHNELLAKTIONEN', en: 'QUICK ACTIONS' },
  homeActionPreflight: { de: 'Preflight-Check', en: 'Preflight Check' },
  homeActionLogFlight: { de: 'Flug loggen', en: 'Log Flight' },
  homeActionNewSpot: { de: 'Neuer Spot', en: 'New Spot' },
  homeActionFlightPlans: { de: 'Flugpläne', en: 'Flight Plans' },
  homeActionEquipment: { de: 'Ausrüstung', en: 'Equipment' },
  homeActionDocuments: { de: 'Dokumente', en: 'Documents' },
  homeActionChecklists: { de: 'Checklisten', en: 'Checklists' },
  homeActionRules: { de: 'Regeln', en: 'Rules' },
  homeActionStatistics: { de: 'Statistiken', en: 'Statistics' },
  homeActionFeedback: { de: 'Feedback', en: 'Feedback' },
  homeActionLegal: { de: 'Bist du legal?', en: 'Are you legal?' },
  homeRecentlyChecked: { de: 'ZULETZT GEPRÜFT', en: 'RECENTLY CHECKED' },
  homeVerdictUnknown: { de: 'Nicht angegeben', en: 'Not specified' },
  homeAgeMinutes: { de: (n: number) => `vor ${n} Min.`, en: (n: number) => `${n} min ago` },
  homeAgeHours: { de: (n: number) => `vor ${n} Std.`, en: (n: number) => `${n} h ago` },
  homeAgeDays: { de: (n: number) => `vor ${n} Tagen`, en: (n: number) => `${n} days ago` },
  homeFeedbackOffer: {
    de: 'Wie gefällt dir Velkaro? Dein Feedback hilft uns sehr.',
    en: 'How do you like Velkaro? Your feedback really helps.',
  },
  homeGiveFeedback: { de: 'Feedback geben', en: 'Give feedback' },
  benefitsTitle: { de: 'Mehr aus Velkaro herausholen', en: 'Get more out of Velkaro' },
  benefitsDismiss: { de: 'Hinweis ausblenden', en: 'Dismiss' },
  benefitsBackup: {
    de: 'Spots, Flüge und Checklisten automatisch sichern – auf allen Geräten',
    en: 'Back up spots, flights and checklists automatically – on all your devices',
  },
  benefitsAi: {
    de: 'KI-Zusammenfassung im Pre-Flight-Check: Regeln in klarem Deutsch',
    en: 'AI summary in the pre-flight check: rules in plain language',
  },
  benefitsDocuments: {
    de: 'Dokumente (Versicherung, Kenntnisnachweis) sicher in der Cloud',
    en: 'Documents (insurance, certificate) safely in the cloud',
  },
  benefitsShare: { de: 'Spots mit anderen Pilot:innen teilen', en: 'Share spots with other pilots' },
  benefitsPartner: {
    // The domain goes into the sentence exactly as passed, as its last word and with no full stop
    // after it. Shortening or removing a scheme therefore has to happen before the call.
    de: (domain: string) => `Exklusive Vorteile bei unserem Partner ${domain}`,
    // Takes the same single argument as the German form; a parameter added to one has to be added
    // to the other.
    en: (domain: string) => `Exclusive perks at our partner ${domain}`,
  },
  benefitsCreateAccount: { de: 'Kostenloses Konto erstellen', en: 'Create free account' },
  benefitsSignIn: { de: 'Anmelden', en: 'Sign In' },
  insightsTitle: { de: 'DEIN LOGBUCH', en: 'YOUR LOGBOOK' },
  insightsFlights: { de: 'Flüge', en: 'Flights' },
  insightsFlightTime: { de: 'Flugzeit', en: 'Flight time' },
  insightsLongest: { de: 'Längster Flug', en: 'Longest flight' },
  insightsIncidentFree: { de: 'Flüge ohne Vorfall', en: 'Incident-free flights' },
});
