/*
 * Turns the wizard's answers into requirements, blockers, preparation steps and official links.
 * computeResults runs a fixed sequence of independent rules that append to local lists, so the
 * order of the rules in the code is the order in the result. Each text stands as an English and
 * German pair where it is used, and localize picks one by the language code given at construction.
 * No state is kept between calls, so equal answers in the same language give equal results.
 */
import type { OfficialLink, WizardInput, WizardRequirement, WizardResult } from './models/wizard_models';
import { OFFICIAL_PAGES as PAGES } from './official_pages';

const DISCLAIMER_EN =
  'This wizard provides informational guidance on German and EU drone regulations. IMPORTANT: This is not legal advice. The information does not replace consultation of official sources or experts. Regulations may change. Last regulatory review: March 2026 (EU 2019/947 consolidated incl. amendment 2024/1110, LuftVO as amended Dec 2025). You are responsible for verifying and complying with all applicable rules. Geographical zones may apply even if not displayed in this app. Always check the official dipul map and obtain required authorizations.';
const DISCLAIMER_DE =
  'Dieser Wizard bietet informative Hinweise zu deutschen und EU-Drohnenvorschriften. WICHTIG: Dies ist keine Rechtsberatung. Die Informationen ersetzen nicht die Konsultation offizieller Quellen oder Fachexperten. Die Regelungen können sich ändern. Letzter regulatorischer Abgleich: März 2026 (EU 2019/947 konsolidiert inkl. Änderung 2024/1110, LuftVO i.d.F. Dez. 2025). Du bist selbst dafür verantwortlich, die Vorschriften zu prüfen und einzuhalten. Geografische Zonen können auch dann gelten, wenn sie in der App nicht angezeigt werden. Prüfe immer die offizielle dipul-Karte und hole erforderliche Genehmigungen ein.';

/** The fixed rule set of the wizard, answering in one language. Pure. */
export class RuleEngine {
  /**
   * Compared exactly with "de", so a code with a region such as "de-AT" would give English.
   */
  constructor(private readonly languageCode: string) {}

