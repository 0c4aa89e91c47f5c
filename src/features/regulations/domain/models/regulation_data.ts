import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';

// The regulation document is read leniently: a missing or mistyped value gives the rule's fallback.
// It is unreadable when a section that must be an object is of another JSON type, when a list of
// records holds entries none of which is one, and when it holds none of the document's sections
// (another JSON, such as a notice of the backend, is no document).

export type TextMap = readonly (readonly [string, string])[];

/** text: strings whole, numbers and booleans in plain form, lists and objects as JSON, else empty. */
export function readRuleText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** optional text: a non-empty string, else none. */
export function readRuleOptionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** text list: each element as text, empty ones dropped. */
export function readRuleTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(readRuleText).filter((t) => t !== '') : [];
}

/** text map in document order. */
export function readRuleTextMap(value: unknown): TextMap {
  return isJsonObject(value) ? Object.entries(value).map(([k, v]) => [k, readRuleText(v)] as const) : [];
}

/** whole number, cut toward zero; anything but a number is none. */
export function readRuleWholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** record list: the elements that are objects, each read as one record; entries but none an object fail. */
export function readRuleRecordList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const records = value.filter(isJsonObject);
  if (value.length > 0 && records.length === 0) throw new TypeError('A list holds no readable record');
  return records.map(read);
}

/** optional record: an object read as the record, else none. */
export function readRuleOptionalRecord<T>(value: unknown, read: (json: JsonObject) => T): T | null {
  return isJsonObject(value) ? read(value) : null;
}

/** object: missing or null reads as empty; any other JSON type fails the document. */
export function readRuleObject<T>(value: unknown, key: string, read: (json: JsonObject) => T): T {
  if (value === undefined || value === null) return read({});
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return read(value);
}

export type RegulationMeta = Readonly<{ disclaimer: string; authoritativeTexts: TextMap }>;

export type OperationalSubcategory = Readonly<{
  id: string;
  name: string;
  eligibleClasses: readonly string[];
  rules: string;
  competency: string;
}>;

export type OperationalCategory = Readonly<{
  name: string;
  legalBasis: string;
  summary: string;
  commonLimits: TextMap;
  subcategories: readonly OperationalSubcategory[];
}>;

export type GeneralObligation = Readonly<{
  id: string;
  title: string;
  rule: string;
  legalBasis: string;
  exemption: string | null;
}>;

export type PilotCompetency = Readonly<{
  id: string;
  name: string;
  requiredFor: readonly string[];
  process: string;
  validityYears: number | null;
}>;

export type GeoZone = Readonly<{
  zone: string;
  statuteRef: string;
  defaultRule: string;
  conditionsToOperate: readonly string[];
}>;

export type RelatedSection = Readonly<{ ref: string; content: string }>;

export type GeoZoneSection = Readonly<{
  preamble: string;
  zones: readonly GeoZone[];
  relatedSections: readonly RelatedSection[];
}>;

export type Penalties = Readonly<{
  offencesStatuteRef: string;
  offencesContent: string;
  offencesExamples: readonly string[];
  finesStatuteRef: string;
  maxFineEur: number | null;
  finesContent: string;
}>;

export type PendingChange = Readonly<{ topic: string; status: string; possibleEffect: string }>;

/** The regulation reference document. */
export type RegulationData = Readonly<{
  meta: RegulationMeta;
  openCategory: OperationalCategory | null;
  specificCategory: OperationalCategory | null;
  certifiedCategory: OperationalCategory | null;
  generalObligations: readonly GeneralObligation[];
  pilotCompetency: readonly PilotCompetency[];
  geographicZones21h: GeoZoneSection;
  penalties: Penalties | null;
  pendingChanges: readonly PendingChange[];
}>;

const subcategoryFromJson = (j: JsonObject): OperationalSubcategory => ({
  id: readRuleText(j.id),
  name: readRuleText(j.name),
  eligibleClasses: readRuleTextList(j.eligible_classes),
  rules: readRuleText(j.rules),
  competency: readRuleText(j.competency),
});

