/*
 * Checks how layer names and restriction levels become groups of conditions, and how those groups
 * flatten into the list shown for a flight. The rules are a small hand-made list, so each case
 * shows which rule a layer reaches and what happens when none fits. The last block checks the text
 * tables themselves: that the languages differ where they should, how wind is rounded and how
 * missing drone data reads.
 */
import { describe, expect, it } from 'vitest';
import type { GeoZone } from '@/features/regulations/domain/models/regulation_data';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { eligibilityStrings } from './eligibility_strings';
import { ZoneAuflagenResolver } from './zone_auflagen_resolver';

const en = eligibilityStrings(AppLocalizationsEn);
/**
 * Builds a rule with one condition by default, so a case spells out just the parts it is about.
 */
const zone = (name: string, statuteRef = '§21h Abs. 3', conditions = ['Freigabe einholen']): GeoZone => ({
  zone: name,
  statuteRef,
  defaultRule: '',
  conditionsToOperate: conditions,
});
/**
 * The first title merely contains the category "Airports", which is enough for a match. The second
 * has "airports" in lower case and so is not taken for that category. The third has an empty legal
 * reference and a blank condition to exercise the default and the filter.
 */
const rules = [
  zone('Airports (Flugplätze mit Flughafenstatus)'),
  zone('Airfields that are not airports'),
  zone('Nature reserves', '', ['Zustimmung der Behörde', '   ', 'Kein Start im Gebiet']),
];
/**
 * Reduces the groups to their keys, which come from the category and not from the longer rule
 * title.
 */
const keys = (layers: string[], zones = rules) =>
  new ZoneAuflagenResolver(zones, en).forLayers(layers).map((g) => g.key);

describe('ZoneAuflagenResolver', () => {
  // The order of the expected keys is the order in which the layers first reach a category. The
  // generic group is a last resort: a restriction layer brings it in only if no other layer
  // produced a group.
  it.each([
    [
      'the prefixed, capitalised and padded layer and its plain twin give one group',
      ['dipul:Flughaefen ', 'flughaefen'],
      ['airports'],
    ],
    [
      'two layers of one category give one group',
      ['modellflugplaetze', 'flugplaetze'],
      ['airfields-that-are-not-airports'],
    ],
    [
      'a flight-restriction layer alone gives the generic group',
      ['flugbeschraenkungsgebiete'],
      ['geo-zone-21h'],
    ],
    [
      'the generic group only when nothing else resolved',
      ['flugbeschraenkungsgebiete', 'naturschutzgebiete'],
      ['nature-reserves'],
    ],
    ['a layer without a rule and no restriction layer gives nothing', ['wohngrundstuecke'], []],
    ['an unknown layer gives nothing', ['irgendwas'], []],
  ])('%s', (_name, layers, expected) => {
    expect(keys(layers)).toEqual(expected);
  });

  it('no rules give nothing at all, not even the generic group', () => {
    // The empty rule list ends the lookup before the restriction layer is even noticed.
    expect(keys(['flugbeschraenkungsgebiete', 'flughaefen'], [])).toEqual([]);
  });

  it('a group takes the rule text as title, a default legal basis and the non-blank conditions', () => {
    // "nationalparks" reaches the nature rule, whose empty reference becomes "§21h LuftVO" and
    // whose blank condition is dropped, leaving two of three.
    expect(new ZoneAuflagenResolver(rules, en).forLayers(['nationalparks'])).toEqual([
      {
        key: 'nature-reserves',
        title: 'Nature reserves',
        legalBasis: '§21h LuftVO',
        conditions: ['Zustimmung der Behörde', 'Kein Start im Gebiet'],
      },
    ]);
  });

  // The slash and the space each become one hyphen.
  it('the slug of "Accident/operation sites"', () => {
    expect(keys(['krankenhaeuser'], [zone('Accident/operation sites')])).toEqual([
      'accident-operation-sites',
    ]);
  });

  // The level is matched as exact text, so "Unknown" with a capital gives no group.
  it.each([
    ['clear', 0],
    ['caution', 1],
    ['restricted', 1],
    ['unknown', 1],
    ['Unknown', 0],
  ])('the restriction level %s gives %i groups', (level, count) => {
    // The rule list is empty on purpose: the generic group of a restriction level does not depend
    // on any rules.
    expect(new ZoneAuflagenResolver([], en).forRestrictionLevel(level)).toHaveLength(count);
  });

  it('the generic group flattens into three conditions with one label and legal basis', () => {
    const resolver = new ZoneAuflagenResolver([], en);
    const conditions = resolver.flatten(resolver.forRestrictionLevel('unknown'));
    // Flattening repeats key, label and legal basis on each condition, so the key does not
    // identify a single condition.
    expect(conditions.map((c) => [c.key, c.label, c.legalBasis])).toEqual(
      Array(3).fill(['geo-zone-21h', 'Geographic zone (§21h LuftVO)', '§21h Abs.3 LuftVO']),
    );
    expect(conditions.map((c) => c.detail)).toEqual([
      en.generic21hCondition1,
      en.generic21hCondition2,
      en.generic21hCondition3,
    ]);
  });

  // Written out as literal texts, so a change to the German wording or to a legal basis shows up
  // here.
  it('the baseline conditions in order, in German', () => {
    const de = new ZoneAuflagenResolver([], eligibilityStrings(AppLocalizationsDe));
    expect(de.baselineConditions()).toEqual([
      {
        key: 'max-altitude',
        label: 'Maximale Flughöhe',
        detail: 'Höchstens 120 m über Grund (Open-Kategorie).',
        legalBasis: 'Art. 4 EU 2019/947',
      },
      {
        key: 'vlos',
        label: 'Sichtverbindung (VLOS)',
        detail: 'Drohne jederzeit in unmittelbarer Sichtverbindung halten.',
        legalBasis: 'Art. 4 EU 2019/947',
      },
      {
        key: 'drone-marking',
        label: 'e-ID-Kennzeichnung',
        detail: 'e-ID des Betreibers an der Drohne anbringen.',
        legalBasis: 'Art. 14 EU 2019/947',
      },
    ]);
  });
});

describe('EligibilityStrings', () => {
  const de = eligibilityStrings(AppLocalizationsDe);

  it('each language has its column; attribution and wind label are the same in both', () => {
    expect([en.factLicenseLabel, de.factLicenseLabel]).toEqual(['Proof of competency', 'Kenntnisnachweis']);
    expect(de.attribution).toBe(en.attribution);
    expect(de.factWindLabel).toBe(en.factWindLabel);
  });

  // Wind is rounded to the nearest whole number, with the half going up: 20.5 reads 21 and 20.4
  // reads 20.
  it.each([
    [20.5, 25, '21 km/h, close to limit 25 km/h.'],
    [20.4, 25, '20 km/h, close to limit 25 km/h.'],
  ])('wind near %s of %s reads %s', (wind, limit, text) => {
    expect(en.windNearDetail(wind, limit)).toBe(text);
  });

  // An empty class reads as unknown just like null, while the weight is still printed beside it.
  it.each([
    [null, null, 'Class unknown, Weight unknown'],
    ['', 300, 'Class unknown, 300 g'],
    ['C1', 300, 'Class C1, 300 g'],
  ])('drone detail of class %j and %s g', (cls, weight, text) => {
    expect(en.droneDetail(cls, weight)).toBe(text);
  });
});