  /**
   * Unanswered questions do not stop the evaluation. A null weight differs from under250g and so
   * brings in the registration rule, while a null operation type counts as not open.
   */
  computeResults(input: WizardInput): WizardResult {
    const t = (en: string, de: string) => this.localize(en, de);
    const requirements: WizardRequirement[] = [];
    const blockers: string[] = [];
    const steps: string[] = [];
    // Each requirement added through this helper is mandatory. Blockers go into a list of plain
    // strings of their own, not in here with the severity "blocker".
    const require = (title: string, description: string, sourceUrl: string) =>
      requirements.push({ title, description, severity: 'mandatory', sourceUrl });
    const open = input.operationType === 'open';

    // Unconditional, so the requirements are never empty and insurance leads both them and the
    // steps.
    require(t('Insurance Requirement', 'Drohnen-Haftpflichtversicherung'), t(
      'Liability insurance with minimum 750,000 SDR coverage is mandatory in Germany.',
      'Haftpflichtversicherung über mind. 750.000 SDR ist in Deutschland verpflichtend.',
    ), PAGES.luftVgSection43);
    steps.push(
      t('Carry insurance certificate during flights', 'Versicherungsnachweis während der Flüge mitführen'),
    );

    // One condition is enough: under250g with a camera needs registration, under250g without one
    // does not, and under900g needs it either way.
    if (input.droneWeight !== 'under250g' || input.hasCamera) {
      require(t('Operator Registration (e-ID)', 'Betreiber-Registrierung (e-ID)'), t(
        'Registration as drone operator with LBA required for drones over 250g or with camera.',
        'Registrierung als Drohnenbetreiber beim LBA erforderlich für Drohnen über 250g oder mit Kamera.',
      ), PAGES.lbaOperatorRegistration);
      steps.push(
        t(
          'Display operator registration number (e-ID) on drone',
          'Betreiber-Registrierungsnummer (e-ID) sichtbar auf Drohne anbringen',
        ),
      );
    }
    // Adds a requirement but no preparation step, so the two lists cannot be paired by index.
    if (open && input.nearPeople) {
      require(t('Advanced Theory Exam (A2)', 'Erweiterte Theorieprüfung (A2)'), t(
        'Additional LBA exam required for A2 operations near people.',
        'Zusätzliche LBA-Prüfung für A2-Betrieb in der Nähe von Personen erforderlich.',
      ), PAGES.lbaRemotePilotCertificate);
    }
    // Flags are looked up by name in a fixed order, so ['night', 'fpv'] still yields the FPV entry
    // before the lighting entry. nearInfrastructure has no rule and leaves the result as it is.
    if (input.scenarioFlags.includes('fpv')) {
      require(t('Visual Observer (FPV)', 'Visueller Beobachter (FPV)'), t(
        'FPV flight requires an observer maintaining direct visual contact with the drone.',
        'FPV-Flug erfordert einen Beobachter mit direktem Sichtkontakt zur Drohne.',
      ), PAGES.euRegulation2019947);
      steps.push(
        t(
          'Arrange FPV observer with direct visual contact',
          'FPV-Beobachter mit direktem Sichtkontakt organisieren',
        ),
      );
    }
    if (input.scenarioFlags.includes('night')) {
      require(t('Lighting (Night Flight)', 'Beleuchtung (Nachtflug)'), t(
        'Lighting visible at 3 km distance required for night operations.',
        'Beleuchtung sichtbar auf 3 km Entfernung für Nachtflüge erforderlich.',
      ), PAGES.euRegulation2019947);
      steps.push(
        t(
          'Check night flight equipment (lighting visible at 3 km)',
          'Nachtflug-Ausrüstung prüfen (Beleuchtung auf 3 km sichtbar)',
        ),
      );
    }

    // A blocker does not cut the answer short: over25kg in the open category still returns the
    // insurance and registration entries. With beyondVLOS ticked as well there are two blockers,
    // weight first.
    if (input.droneWeight === 'over25kg' && open) {
      blockers.push(
        t(
          'Drones over 25kg require Specific category authorization.',
          'Drohnen über 25kg erfordern Genehmigung der speziellen Kategorie.',
        ),
      );
    }
    if (input.scenarioFlags.includes('beyondVLOS') && open) {
      blockers.push(
        t(
          'Beyond visual line of sight operations require Specific category.',
          'Flüge außerhalb der Sichtweite erfordern die spezielle Kategorie.',
        ),
      );
    }

    // Comes after the conditional steps so that it stays last; with insurance at the front, the
    // list holds at least two steps.
    steps.push(t('Check geographical zones using dipul map', 'Geografische Zonen mit dipul-Karte prüfen'));
    // Titles are translated, but the URL is the same in both languages. The result screen uses the
    // URL as its React key, so the links must not share one.
    const link = (title: string, url: string): OfficialLink => ({ title, url, description: null });
    return {
      requirements,
      blockers,
      preparationSteps: steps,
      officialLinks: [
        link(t('LBA Drone Information', 'LBA Drohnen-Informationen'), PAGES.lbaDroneInformation),
        link(t('EU Regulation 2019/947', 'EU-Verordnung 2019/947'), PAGES.euRegulation2019947),
        link(
          t('EU Regulation 2019/945 (Drone Classes)', 'EU-Verordnung 2019/945 (Drohnenklassen)'),
          PAGES.euRegulation2019945,
        ),
        link(t('German Air Traffic Regulation (LuftVO)', 'Luftverkehrs-Ordnung (LuftVO)'), PAGES.luftVo2015),
        link(t('dipul Geographical Zones', 'dipul Geografische Zonen'), PAGES.dipul),
      ],
      disclaimer: t(DISCLAIMER_EN, DISCLAIMER_DE),
    };
  }

  /** German only for "de"; every other language gets English. */
  localize(english: string, german: string): string {
    return this.languageCode === 'de' ? german : english;
  }
}
