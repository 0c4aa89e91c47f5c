// The on-device eligibility engine over 10,000 varied contexts: drones with and without class,
// weights across the class bounds, every zone word, wind around the limit, and layer lists that
// hit the zone rules, the nature layers and the flight-restriction layers.
import { test } from 'vitest';
import { eligibilityStrings } from '@/features/preflight/domain/eligibility/eligibility_strings';
import type { FlightContext } from '@/features/preflight/domain/eligibility/flight_context';
import { FlightEligibilityEngine } from '@/features/preflight/domain/eligibility/flight_eligibility_engine';
import { ZoneAuflagenResolver } from '@/features/preflight/domain/eligibility/zone_auflagen_resolver';
import type { GeoZone } from '@/features/regulations/domain/models/regulation_data';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import { median, report } from './report';

const COUNT = 10_000;
const RUNS = 20;

/**
 * The zones differ only in name; the statute and the two conditions are the same for each.
 */
const zones: GeoZone[] = [
  'Airports',
  'Control zones',
  'Airfields that are not airports',
  'Industrial plants',
  'Nature reserves',
  'Residential properties',
].map((zone) => ({ zone, statuteRef: '§21h Abs. 3', defaultRule: '', conditionsToOperate: ['a', 'b'] }));

/**
 * The lists range from none to three layers, and one name has a 'dipul:' prefix and a trailing
 * space, so the input is not limited to bare layer names.
 */
const layerSets = [
  [],
  ['flughaefen', 'kontrollzonen'],
  ['naturschutzgebiete'],
  ['dipul:Modellflugplaetze ', 'flugplaetze', 'wohngrundstuecke'],
  ['flugbeschraenkungsgebiete'],
  ['bundesautobahnen', 'vogelschutzgebiete', 'krankenhaeuser'],
];
/**
 * Besides the proper classes there are a missing one, an empty one and a lower-case 'c1'.
 */
const classes = [null, 'C0', 'C1', 'C2', 'C3', 'c1', ''];
const zonesWords = ['clear', 'caution', 'restricted', 'unknown'];
const licences = [null, 'A1/A3', 'A2', 'STS', ''];

/**
 * Each field follows the index with a cycle of its own, so the mix is varied yet the same on every
 * run. Index 1, for example, gives a 37 g C0 drone with a wind limit of 21 km/h in 13 km/h of
 * wind. Fields with the same cycle move together: each index divisible by 5 has neither a wind
 * limit nor a licence, so changing a divisor or the length of a list changes which cases meet.
 */
function contexts(): FlightContext[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    droneWeightG: i % 11 === 0 ? null : (i * 37) % 6000,
    droneEuClass: classes[i % classes.length],
    droneMaxWindKmh: i % 5 === 0 ? null : 20 + (i % 30),
    hasActiveDrone: i % 9 !== 0,
    droneHasCamera: true,
    licenseClass: licences[i % licences.length],
    licenseValid: i % 3 !== 0,
    insuranceValid: i % 13 !== 0,
    operatorRegistered: i % 6 !== 0,
    zoneRestriction: zonesWords[i % zonesWords.length],
    windKmh: i % 7 === 0 ? null : (i * 13) % 60,
    zoneLayers: layerSets[i % layerSets.length],
  }));
}

test('the eligibility engine over 10,000 varied contexts', async () => {
  const strings = eligibilityStrings(await loadAppLocalizations('en'));
  const engine = new FlightEligibilityEngine(strings, new ZoneAuflagenResolver(zones, strings));
  // Built once, outside the timing, so only the engine's own work is measured.
  const input = contexts();
  for (const c of input) engine.evaluate(c); // warm up
  const times: number[] = [];
  let verdicts = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // Adds up over the 20 runs, which is why the share below is divided by 200,000 and not by
    // 10,000.
    for (const c of input) if (engine.evaluate(c).verdict === 'allowed') verdicts++;
    times.push(performance.now() - start);
  }
  const med = median(times);
  // The median is milliseconds for 10,000 contexts, so 50 ms would be 5 µs per context.
  report('eligibility engine, 10,000 contexts', {
    median_ms: med,
    max_ms: Math.max(...times),
    per_context_us: (med * 1000) / COUNT,
    allowed_share: verdicts / (RUNS * COUNT),
    runs: RUNS,
  });
});
