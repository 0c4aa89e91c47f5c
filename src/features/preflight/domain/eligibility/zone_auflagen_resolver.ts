/*
 * Translates the map layers found at a point into the conditions that the regulation rules attach
 * to them. A layer name is normalised, looked up as an English category, and matched with the
 * first rule whose title contains that category; the result is one group per category. If just a
 * general flight restriction is known, a fixed generic group stands in. Callers first obtain
 * groups, by layers or by restriction level, and then flatten them into conditions. The zones and
 * strings are set at construction and not changed here.
 */
import type { GeoZone } from '@/features/regulations/domain/models/regulation_data';
import type { FlightCondition } from '../models/flight_recommendation';
import type { EligibilityStrings } from './eligibility_strings';

/** One group of conditions: a zone category of the regulation document, or the generic §21h group. */
export type AuflagenGroup = Readonly<{
  /**
   * Slug of the category, or the generic key. It is also what keeps a category from appearing
   * twice.
   */
  key: string;
  title: string;
  legalBasis: string;
  conditions: readonly string[];
}>;

// Layer name → the English zone category the regulation document names its rules by.
const layerCategories: ReadonlyMap<string, string> = new Map([
  ['flughaefen', 'Airports'],
  ['kontrollzonen', 'Control zones'],
  ['flugplaetze', 'Airfields that are not airports'],
  ['modellflugplaetze', 'Airfields that are not airports'],
  ['haengegleiter', 'Airfields that are not airports'],
  ['industrieanlagen', 'Industrial plants'],
  ['justizvollzugsanstalten', 'Industrial plants'],
  ['militaerische_anlagen', 'Industrial plants'],
  ['kraftwerke', 'Industrial plants'],
  ['umspannwerke', 'Industrial plants'],
  ['stromleitungen', 'Industrial plants'],
  ['windkraftanlagen', 'Industrial plants'],
  ['labore', 'Industrial plants'],
  ['behoerden', 'Constitutional organs'],
  ['diplomatische_vertretungen', 'Constitutional organs'],
  ['internationale_organisationen', 'Constitutional organs'],
  ['polizei', 'Constitutional organs'],
  ['sicherheitsbehoerden', 'Constitutional organs'],
  ['bahnanlagen', 'Federal trunk roads'],
  ['bundesautobahnen', 'Federal trunk roads'],
  ['bundesstrassen', 'Federal trunk roads'],
  ['binnenwasserstrassen', 'Federal trunk roads'],
  ['seewasserstrassen', 'Federal trunk roads'],
  ['schifffahrtsanlagen', 'Federal trunk roads'],
  ['naturschutzgebiete', 'Nature reserves'],
  ['nationalparks', 'Nature reserves'],
  ['ffh-gebiete', 'Nature reserves'],
  ['vogelschutzgebiete', 'Nature reserves'],
  ['wohngrundstuecke', 'Residential properties'],
  ['freibaeder', 'Swimming pools'],
  ['krankenhaeuser', 'Accident/operation sites'],
]);

/**
 * These layers have no category of their own. They only mark that some restriction applies, which
 * matters when no other layer gives a group.
 */
const flightRestrictionLayers: ReadonlySet<string> = new Set([
  'flugbeschraenkungsgebiete',
  'temporaere_betriebseinschraenkungen',
  'inaktive_temporaere_betriebseinschraenkungen',
]);

export const GENERIC_GROUP_KEY = 'geo-zone-21h';

/**
 * "dipul:Flughaefen " becomes "flughaefen", the form used by the tables above.
 */
const normaliseLayer = (layer: string) => layer.replaceAll('dipul:', '').trim().toLowerCase();

/**
 * Each run of other characters becomes one hyphen, and hyphens at the ends are cut:
 * "Accident/operation sites" gives "accident-operation-sites".
 */
const slug = (category: string) =>
  category
    .replace(/[^A-Za-z0-9]+/g, '-')
    .toLowerCase()
    .replace(/^-+|-+$/g, '');

/** The conditions (Auflagen) of the zones at a point, from the regulation document's zone rules. Pure. */
export class ZoneAuflagenResolver {
  constructor(
    readonly zones: readonly GeoZone[],
    readonly strings: EligibilityStrings,
  ) {}

  /**
   * Groups come in the order in which their category is first met. Unknown layers and categories
   * without a rule are passed over silently.
   */
  forLayers(layers: readonly string[]): AuflagenGroup[] {
    // Without rules not even the generic group is given, so an empty result does not mean that the
    // point is free of zones.
    if (this.zones.length === 0) return [];
    const seen = new Set<string>();
    const groups: AuflagenGroup[] = [];
    let restrictionSeen = false;
    for (const layer of layers) {
      const name = normaliseLayer(layer);
      if (flightRestrictionLayers.has(name)) {
        restrictionSeen = true;
        continue;
      }
      const category = layerCategories.get(name);
      if (category === undefined) continue;
      // The match is a case-sensitive "contains", because rule titles may carry extra text after
      // the category. When several rules fit, the first in the list wins, so their order matters.
      const rule = this.zones.find((z) => z.zone.includes(category));
      if (!rule) continue;
      const key = slug(category);
      // Several layers share a category: "flugplaetze" and "modellflugplaetze" both lead to the
      // airfields rule, which should be listed once.
      if (seen.has(key)) continue;
      seen.add(key);
      groups.push({
        key,
        title: rule.zone,
        legalBasis: rule.statuteRef === '' ? '§21h LuftVO' : rule.statuteRef,
        conditions: rule.conditionsToOperate.filter((c) => c.trim() !== ''),
      });
    }
    // Decided after the loop, so the position of the restriction layer in the list makes no
    // difference. A specific group, where there is one, replaces the generic one.
    return restrictionSeen && groups.length === 0 ? [this.genericGroup()] : groups;
  }

  /**
   * Works without any zone rules. "clear" and texts it does not know give no group.
   */
  forRestrictionLevel(level: string): AuflagenGroup[] {
    return level === 'caution' || level === 'restricted' || level === 'unknown' ? [this.genericGroup()] : [];
  }

  /**
   * The texts follow the language of the strings, while keys and legal bases are fixed.
   */
  baselineConditions(): FlightCondition[] {
    const s = this.strings;
    return [
      {
        key: 'max-altitude',
        label: s.baselineMaxAltitudeLabel,
        detail: s.baselineMaxAltitudeDetail,
        legalBasis: 'Art. 4 EU 2019/947',
      },
      {
        key: 'vlos',
        label: s.baselineVlosLabel,
        detail: s.baselineVlosDetail,
        legalBasis: 'Art. 4 EU 2019/947',
      },
      {
        key: 'drone-marking',
        label: s.baselineMarkingLabel,
        detail: s.baselineMarkingDetail,
        legalBasis: 'Art. 14 EU 2019/947',
      },
    ];
  }

  /**
   * Gives one entry per condition text, so a group with three conditions yields three entries with
   * the same key, and a group with none disappears.
   */
  flatten(groups: readonly AuflagenGroup[]): FlightCondition[] {
    return groups.flatMap((g) =>
      g.conditions.map((detail) => ({ key: g.key, label: g.title, detail, legalBasis: g.legalBasis })),
    );
  }

  private genericGroup(): AuflagenGroup {
    const s = this.strings;
    return {
      key: GENERIC_GROUP_KEY,
      title: s.generic21hTitle,
      legalBasis: '§21h Abs.3 LuftVO',
      conditions: [s.generic21hCondition1, s.generic21hCondition2, s.generic21hCondition3],
    };
  }
}
