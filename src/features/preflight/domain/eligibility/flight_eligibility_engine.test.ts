/*
 * Checks the licence rules directly and the eligibility engine from context to recommendation,
 * with real string tables and a real resolver instead of mocks. The engine cases start from one
 * context in which nothing stands against the flight and override the few fields under test, so a
 * changed verdict, fact or warning traces back to those fields. Tables of rows pin the limits for
 * weight and wind, while whole-list comparisons pin the order in which the engine adds facts,
 * blockers and warnings. A fresh engine is built for each evaluation, so no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import type { GeoZone } from '@/features/regulations/domain/models/regulation_data';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { eligibilityStrings } from './eligibility_strings';
import type { FlightContext } from './flight_context';
import { flightContextToString } from './flight_context';
import { FlightEligibilityEngine } from './flight_eligibility_engine';
import { licenseSatisfies, requiredLicense } from './license_rules';
import { ZoneAuflagenResolver } from './zone_auflagen_resolver';

/**
 * Expected texts are often read from this same table, so those cases check which text was chosen
 * and not its wording.
 */
const en = eligibilityStrings(AppLocalizationsEn);

/**
 * With the default empty zone list the resolver finds no group for any layer, so a test about
 * layer conditions must pass its own zones.
 */
function engine(zones: GeoZone[] = [], strings = en) {
  return new FlightEligibilityEngine(strings, new ZoneAuflagenResolver(zones, strings));
}

/** Everything on file, a 300 g C1 drone, zone clear, no wind, no layers. */
function onFile(overrides: Partial<FlightContext> = {}): FlightContext {
  return {
    droneWeightG: 300,
    droneEuClass: 'C1',
    droneMaxWindKmh: null,
    hasActiveDrone: true,
    droneHasCamera: true,
    licenseClass: 'A1/A3',
    licenseValid: true,
    insuranceValid: true,
    operatorRegistered: true,
    zoneRestriction: 'clear',
    windKmh: null,
    zoneLayers: [],
    ...overrides,
  };
}

/**
 * Gives undefined when the engine added no fact with that key, which the wind cases rely on to
 * prove absence.
 */
const factOf = (ctx: FlightContext, key: string) =>
  engine()
    .evaluate(ctx)
    .facts.find((f) => f.key === key);

describe('licence rules', () => {
  // A class that matches exactly decides alone: C1 at 100 g still needs A1/A3. Lower-case "c1"
  // matches no case and falls through to the weight, so 300 g needs A1/A3 and 200 g needs nothing.
  // An unknown weight counts as heavy, and 250 g is the first weight that needs a proof.
  it.each([
    ['C0', 900, null],
    ['C1', 100, 'A1/A3'],
    ['C2', 100, 'A2'],
    ['C3', null, 'A1/A3'],
    ['C4', 100, 'A1/A3'],
    ['c1', 300, 'A1/A3'],
    ['c1', 200, null],
    [null, null, 'A1/A3'],
    [null, 249, null],
    [null, 250, 'A1/A3'],
  ] as const)('class %s, %s g needs %s', (euClass, weight, needed) => {
    expect(requiredLicense(euClass, weight)).toBe(needed);
  });

  // A2 covers the lower A1/A3 but not the other way round. The "X" rows reach the final comparison
  // for requirements without a rule of their own, which is plain equality and therefore
  // case-sensitive.
  it.each([
    ['A2', 'A1/A3', true],
    ['STS', 'A1/A3', true],
    ['A1/A3', 'A2', false],
    ['STS', 'A2', true],
    [null, 'A1/A3', false],
    ['X', 'X', true],
    ['x', 'X', false],
  ] as const)('held %s covers %s: %s', (held, required, covers) => {
    expect(licenseSatisfies(held, required)).toBe(covers);
  });
});

