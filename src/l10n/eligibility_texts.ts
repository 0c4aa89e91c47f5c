/*
 * Holds the sentences of a flight assessment as German and English pairs, together with the
 * rounding helper that the wind sentences share. The table takes no decision on limits, validity
 * or zones: whoever reads it picks the entry that matches a finding, and passes the measured or
 * stored values to those entries that are functions. The end of a key tells the role of its text:
 * a Label heads a fact, a Detail explains it, and a Warning or Blocker states the consequence. The
 * remaining entries cover general flight rules, the geographic zone conditions and the closing
 * notices.
 */
import { defineTexts } from './text_table';

// Texts the on-device eligibility engine and the zone conditions resolver put into a flight
// recommendation. Read through `EligibilityStrings`, which drops the "eligibility" prefix.

/** Whole km/h, halves away from zero. */
const kmh = (value: number): string => String(Math.sign(value) * Math.round(Math.abs(value)));

/**
 * Which entries exist for a finding shows its severity. For wind, the "Ok" case has a Detail
 * alone, the "Near" case adds a Warning and the "Over" case adds a Blocker; zones follow the same
 * steps from clear through caution to restricted, with an unknown status treated as a warning. A
 * new finding needs its Detail and, if it should caution or stop the pilot, the matching second
 * text. Keys must keep the shared prefix, because the reader described above relies on it.
 */
