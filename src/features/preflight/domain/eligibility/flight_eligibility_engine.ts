/*
 * Turns the facts known about one flight into a recommendation by running fixed checks in a fixed
 * order. Each check adds a fact and, where it finds something, a blocker or a warning to lists
 * that live only for that call; the verdict is then read from those lists. Conditions come
 * separately from the resolver and have no influence on the verdict. Without an active drone
 * nearly all checks are skipped and the verdict is "unknown". The order matters: anything that
 * should count must be added before the verdict is set.
 */
import type { FlightRecommendation, RecommendationFact } from '../models/flight_recommendation';
import type { EligibilityStrings } from './eligibility_strings';
import type { FlightContext } from './flight_context';
import { licenseSatisfies, requiredLicense } from './license_rules';
import type { ZoneAuflagenResolver } from './zone_auflagen_resolver';

/**
 * Compared with the layer names as exact text, so a name in another spelling or case does not
 * count as a nature area.
 */
const NATURE_LAYERS: ReadonlySet<string> = new Set([
  'naturschutzgebiete',
  'nationalparks',
  'ffh-gebiete',
  'vogelschutzgebiete',
]);

/**
 * Carries the outcome of the zone check back to the caller, which does the adding. At most one of
 * blocker and warning is set, and "clear" sets neither.
 */
type ZoneEvaluation = Readonly<{
  status: string;
  detail: string;
  blocker: string | null;
  warning: string | null;
}>;

/** The class from the weight when the drone names none. */
function classOf(euClass: string | null, weightG: number | null): string | null {
  // A named class wins whatever the weight, so a C1 drone of 100 g stays C1.
  if (euClass !== null) return euClass;
  // No class and no weight leave the class unknown; the licence rule then asks for A1/A3.
  if (weightG === null) return null;
  // The upper bounds are exclusive and tested in ascending order: 249 g gives C0, 250 g C1, 900 g
  // C2 and 4000 g C3.
  if (weightG < 250) return 'C0';
  if (weightG < 900) return 'C1';
  if (weightG < 4000) return 'C2';
  return 'C3';
}

/**
 * The on-device rule engine: a `FlightContext` in, a `FlightRecommendation` out. Pure and
 * synchronous; it never fails.
 */
export class FlightEligibilityEngine {
  constructor(
    private readonly strings: EligibilityStrings,
    private readonly resolver: ZoneAuflagenResolver,
  ) {}