describe('FlightEligibilityEngine', () => {
  // The weights sit on both sides of the class limits at 250, 900 and 4000 g. Each limit belongs
  // to the higher class, so 899 g is C1 and 900 g is C2.
  it.each([
    [249, 'C0', 'ok'],
    [250, 'C1', 'blocker'],
    [899, 'C1', 'blocker'],
    [900, 'C2', 'blocker'],
    [3999, 'C2', 'blocker'],
    [4000, 'C3', 'blocker'],
  ])('a %s g drone without class is %s; licence fact without proof: %s', (weight, cls, status) => {
    // The null class forces the engine to derive one from the weight. With no proof held, the
    // licence fact is a blocker for each class that needs one, which leaves C0 as the one "ok"
    // row.
    const ctx = onFile({ droneWeightG: weight, droneEuClass: null, licenseClass: null, licenseValid: false });
    expect(factOf(ctx, 'drone')?.detail).toBe(`Class ${cls}, ${weight} g`);
    expect(factOf(ctx, 'license')?.status).toBe(status);
  });

  it('a 900 g drone without class and a valid A1/A3 is C2 and lacks the A2 proof', () => {
    const result = engine().evaluate(onFile({ droneWeightG: 900, droneEuClass: null }));
    expect(result.facts[0].detail).toBe('Class C2, 900 g');
    // The licence rule sees the derived class C2, not the null on file, and so asks for A2, which
    // an A1/A3 does not cover.
    expect(result.blockers).toEqual(['Proof of competency A2 missing or invalid.']);
    expect(result.verdict).toBe('disallowed');
    // The proof is valid but too low, so the text says what is held and does not call it expired.
    expect(factOf(onFile({ droneWeightG: 900, droneEuClass: null }), 'license')?.detail).toBe(
      'Required: A2 - held: A1/A3.',
    );
  });

  it('everything on file in a clear zone is allowed, with the landscape notice and the baseline', () => {
    const result = engine().evaluate(onFile());
    expect(result.verdict).toBe('allowed');
    // The verdict is "allowed" although the warnings are not empty, because the landscape notice
    // is added after the verdict is settled.
    expect(result.warnings).toEqual([en.landscapeProtectionNotice]);
    // The level "clear" yields no zone group, so the three baseline conditions stand alone.
    expect(result.conditions.map((c) => c.key)).toEqual(['max-altitude', 'vlos', 'drone-marking']);
    expect(result.facts.map((f) => [f.key, f.status])).toEqual([
      ['drone', 'info'],
      ['zone', 'ok'],
      ['operator', 'ok'],
      ['insurance', 'ok'],
      ['license', 'ok'],
    ]);
    // A partial match is used because generatedAt is the time of the call and differs on each run.
    expect(result).toMatchObject({
      id: null,
      aiStatus: 'skipped',
      hasAiSummary: false,
      aiSummary: null,
      source: 'server',
      zoneDataTimestamp: null,
      disclaimer: en.disclaimer,
      attribution: 'Quelle Geodaten: DFS, BKG',
    });
  });

  // The warning starts above 80 % of the limit, here 0.8 * 25 = 20, and the blocker above the
  // limit itself. Both comparisons are strict, so exactly 20.0 is "ok" and exactly 25.0 only
  // warns. The text rounds to whole km/h while the comparison uses the raw value, which is why
  // 25.1 reads as "25 km/h > limit 25 km/h".
  it.each([
    [20.0, 'ok', 'conditional', '20 km/h, within limit.'],
    [20.1, 'warn', 'conditional', '20 km/h, close to limit 25 km/h.'],
    [25.0, 'warn', 'conditional', '25 km/h, close to limit 25 km/h.'],
    [25.1, 'blocker', 'disallowed', '25 km/h > limit 25 km/h.'],
  ])('wind %s against a limit of 25 is %s', (wind, status, verdict, detail) => {
    // The caution zone adds a warning of its own, so the verdict is "conditional" even in the row
    // where the wind is "ok".
    const ctx = onFile({ windKmh: wind, droneMaxWindKmh: 25, zoneRestriction: 'caution' });
    const result = engine().evaluate(ctx);
    expect(result.facts.find((f) => f.key === 'wind')).toMatchObject({ status, detail });
    expect(result.verdict).toBe(verdict);
  });

  // A comparison needs both numbers. With one of them null the wind is left out altogether and is
  // not reported as unknown.
  it('no wind value or no limit gives no wind fact', () => {
    expect(factOf(onFile({ windKmh: 30 }), 'wind')).toBeUndefined();
    expect(factOf(onFile({ droneMaxWindKmh: 20 }), 'wind')).toBeUndefined();
  });

  // "odd" stands for any level the engine does not know: it gets the same warning and verdict as
  // "unknown" and is not treated as clear.
  it.each([
    ['restricted', 'blocker', 'disallowed', [en.zoneRestrictedBlocker], [en.landscapeProtectionNotice]],
    ['caution', 'warn', 'conditional', [], [en.zoneCautionWarning, en.landscapeProtectionNotice]],
    ['unknown', 'warn', 'conditional', [], [en.zoneUnknownWarning, en.landscapeProtectionNotice]],
    ['odd', 'warn', 'conditional', [], [en.zoneUnknownWarning, en.landscapeProtectionNotice]],
  ])('zone %s: fact %s, verdict %s', (zone, status, verdict, blockers, warnings) => {
    const result = engine().evaluate(onFile({ zoneRestriction: zone }));
    // The zone fact comes second, directly after the drone fact.
    expect(result.facts[1]).toMatchObject({ key: 'zone', status });
    expect([result.verdict, result.blockers, result.warnings]).toEqual([verdict, blockers, warnings]);
  });

  // Blockers keep the order of the checks, and the first does not stop the second from being
  // reported.
  it('operator and insurance missing are two blockers in that order', () => {
    const result = engine().evaluate(onFile({ operatorRegistered: false, insuranceValid: false }));
    expect(result.blockers).toEqual([en.operatorMissingBlocker, en.insuranceMissingBlocker]);
    expect(result.verdict).toBe('disallowed');
  });

  // The empty text counts as no proof, just like null, even when the validity flag is true. The %j
  // in the title prints the value as JSON, so these two rows stay distinguishable.
  it.each([
    ['A2', false, 'Required: A1/A3 - held: A2 (expired).'],
    ['', true, 'Required: A1/A3 - no proof on file.'],
    [null, true, 'Required: A1/A3 - no proof on file.'],
    ['A2', true, 'Required: A1/A3 - held (A2).'],
  ])('licence %j valid %s reads %s', (held, valid, detail) => {
    expect(factOf(onFile({ licenseClass: held, licenseValid: valid }), 'license')?.detail).toBe(detail);
  });

  // Without a drone the restriction level is not turned into a fact or a blocker, but it still
  // selects the conditions. "restricted" gives one generic group, which flattens into three
  // conditions sharing a key, and the baseline is left out.
  it('no drone, zone restricted, no layers: unknown with the generic §21h conditions only', () => {
    const result = engine().evaluate(onFile({ hasActiveDrone: false, zoneRestriction: 'restricted' }));
    expect(result.verdict).toBe('unknown');
    expect(result.blockers).toEqual([]);
    expect(result.warnings).toEqual([en.noActiveDroneWarning, en.landscapeProtectionNotice]);
    expect(result.facts).toEqual([
      { key: 'drone', label: 'Drone', status: 'info', detail: en.noDroneFactDetail },
    ]);
    expect(result.conditions.map((c) => c.key)).toEqual(['geo-zone-21h', 'geo-zone-21h', 'geo-zone-21h']);
  });

  it('a nature layer warns and adds a fact; with the service prefix it is not recognised', () => {
    // Two of the three layers are nature areas, yet they give one warning and one fact, since the
    // engine asks whether at least one is present.
    const result = engine().evaluate(
      onFile({ zoneLayers: ['flughaefen', 'vogelschutzgebiete', 'nationalparks'] }),
    );
    expect(result.warnings).toEqual([en.natureProtectionWarning, en.landscapeProtectionNotice]);
    expect(result.facts.at(-1)).toMatchObject({ key: 'nature_protection', status: 'warn' });
    expect(result.verdict).toBe('conditional');
    const prefixed = engine().evaluate(onFile({ zoneLayers: ['dipul:naturschutzgebiete'] }));
    expect(prefixed.verdict).toBe('allowed');
    // Without a drone the nature warning remains but the nature fact is not added, so the drone
    // fact stands alone.
    const noDrone = engine().evaluate(onFile({ hasActiveDrone: false, zoneLayers: ['ffh-gebiete'] }));
    expect(noDrone.warnings).toEqual([
      en.noActiveDroneWarning,
      en.natureProtectionWarning,
      en.landscapeProtectionNotice,
    ]);
    expect(noDrone.facts.map((f) => f.key)).toEqual(['drone']);
  });

  it('layers with no resolved group do not fall back to the restriction level', () => {
    const zones = [
      { zone: 'Airports', statuteRef: '§21h Abs. 3 Nr. 2', defaultRule: '', conditionsToOperate: ['c'] },
    ];
    // The layer belongs to the category "Residential properties", for which this zone list has no
    // rule. The list of layers is not empty, so "caution" does not bring in the generic group and
    // the baseline remains.
    const withLayers = engine(zones).evaluate(
      onFile({ zoneRestriction: 'caution', zoneLayers: ['wohngrundstuecke'] }),
    );
    expect(withLayers.conditions.map((c) => c.key)).toEqual(['max-altitude', 'vlos', 'drone-marking']);
    const airport = engine(zones).evaluate(onFile({ zoneLayers: ['flughaefen'] }));
    // Zone conditions follow the baseline, so the airport condition is the last one. Its key is
    // the slug of the category, its label the zone text of the rule.
    expect(airport.conditions.at(-1)).toEqual({
      key: 'airports',
      label: 'Airports',
      detail: 'c',
      legalBasis: '§21h Abs. 3 Nr. 2',
    });
  });

  it('texts follow the language of the strings', () => {
    const de = eligibilityStrings(AppLocalizationsDe);
    // Engine and resolver get the same German table from the helper, so the two cannot mix
    // languages within one result.
    const result = engine([], de).evaluate(onFile({ operatorRegistered: false }));
    expect(result.blockers).toEqual(['Keine Betreiberregistrierung (eID) hinterlegt.']);
    expect(result.facts[0]).toMatchObject({ label: 'Drohne', detail: 'Klasse C1, 300 g' });
  });

  it('the context reads as its fields in order', () => {
    // The text is compared in full, so adding, renaming or moving a field in the printed form
    // breaks this case.
    expect(flightContextToString(onFile({ zoneLayers: ['a', 'b'] }))).toBe(
      'FlightContext(droneWeightG: 300, droneEuClass: C1, droneMaxWindKmh: null, hasActiveDrone: true, ' +
        'droneHasCamera: true, licenseClass: A1/A3, licenseValid: true, insuranceValid: true, ' +
        'operatorRegistered: true, zoneRestriction: clear, windKmh: null, zoneLayers: [a, b])',
    );
  });
});
