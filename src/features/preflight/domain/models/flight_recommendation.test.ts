/*
 * Checks that a recommendation survives the trip to JSON and back, and that bad input is refused
 * as a whole. Missing fields take defaults, unfamiliar texts are kept, and a value of the wrong
 * type throws.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '@/core/utils/iso_date';
import {
  type FlightRecommendation,
  flightConditionFromJson,
  flightRecommendationFromJson,
  flightRecommendationsEqual,
  flightRecommendationToJson,
  recommendationFactFromJson,
} from './flight_recommendation';

describe('FlightRecommendation JSON', () => {
  it('an empty object reads with every default', () => {
    // The default for aiStatus is "ready", unlike the "skipped" that the on-device engine sets
    // itself.
    expect(flightRecommendationFromJson({})).toEqual({
      id: null,
      verdict: 'unknown',
      facts: [],
      blockers: [],
      warnings: [],
      conditions: [],
      aiSummary: null,
      hasAiSummary: false,
      aiStatus: 'ready',
      disclaimer: '',
      attribution: '',
      generatedAt: null,
      source: 'server',
      zoneDataTimestamp: null,
    });
  });

  it('a fact without status is "info", a condition without legal basis has an empty one', () => {
    expect(recommendationFactFromJson({ key: 'zone' })).toEqual({
      key: 'zone',
      label: '',
      status: 'info',
      detail: '',
    });
    expect(flightConditionFromJson({ key: 'vlos', label: 'VLOS', detail: 'd' })).toEqual({
      key: 'vlos',
      label: 'VLOS',
      detail: 'd',
      legalBasis: '',
    });
  });

  it('writes all fourteen keys in order and reads back unchanged, unknown texts included', () => {
    // "maybe" and "odd" are outside the documented values and must come back as they were, not be
    // replaced by a default.
    const rec: FlightRecommendation = {
      ...flightRecommendationFromJson({}),
      verdict: 'maybe',
      aiStatus: 'pending',
      facts: [{ key: 'wind', label: 'Wind', status: 'odd', detail: '12 km/h' }],
      conditions: [{ key: 'k', label: 'l', detail: 'd', legalBasis: '§1' }],
      warnings: ['w'],
      generatedAt: new UtcDateTime('2026-06-01T10:00:00Z'),
      zoneDataTimestamp: new Date(2026, 5, 1, 9, 30),
    };
    const json = flightRecommendationToJson(rec);
    // Object.keys follows insertion order, so this pins the order of the written keys as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'verdict',
      'facts',
      'blockers',
      'warnings',
      'conditions',
      'ai_summary',
      'has_ai_summary',
      'ai_status',
      'disclaimer',
      'attribution',
      'generated_at',
      'source',
      'zone_data_timestamp',
    ]);
    expect(json.id).toBeNull();
    // The two dates differ in kind: the UTC one is written with a closing "Z", the local one
    // without a zone, and month 5 is June because months count from zero.
    expect(json.generated_at).toBe('2026-06-01T10:00:00.000Z');
    expect(json.zone_data_timestamp).toBe('2026-06-01T09:30:00.000');
    // Going through real JSON text ensures that nothing depends on shared object references.
    const back = flightRecommendationFromJson(JSON.parse(JSON.stringify(json)));
    expect(flightRecommendationsEqual(back, rec)).toBe(true);
  });

  // One bad element inside a list is enough to fail the read; it is not skipped or replaced by a
  // default.
  it.each([
    ['a verdict of the wrong type', { verdict: 3 }],
    ['a fact that is not an object', { facts: ['x'] }],
    ['a warning that is not a text', { warnings: [1] }],
    ['facts that are not a list', { facts: {} }],
    ['a date that does not parse', { generated_at: 'yesterday' }],
    ['a fact status of the wrong type', { facts: [{ status: true }] }],
  ])('%s fails the whole read', (_name, json) => {
    expect(() => flightRecommendationFromJson(json)).toThrow(TypeError);
  });
});