  /**
   * Builds new lists on each call and keeps nothing on the instance, so one engine can serve many
   * contexts. Callers may rely on the order of the facts: drone, zone, operator, insurance,
   * licence, then wind and nature where they apply.
   */
  evaluate(context: FlightContext): FlightRecommendation {
    const s = this.strings;
    const facts: RecommendationFact[] = [];
    const blockers: string[] = [];
    const warnings: string[] = [];
    const inNatureArea = context.zoneLayers.some((l) => NATURE_LAYERS.has(l));
    let verdict: string;

    if (context.hasActiveDrone) {
      // Used for both the drone fact and the licence check, so the class shown is the one the
      // requirement is based on.
      const droneClass = classOf(context.droneEuClass, context.droneWeightG);
      facts.push({
        key: 'drone',
        label: s.factDroneLabel,
        status: 'info',
        detail: s.droneDetail(droneClass, context.droneWeightG),
      });

      const zone = this.evaluateZone(context.zoneRestriction);
      facts.push({ key: 'zone', label: s.factZoneLabel, status: zone.status, detail: zone.detail });
      if (zone.blocker !== null) blockers.push(zone.blocker);
      if (zone.warning !== null) warnings.push(zone.warning);

      if (context.operatorRegistered) {
        facts.push(fact('operator', s.factOperatorLabel, 'ok', s.operatorRegisteredDetail));
      } else {
        blockers.push(s.operatorMissingBlocker);
        facts.push(fact('operator', s.factOperatorLabel, 'blocker', s.operatorMissingDetail));
      }

      if (context.insuranceValid) {
        facts.push(fact('insurance', s.factInsuranceLabel, 'ok', s.insuranceOkDetail));
      } else {
        blockers.push(s.insuranceMissingBlocker);
        facts.push(fact('insurance', s.factInsuranceLabel, 'blocker', s.insuranceMissingDetail));
      }

      // The blockers list is handed over because the method may add to it, so this call has to
      // stay ahead of the verdict.
      facts.push(this.licenseFact(context, droneClass, blockers));

      const wind = context.windKmh;
      const limit = context.droneMaxWindKmh;
      // Without a wind value or a limit there is nothing to compare, and no fact is added.
      if (wind !== null && limit !== null) {
        // With a limit of 25 the wind blocks above 25, warns above 20 and is fine up to and
        // including 20.
        if (wind > limit) {
          blockers.push(s.windOverLimitBlocker);
          facts.push(fact('wind', s.factWindLabel, 'blocker', s.windOverDetail(wind, limit)));
        } else if (wind > 0.8 * limit) {
          warnings.push(s.windNearLimitWarning);
          facts.push(fact('wind', s.factWindLabel, 'warn', s.windNearDetail(wind, limit)));
        } else {
          facts.push(fact('wind', s.factWindLabel, 'ok', s.windOkDetail(wind)));
        }
      }

      if (inNatureArea) {
        warnings.push(s.natureProtectionWarning);
        facts.push(fact('nature_protection', s.factNatureLabel, 'warn', s.natureFactDetail));
      }

      // One blocker outweighs any number of warnings, and "allowed" needs both lists to be empty
      // at this point.
      if (blockers.length > 0) verdict = 'disallowed';
      else if (warnings.length > 0 || context.zoneRestriction === 'unknown') verdict = 'conditional';
      else verdict = 'allowed';
    } else {
      facts.push(fact('drone', s.factDroneLabel, 'info', s.noDroneFactDetail));
      warnings.push(s.noActiveDroneWarning);
      if (inNatureArea) warnings.push(s.natureProtectionWarning);
      verdict = 'unknown';
    }
    // A notice only: added after the verdict, so it never changes it.
    warnings.push(s.landscapeProtectionNotice);

    // The level is consulted only when no layer is named at all. Layers that resolve to nothing
    // give no groups, even if the level is "caution".
    const groups =
      context.zoneLayers.length > 0
        ? this.resolver.forLayers(context.zoneLayers)
        : this.resolver.forRestrictionLevel(context.zoneRestriction);
    const zoneConditions = this.resolver.flatten(groups);
    // The baseline conditions come first and are left out when there is no active drone.
    const conditions = context.hasActiveDrone
      ? [...this.resolver.baselineConditions(), ...zoneConditions]
      : zoneConditions;

    return {
      id: null,
      verdict,
      facts,
      blockers,
      warnings,
      conditions,
      aiSummary: null,
      hasAiSummary: false,
      aiStatus: 'skipped',
      disclaimer: s.disclaimer,
      attribution: s.attribution,
      generatedAt: new Date(),
      source: 'server',
      zoneDataTimestamp: null,
    };
  }

  private evaluateZone(restriction: string): ZoneEvaluation {
    const s = this.strings;
    switch (restriction) {
      case 'restricted':
        return {
          status: 'blocker',
          detail: s.zoneRestrictedDetail,
          blocker: s.zoneRestrictedBlocker,
          warning: null,
        };
      case 'caution':
        return { status: 'warn', detail: s.zoneCautionDetail, blocker: null, warning: s.zoneCautionWarning };
      case 'clear':
        return { status: 'ok', detail: s.zoneClearDetail, blocker: null, warning: null };
      // A level that is not one of the three known texts is handled with caution: it warns and so
      // rules out "allowed".
      default:
        return { status: 'warn', detail: s.zoneUnknownDetail, blocker: null, warning: s.zoneUnknownWarning };
    }
  }

  /**
   * Returns the fact and, as a side effect, adds a blocker when the proof is missing, too low or
   * no longer valid.
   */
  private licenseFact(
    context: FlightContext,
    droneClass: string | null,
    blockers: string[],
  ): RecommendationFact {
    const s = this.strings;
    const required = requiredLicense(droneClass, context.droneWeightG);
    const held = context.licenseClass;
    // This comes before the held proof is looked at, so a C0 drone passes with no proof or an
    // expired one.
    if (required === null) return fact('license', s.factLicenseLabel, 'ok', s.licenseNotRequiredDetail);
    if (licenseSatisfies(held, required) && context.licenseValid) {
      return fact('license', s.factLicenseLabel, 'ok', s.licenseOkDetail(required, held));
    }
    blockers.push(s.licenseMissingBlocker(required));
    // The wording depends on why it failed. With A2 required, null or "" reads as no proof, a
    // valid A1/A3 as held but not enough, and an invalid A2 as expired.
    const detail =
      held === null || held === ''
        ? s.licenseNoneDetail(required)
        : context.licenseValid
          ? s.licenseHeldDetail(required, held)
          : s.licenseHeldExpiredDetail(required, held);
    return fact('license', s.factLicenseLabel, 'blocker', detail);
  }
}

function fact(key: string, label: string, status: string, detail: string): RecommendationFact {
  return { key, label, status, detail };
}