const categoryFromJson = (j: JsonObject): OperationalCategory => ({
  name: readRuleText(j.name),
  legalBasis: readRuleText(j.legal_basis),
  summary: readRuleText(j.summary),
  commonLimits: readRuleTextMap(j.common_limits),
  subcategories: readRuleRecordList(j.subcategories, subcategoryFromJson),
});

const obligationFromJson = (j: JsonObject): GeneralObligation => ({
  id: readRuleText(j.id),
  title: readRuleText(j.title),
  rule: readRuleText(j.rule),
  legalBasis: readRuleText(j.legal_basis),
  exemption: readRuleOptionalText(j.exemption),
});

const competencyFromJson = (j: JsonObject): PilotCompetency => ({
  id: readRuleText(j.id),
  name: readRuleText(j.name),
  requiredFor: readRuleTextList(j.required_for),
  process: readRuleText(j.process),
  validityYears: readRuleWholeNumber(j.validity_years),
});

const zoneFromJson = (j: JsonObject): GeoZone => ({
  zone: readRuleText(j.zone),
  statuteRef: readRuleText(j.statute_ref),
  defaultRule: readRuleText(j.default),
  conditionsToOperate: readRuleTextList(j.conditions_to_operate),
});

const zoneSectionFromJson = (j: JsonObject): GeoZoneSection => ({
  preamble: readRuleText(j.preamble),
  zones: readRuleRecordList(j.zones, zoneFromJson),
  relatedSections: readRuleRecordList(j.related_sections, (r) => ({
    ref: readRuleText(r.ref),
    content: readRuleText(r.content),
  })),
});

function penaltiesFromJson(j: JsonObject): Penalties {
  const offences = readRuleObject(j.administrative_offences, 'administrative_offences', (o) => o);
  const fines = readRuleObject(j.fines, 'fines', (f) => f);
  return {
    offencesStatuteRef: readRuleText(offences.statute_ref),
    offencesContent: readRuleText(offences.content),
    offencesExamples: readRuleTextList(offences.examples),
    finesStatuteRef: readRuleText(fines.statute_ref),
    maxFineEur: readRuleWholeNumber(fines.max_fine_eur),
    finesContent: readRuleText(fines.content),
  };
}

const SECTION_KEYS = [
  'meta',
  'operational_categories',
  'general_obligations',
  'pilot_competency',
  'geographic_zones_21h',
  'penalties',
  'pending_changes',
];

/** Builds the document; fails where the document is unreadable (see above). */
export function regulationDataFromJson(json: JsonObject): RegulationData {
  if (!SECTION_KEYS.some((key) => json[key] !== undefined && json[key] !== null)) {
    throw new TypeError("The text holds none of the regulation document's sections");
  }
  const categories = readRuleObject(json.operational_categories, 'operational_categories', (c) => c);
  return {
    meta: readRuleObject(json.meta, 'meta', (m) => ({
      disclaimer: readRuleText(m.disclaimer),
      authoritativeTexts: readRuleTextMap(m.authoritative_texts),
    })),
    openCategory: readRuleOptionalRecord(categories.open, categoryFromJson),
    specificCategory: readRuleOptionalRecord(categories.specific, categoryFromJson),
    certifiedCategory: readRuleOptionalRecord(categories.certified, categoryFromJson),
    generalObligations: readRuleRecordList(json.general_obligations, obligationFromJson),
    pilotCompetency: readRuleRecordList(json.pilot_competency, competencyFromJson),
    geographicZones21h: readRuleObject(
      json.geographic_zones_21h,
      'geographic_zones_21h',
      zoneSectionFromJson,
    ),
    penalties: readRuleOptionalRecord(json.penalties, penaltiesFromJson),
    pendingChanges: readRuleRecordList(json.pending_changes, (p) => ({
      topic: readRuleText(p.topic),
      status: readRuleText(p.status),
      possibleEffect: readRuleText(p.possible_effect),
    })),
  };
}
