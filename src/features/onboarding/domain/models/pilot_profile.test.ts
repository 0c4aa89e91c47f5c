// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PilotProfileApiMapper } from '../pilot_profile_api_mapper';
import {
  defaultPilotProfile,
  type PilotProfile,
  pilotProfileFromJson,
  pilotProfileToJson,
} from './pilot_profile';

/**
 * A shallow merge: a given zone list replaces the default list entirely.
 */
const profile = (fields: Partial<PilotProfile>): PilotProfile => ({ ...defaultPilotProfile, ...fields });

describe('pilotProfileFromJson', () => {
  it('reads an empty object as the default profile and writes every key back with nulls', () => {
    // Absent keys are not errors; they take the default, while a present key of the wrong type
    // throws.
    const read = pilotProfileFromJson({});
    expect(read).toEqual(defaultPilotProfile);
    expect(pilotProfileToJson(read)).toEqual({
      hasA1A3Certificate: false,
      hasA2Certificate: false,
      hasAllgemeinerlaubnis: false,
      allgemeinerlaubnisZones: [],
      operatorRegistrationId: null,
      droneWeight: null,
      droneHasCamera: false,
      euClassMarking: null,
      hasLiabilityInsurance: false,
      insuranceExpiryDate: null,
      completedAt: null,
    });
  });

  it('keeps the zone order, the members and the dates through a round trip', () => {
    // Starts from the full set of keys, because the writer emits each of them, nulls included, and
    // the result is compared with this object as a whole.
    const json = {
      ...pilotProfileToJson(defaultPilotProfile),
      hasA2Certificate: true,
      allgemeinerlaubnisZones: ['kontrollzonen', 'flughaefen'],
      operatorRegistrationId: ' DEU-1 ',
      droneWeight: 'under900g',
      euClassMarking: 'none',
      insuranceExpiryDate: '2026-12-31T00:00:00.000',
      completedAt: '2026-01-02T03:04:05.000Z',
    };
    const read = pilotProfileFromJson(json);
    expect(read.allgemeinerlaubnisZones).toEqual(['kontrollzonen', 'flughaefen']);
    // The model keeps the spaces; trimming happens in `PilotProfileApiMapper`.
    expect(read.operatorRegistrationId).toBe(' DEU-1 ');
    // Also checks the date forms: the expiry has no zone and the completion ends in `Z`, and each
    // must be written back as it was given.
    expect(pilotProfileToJson(read)).toEqual(json);
  });

  // Every row holds a single key, and absent keys are allowed, so that key alone causes the
  // failure. A null zone inside the list fails, although null in place of the list reads as empty.
  // Member names are case-sensitive here, unlike the catalogue's class texts.
  it.each([
    ['an unknown weight', { droneWeight: 'heavy' }],
    ['a member in other case', { euClassMarking: 'C1' }],
    ['an unknown zone', { allgemeinerlaubnisZones: ['kontrollzonen', 'wald'] }],
    ['a null zone', { allgemeinerlaubnisZones: [null] }],
    ['a flag as text', { hasA2Certificate: 'true' }],
    ['a numeric operator id', { operatorRegistrationId: 5 }],
    ['a date that does not parse', { insuranceExpiryDate: '31.12.2026' }],
  ])('fails on %s', (_label, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => pilotProfileFromJson(json)).toThrow(TypeError);
  });
});

describe('PilotProfileApiMapper', () => {
  // Blank text counts as no id, so spaces alone become null.
  it.each([
    [null, null],
    ['   ', null],
    ['  DEU-123  ', 'DEU-123'],
  ])('gives operator id %j as %j', (id, expected) => {
    expect(PilotProfileApiMapper.operatorRegistrationId(profile({ operatorRegistrationId: id }))).toBe(
      expected,
    );
  });

  // The second row's operator id is a single space: it trims to nothing, so the row still has no
  // server data despite its other answers.
  it.each([
    ['no answers', {}, false],
    [
      'permit, insurance and drone only',
      {
        hasAllgemeinerlaubnis: true,
        hasLiabilityInsurance: true,
        droneWeight: 'under4kg',
        operatorRegistrationId: ' ',
      } as const,
      false,
    ],
    ['an A1/A3 certificate', { hasA1A3Certificate: true }, true],
    ['an A2 certificate', { hasA2Certificate: true }, true],
    ['an operator id', { operatorRegistrationId: 'DEU-1' }, true],
  ])('has server data with %s: %s', (_label, fields, expected) => {
    expect(PilotProfileApiMapper.hasServerData(profile(fields))).toBe(expected);
  });
});