export const eligibilityTexts = defineTexts({
  eligibilityFactDroneLabel: { de: 'Drohne', en: 'Drone' },
  eligibilityFactZoneLabel: { de: 'Luftraum', en: 'Airspace' },
  eligibilityFactOperatorLabel: { de: 'Betreiber-eID', en: 'Operator eID' },
  eligibilityFactInsuranceLabel: { de: 'Versicherung', en: 'Insurance' },
  eligibilityFactLicenseLabel: { de: 'Kenntnisnachweis', en: 'Proof of competency' },
  eligibilityFactWindLabel: { de: 'Wind', en: 'Wind' },
  eligibilityFactNatureLabel: { de: 'Naturschutz', en: 'Nature protection' },
  eligibilityDroneDetail: {
    // The two halves are tested differently. The class is checked for truthiness, so null and an
    // empty string both give "Klasse unbekannt"; the weight is compared with null, so 0 still
    // prints as "0 g" and does not turn into an unknown weight. With "C2" and 900 the result is
    // "Klasse C2, 900 g"; with two nulls it is "Klasse unbekannt, Gewicht unbekannt".
    de: (droneClass: string | null, weightG: number | null) =>
      `${droneClass ? `Klasse ${droneClass}` : 'Klasse unbekannt'}, ${weightG === null ? 'Gewicht unbekannt' : `${weightG} g`}`,
    // Keeps the same two tests as the German form, so a missing class or weight is reported alike
    // in both languages: null and 250 give "Class unknown, 250 g".
    en: (droneClass: string | null, weightG: number | null) =>
      `${droneClass ? `Class ${droneClass}` : 'Class unknown'}, ${weightG === null ? 'Weight unknown' : `${weightG} g`}`,
  },
  eligibilityZoneRestrictedDetail: {
    de: 'Gesperrte oder genehmigungspflichtige Zone (z. B. §21h LuftVO).',
    en: 'Prohibited zone or zone requiring approval (e.g. §21h LuftVO).',
  },
  eligibilityZoneRestrictedBlocker: {
    de: 'Flug in dieser Zone gesperrt oder genehmigungspflichtig.',
    en: 'Flying in this zone is prohibited or requires approval.',
  },
  eligibilityZoneCautionDetail: {
    de: 'Eingeschränkte Zone - Auflagen beachten.',
    en: 'Restricted zone - observe the conditions.',
  },
  eligibilityZoneCautionWarning: { de: 'Zone mit Auflagen.', en: 'Zone with conditions.' },
  eligibilityZoneClearDetail: {
    de: 'Keine bekannten Beschränkungen an diesem Punkt.',
    en: 'No known restrictions at this point.',
  },
  eligibilityZoneUnknownDetail: {
    de: 'Zonenstatus unbekannt - vor dem Flug prüfen.',
    en: 'Zone status unknown - check before the flight.',
  },
  eligibilityZoneUnknownWarning: { de: 'Zonenstatus unbekannt.', en: 'Zone status unknown.' },
  eligibilityOperatorRegisteredDetail: { de: 'Registrierung hinterlegt.', en: 'Registration on file.' },
  eligibilityOperatorMissingDetail: {
    de: 'Registrierung beim LBA erforderlich, aber nicht hinterlegt.',
    en: 'Registration with the LBA required, but not on file.',
  },
  eligibilityOperatorMissingBlocker: {
    de: 'Keine Betreiberregistrierung (eID) hinterlegt.',
    en: 'No operator registration (eID) on file.',
  },
  eligibilityInsuranceOkDetail: {
    de: 'Gültige Haftpflicht hinterlegt.',
    en: 'Valid liability insurance on file.',
  },
  eligibilityInsuranceMissingDetail: {
    de: 'Haftpflichtversicherung in Deutschland Pflicht - nicht gültig/hinterlegt.',
    en: 'Liability insurance is mandatory in Germany - not valid/on file.',
  },
  eligibilityInsuranceMissingBlocker: {
    de: 'Keine gültige Haftpflichtversicherung.',
    en: 'No valid liability insurance.',
  },
  eligibilityLicenseNotRequiredDetail: {
    de: 'Für diese Drohne kein Kompetenznachweis erforderlich.',
    en: 'No proof of competency required for this drone.',
  },
  eligibilityLicenseOkDetail: {
    // The held proof may be null here, unlike in the two "Held" entries below. The fallback to an
    // empty string keeps the word "null" out of the sentence, leaving the brackets with nothing
    // between them.
    de: (required: string, held: string | null) => `Erforderlich: ${required} - vorhanden (${held ?? ''}).`,
    // With "A2" required and "A2" held this reads "Required: A2 - held (A2)." The names are
    // inserted untranslated.
    en: (required: string, held: string | null) => `Required: ${required} - held (${held ?? ''}).`,
  },
  eligibilityLicenseMissingBlocker: {
    // One blocker covers both a missing and an invalid proof, so it names just the requirement.
    // The exact situation is left to the Detail entries that follow.
    de: (required: string) => `Kompetenznachweis ${required} fehlt oder ungültig.`,
    // Needs the required proof alone; what the pilot holds has no place in this sentence.
    en: (required: string) => `Proof of competency ${required} missing or invalid.`,
  },
  eligibilityLicenseHeldDetail: {
    // States the required and the held proof side by side without judging whether one satisfies
    // the other. The held name is a plain string, so the caller has to rule out null first and use
    // the "None" entry for that case.
    de: (required: string, held: string) => `Erforderlich: ${required} - vorhanden: ${held}.`,
    // For "A2" and "A1/A3" this gives "Required: A2 - held: A1/A3."
    en: (required: string, held: string) => `Required: ${required} - held: ${held}.`,
  },
  eligibilityLicenseHeldExpiredDetail: {
    // Expiry is fixed wording, not worked out from a date: choosing this entry is what says that
    // the proof has run out.
    de: (required: string, held: string) => `Erforderlich: ${required} - vorhanden: ${held} (abgelaufen).`,
    // Differs from the entry above by the bracketed note alone, so a change to the shared wording
    // belongs in both.
    en: (required: string, held: string) => `Required: ${required} - held: ${held} (expired).`,
  },
  eligibilityLicenseNoneDetail: {
    // Takes no second argument, since it is meant for the case where there is no held proof to
    // name.
    de: (required: string) => `Erforderlich: ${required} - kein Nachweis hinterlegt.`,
    // For "A2" this gives "Required: A2 - no proof on file."
    en: (required: string) => `Required: ${required} - no proof on file.`,
  },
  eligibilityWindOkDetail: {
    // Rounding happens here, at display time, so callers should pass the unrounded speed and make
    // their comparison on that. A wind of 24.5 becomes "25 km/h, innerhalb Limit."
    de: (wind: number) => `${kmh(wind)} km/h, innerhalb Limit.`,
    // Uses the same helper as the German form, so both languages show the same figure for one
    // reading.
    en: (wind: number) => `${kmh(wind)} km/h, within limit.`,
  },
  eligibilityWindNearDetail: {
    // Wind and limit are rounded separately, so two different values can print as the same number:
    // 35.6 against 36.4 shows 36 twice. The figures are for reading and can't be used to work out
    // how close the wind was.
    de: (wind: number, limit: number) => `${kmh(wind)} km/h, nahe Limit ${kmh(limit)} km/h.`,
    // The order of arguments is wind first, then limit. Both are numbers, so swapping them would
    // compile and produce a false sentence.
    en: (wind: number, limit: number) => `${kmh(wind)} km/h, close to limit ${kmh(limit)} km/h.`,
  },
  eligibilityWindNearLimitWarning: {
    de: 'Wind nahe dem Drohnenlimit.',
    en: 'Wind close to the drone limit.',
  },
  eligibilityWindOverDetail: {
    // The ">" is literal text, not a comparison made here; the caller must already know that the
    // wind exceeds the limit. For 41.5 and 38 the sentence is "42 km/h > Limit 38 km/h."
    de: (wind: number, limit: number) => `${kmh(wind)} km/h > Limit ${kmh(limit)} km/h.`,
    // Same argument order as the "Near" entry, wind before limit.
    en: (wind: number, limit: number) => `${kmh(wind)} km/h > limit ${kmh(limit)} km/h.`,
  },
  eligibilityWindOverLimitBlocker: { de: 'Wind über dem Drohnenlimit.', en: 'Wind above the drone limit.' },
  eligibilityNatureProtectionWarning: {
    de: 'Natur-/Vogelschutzgebiet betroffen: Flüge sind hier in der Regel nur mit Zustimmung der zuständigen Naturschutzbehörde erlaubt. Prüfe die Erlaubnis vor jedem Flug.',
    en: 'Nature/bird protection area affected: flights here generally require consent from the responsible nature conservation authority. Verify permission before every flight.',
  },
  eligibilityNatureFactDetail: {
    de: 'Der Punkt liegt in einem Natur-/Vogelschutzgebiet - Zustimmung der Naturschutzbehörde vor jedem Flug erforderlich.',
    en: 'The point lies within a nature/bird protection area - consent of the nature conservation authority required before every flight.',
  },
  eligibilityLandscapeProtectionNotice: {
    de: 'Landschaftsschutzgebiete sind nicht flächendeckend digital erfasst und werden hier möglicherweise nicht angezeigt. Prüfe vor jedem Flug eigenständig, ob dein Startort in einem Schutzgebiet liegt (z. B. bei der zuständigen Naturschutzbehörde).',
    en: 'Landscape protection areas are not comprehensively digitised and may not be displayed here. Before every flight, check on your own whether your launch site lies within a protected area (e.g. with the responsible nature conservation authority).',
  },
  eligibilityNoActiveDroneWarning: { de: 'Keine aktive Drohne ausgewählt.', en: 'No active drone selected.' },
  eligibilityNoDroneFactDetail: {
    de: 'Keine aktive Drohne ausgewählt - bitte Drohne wählen, um eine Einschätzung zu erhalten.',
    en: 'No active drone selected - please choose a drone to receive an assessment.',
  },
  eligibilityDisclaimer: {
    de: 'Keine Rechtsberatung. Diese Einschätzung ist eine unverbindliche Orientierung. Zonen können auch dann gelten, wenn sie nicht angezeigt werden. Verantwortlich für den Flug bleibt die steuernde Person.',
    en: 'Not legal advice. This assessment is a non-binding orientation. Zones may apply even when they are not displayed. The person controlling the flight remains responsible.',
  },
  eligibilityAttribution: { de: 'Quelle Geodaten: DFS, BKG', en: 'Quelle Geodaten: DFS, BKG' },
  eligibilityBaselineMaxAltitudeLabel: { de: 'Maximale Flughöhe', en: 'Maximum flight altitude' },
  eligibilityBaselineMaxAltitudeDetail: {
    de: 'Höchstens 120 m über Grund (Open-Kategorie).',
    en: 'At most 120 m above ground (Open category).',
  },
  eligibilityBaselineVlosLabel: { de: 'Sichtverbindung (VLOS)', en: 'Visual line of sight (VLOS)' },
  eligibilityBaselineVlosDetail: {
    de: 'Drohne jederzeit in unmittelbarer Sichtverbindung halten.',
    en: 'Keep the drone within direct visual line of sight at all times.',
  },
  eligibilityBaselineMarkingLabel: { de: 'e-ID-Kennzeichnung', en: 'e-ID marking' },
  eligibilityBaselineMarkingDetail: {
    de: 'e-ID des Betreibers an der Drohne anbringen.',
    en: "Attach the operator's e-ID to the drone.",
  },
  eligibilityGeneric21hTitle: { de: 'Geografische Zone (§21h LuftVO)', en: 'Geographic zone (§21h LuftVO)' },
  eligibilityGeneric21hCondition1: {
    de: 'Vor dem Flug die örtlichen Auflagen und ggf. erforderliche Freigaben oder Zustimmungen prüfen.',
    en: 'Before the flight, check the local conditions and any required clearances or consents.',
  },
  eligibilityGeneric21hCondition2: {
    de: 'Bei Bedarf eine §21i-Genehmigung der zuständigen Landesluftfahrtbehörde einholen.',
    en: 'If needed, obtain a §21i approval from the responsible state aviation authority.',
  },
  eligibilityGeneric21hCondition3: {
    de: 'Verbindlich und aktuell ist die offizielle Drohnen-Karte der DFS (maptool-dipul.dfs.de); Zonen können auch gelten, wenn sie hier nicht angezeigt werden.',
    en: "The DFS's official drone map (maptool-dipul.dfs.de) is the binding, current map; zones may apply even when they are not displayed here.",
  },
});
