/*
 * Supplies the wording of the regulations screen as one table, where only the screen title differs
 * by language and the other entries go through a helper that fills both sides with the same German
 * text.
 */
import { defineTexts } from './text_table';

/**
 * Keeps the `{ de, en }` shape that `defineTexts` requires, so readers need no special case:
 * `german(' Jahre')` gives ' Jahre' under both keys, leading blank included.
 */
const german = (text: string) => ({ de: text, en: text });

// Texts of the regulations screen: its headings and line prefixes are German in both languages.
export const regulationsTexts = defineTexts({
  screenTitleDroneRegulations: { de: 'Drohnenregeln', en: 'Drone Regulations' },
  regulationsObligations: german('Pflichten des Fernpiloten'),
  regulationsCompetency: german('Kompetenznachweise'),
  regulationsZones: german('Geografische Gebiete (§21h LuftVO)'),
  regulationsPenalties: german('Bußgelder & Sanktionen'),
  regulationsPendingChanges: german('Geplante Änderungen'),
  regulationsSources: german('Offizielle Quellen'),
  regulationsClasses: german('Klassen: '),
  regulationsCompetencyLine: german('Kompetenz: '),
  regulationsExemption: german('Ausnahme: '),
  regulationsLegalBasis: german('Rechtsgrundlage: '),
  regulationsRequiredFor: german('Erforderlich für: '),
  regulationsValidity: german('Gültigkeit: '),
  regulationsYears: german(' Jahre'),
  regulationsCondition: german('Bedingung: '),
  regulationsMaxFine: german('Höchstbetrag: '),
  regulationsStatus: german('Status: '),
});
