import {
  asJsonObject,
  asList,
  asText,
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalText,
  writeDateTime,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

// The verdict on one flight, from the backend or from the on-device engine; the same JSON form
// (snake_case) is the backend's answer and the stored copy. Verdict, statuses and source are kept
// as the texts received, so a value this app does not know reads and writes back unchanged.

/** One weighed fact; `status` is "info", "ok", "warn" or "blocker". */
export type RecommendationFact = Readonly<{
  key: string;
  label: string;
  status: string;
  detail: string;
}>;

/** One condition (Auflage) of the flight. */
export type FlightCondition = Readonly<{
  key: string;
  label: string;
  detail: string;
  legalBasis: string;
}>;

export type FlightRecommendation = Readonly<{
  /** The backend's id, for polling the summary; null for an on-device result. */
  id: string | null;
  /** "allowed", "conditional", "disallowed" or "unknown". */
  verdict: string;
  facts: readonly RecommendationFact[];
  blockers: readonly string[];
  warnings: readonly string[];
  conditions: readonly FlightCondition[];
  aiSummary: string | null;
  hasAiSummary: boolean;
  /** "pending", "ready", "failed" or "skipped". */
  aiStatus: string;
  disclaimer: string;
  attribution: string;
  generatedAt: Date | null;
  /** "server" or "local". */
  source: string;
  zoneDataTimestamp: Date | null;
}>;

const text = (json: JsonObject, key: string, fallback: string): string => optionalText(json, key) ?? fallback;

function list<T>(json: JsonObject, key: string, read: (value: unknown, what: string) => T): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  return Object.freeze(asList(value, `"${key}"`).map((v, i) => read(v, `"${key}"[${i}]`)));
}

/** Throws on a value of the wrong type; missing values take their defaults. */
export function recommendationFactFromJson(json: unknown): RecommendationFact {
  const map = asJsonObject(json, 'RecommendationFact');
  return {
    key: text(map, 'key', ''),
    label: text(map, 'label', ''),
    status: text(map, 'status', 'info'),
    detail: text(map, 'detail', ''),
  };
}

export function recommendationFactToJson(f: RecommendationFact): Record<string, unknown> {
  return { key: f.key, label: f.label, status: f.status, detail: f.detail };
}

/** Throws on a value of the wrong type; missing values are empty texts. */
export function flightConditionFromJson(json: unknown): FlightCondition {
  const map = asJsonObject(json, 'FlightCondition');
  return {
    key: text(map, 'key', ''),
    label: text(map, 'label', ''),
    detail: text(map, 'detail', ''),
    legalBasis: text(map, 'legal_basis', ''),
  };
}

export function flightConditionToJson(c: FlightCondition): Record<string, unknown> {
  return { key: c.key, label: c.label, detail: c.detail, legal_basis: c.legalBasis };
}

/**
 * Reads the backend's answer or a stored copy. A value of the wrong type, a list element that is
 * not an object or a date that does not parse fails the whole read; nothing is half-read.
 */
export function flightRecommendationFromJson(json: unknown): FlightRecommendation {
  const map = asJsonObject(json, 'FlightRecommendation');
  return {
    id: optionalText(map, 'id'),
    verdict: text(map, 'verdict', 'unknown'),
    facts: list(map, 'facts', recommendationFactFromJson),
    blockers: list(map, 'blockers', asText),
    warnings: list(map, 'warnings', asText),
    conditions: list(map, 'conditions', flightConditionFromJson),
    aiSummary: optionalText(map, 'ai_summary'),
    hasAiSummary: optionalBool(map, 'has_ai_summary') ?? false,
    aiStatus: text(map, 'ai_status', 'ready'),
    disclaimer: text(map, 'disclaimer', ''),
    attribution: text(map, 'attribution', ''),
    generatedAt: optionalDateTime(map, 'generated_at'),
    source: text(map, 'source', 'server'),
    zoneDataTimestamp: optionalDateTime(map, 'zone_data_timestamp'),
  };
}

/** All fourteen keys, every time; absent values as null. */
export function flightRecommendationToJson(r: FlightRecommendation): Record<string, unknown> {
  return {
    id: r.id,
    verdict: r.verdict,
    facts: r.facts.map(recommendationFactToJson),
    blockers: [...r.blockers],
    warnings: [...r.warnings],
    conditions: r.conditions.map(flightConditionToJson),
    ai_summary: r.aiSummary,
    has_ai_summary: r.hasAiSummary,
    ai_status: r.aiStatus,
    disclaimer: r.disclaimer,
    attribution: r.attribution,
    generated_at: writeDateTime(r.generatedAt),
    source: r.source,
    zone_data_timestamp: writeDateTime(r.zoneDataTimestamp),
  };
}

export function flightRecommendationsEqual(a: FlightRecommendation, b: FlightRecommendation): boolean {
  return valuesEqual(a, b);
}
