/*
 * Provides the wording for three connected screens: the tools hub, the guided flight planning and
 * the Remote ID explanation. The planning entries belong together: `planFlightFlow` names the five
 * stages in one line, and the `planFlightStep` entries label them singly in the same order. A
 * stage that is added, dropped or moved therefore has to change in both places, in both languages,
 * because nothing ties the summary line to the labels.
 */
import { defineTexts } from './text_table';

// Texts of the tools hub, the plan-a-flight guide and the Remote ID helper.
export const toolsTexts = defineTexts({
  toolsTitle: { de: 'Werkzeuge', en: 'Tools' },
  toolsHint: {
    de: 'Checklisten und Dokumente findest du hier. Nutze sie für die Flugplanung.',
    en: 'Checklists and documents are here. Use them to plan your flights.',
  },
  toolsHintClose: { de: 'Abbrechen', en: 'Cancel' },
  toolsPlanFlight: { de: 'Flug planen', en: 'Plan a flight' },
  toolsPreflightCheck: { de: 'Preflight-Check', en: 'Preflight Check' },
  toolsRuleWizard: { de: 'Regelassistent', en: 'Rule Wizard' },
  toolsChecklists: { de: 'Checklisten', en: 'Checklists' },
  toolsEquipment: { de: 'Ausrüstung', en: 'Equipment' },
  toolsDocuments: { de: 'Dokumente', en: 'Documents' },
  toolsFlightPlans: { de: 'Flugpläne', en: 'Flight Plans' },
  toolsDroneRegulations: { de: 'Drohnenregeln', en: 'Drone Regulations' },
  toolsRemoteId: { de: 'Remote ID', en: 'Remote ID' },
  toolsStartFlight: { de: 'Flug starten', en: 'Start Flight' },
  toolsDroneNotFound: {
    de: 'Drohne nicht gefunden. Ist sie in der Ausrüstung registriert?',
    en: 'Drone not found. Is it registered in your equipment?',
  },
  planFlightTitle: { de: 'Flug planen', en: 'Plan a flight' },
  planFlightFlow: {
    de: 'Geführter Ablauf: Spot → Regeln → Checkliste → Dokumente → Flugplan',
    en: 'Guided flow: Spot → Rules → Checklist → Documents → Flight plan',
  },
  planFlightContinue: {
    // `step` is shown as given, so it should already be in the form meant for the reader: `(2, 5)`
    // reads "Planung fortsetzen - 2 / 5". The total comes from the caller and is not counted from
    // the step labels in this table, so adding a label here does not change it.
    de: (step: number, steps: number) => `Planung fortsetzen - ${step} / ${steps}`,
    // Has the same two numbers in the same order as the German form. Both are plain numbers, so
    // the compiler would accept them swapped and `(5, 2)` would read "Continue planning - 5 / 2".
    en: (step: number, steps: number) => `Continue planning - ${step} / ${steps}`,
  },
  planFlightGoTo: { de: (label: string) => `Zu ${label}`, en: (label: string) => `Go to ${label}` },
  planFlightSkip: { de: 'Überspringen', en: 'Skip' },
  planFlightStepSpot: { de: 'Spot wählen oder erstellen', en: 'Pick or create spot' },
  planFlightStepWizard: { de: 'Regel-Assistent (LuftVO / EASA)', en: 'Rule wizard (LuftVO / EASA)' },
  planFlightStepChecklist: { de: 'Checkliste starten', en: 'Start checklist' },
  planFlightStepDocuments: { de: 'Dokumente verknüpfen', en: 'Link documents' },
  planFlightStepFlightPlan: { de: 'Flugplan anlegen', en: 'Create flight plan' },
  remoteIdTitle: { de: 'Remote ID - Braucht meine Drohne das?', en: 'Remote ID - Does my drone need it?' },
  remoteIdNote: {
    de: 'Diese Übersicht dient nur zur Information. Prüfe immer die aktuellen Vorschriften bei den zuständigen Behörden.',
    en: 'This overview is for information only. Always verify current regulations with the responsible authorities.',
  },
  remoteIdExplanation: {
    de: 'Seit dem 01.01.2024 müssen in der EU alle Drohnen mit Klassenkennzeichnung C1, C2, C3, C5 und C6 eine direkte Fernidentifikation (Remote ID) haben (EU 2019/945, geändert durch 2020/1058 und 2024/1108). C0-Drohnen unter 250 g ohne Kamera zur Erfassung personenbezogener Daten sind ausgenommen. Offizielle Listen und Module findest du bei der EASA.',
    en: 'Since 01 January 2024, all drones with class marking C1, C2, C3, C5, and C6 in the EU must have direct remote identification (Remote ID) under EU 2019/945, as amended by 2020/1058 and 2024/1108. C0 drones under 250 g without a camera capturing personal data are exempt. See EASA for official lists and compliant modules.',
  },
  remoteIdEasaLink: { de: 'EASA - Remote ID (Modulliste)', en: 'EASA - Remote ID (module list)' },
});
