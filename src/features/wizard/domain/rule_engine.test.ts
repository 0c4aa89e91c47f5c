/*
 * Checks RuleEngine in two ways: general rules are tested over a generated list that combines the
 * answers the steps offer, and chosen cases are compared with exact texts. The helpers subsets and
 * everyInput build that list, input builds a single case from a plain base, and one shared English
 * engine answers both kinds. Expected texts are the engine's literal strings, so rewording one
 * there means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  DRONE_WEIGHT_CLASSES,
  initialWizardInput,
  OPERATION_TYPES,
  SCENARIO_FLAGS,
  type ScenarioFlag,
  type WizardInput,
} from './models/wizard_models';
import { RuleEngine } from './rule_engine';

const en = new RuleEngine('en');
/**
 * Base answers that set off no conditional rule: under 250 g, no camera, specific category, no
 * flags. A case names just what differs, and its changes are spread last so that they override the
 * base.
 */
const input = (changes: Partial<WizardInput>): WizardInput => ({
  ...initialWizardInput,
  droneWeight: 'under250g',
  operationType: 'specific',
  ...changes,
});

/**
 * Reads each number from 0 to 2^n − 1 as a bit mask: item i is in when bit i is set. Of the four
 * flags, mask 5 (binary 0101) picks fpv and nearInfrastructure, and mask 0 gives the empty list.
 * Items keep their source order, so ticking order is not varied here.
 */
const subsets = <T>(items: readonly T[]): T[][] =>
  Array.from({ length: 2 ** items.length }, (_, mask) => items.filter((_, i) => mask & (1 << i)));

const everyInput: WizardInput[] = DRONE_WEIGHT_CLASSES.flatMap((droneWeight) =>
  [false, true].flatMap((hasCamera) =>
    [false, true].flatMap((nearPeople) =>
      OPERATION_TYPES.flatMap((operationType) =>
        subsets<ScenarioFlag>(SCENARIO_FLAGS).map((scenarioFlags) => ({
          ...initialWizardInput,
          droneWeight,
          hasCamera,
          nearPeople,
          operationType,
          scenarioFlags,
        })),
      ),
    ),
  ),
);

describe('RuleEngine over every answer', () => {
  it('puts insurance first and the zone check last, with five links, blockers only in the open category', () => {
    // 320 inputs. The count guards the loop below, which would pass without checking anything if
    // the list came out empty.
    expect(everyInput).toHaveLength(5 * 2 * 2 * 2 * 16);
    for (const answers of everyInput) {
      const result = en.computeResults(answers);
      expect(result.requirements[0].title).toBe('Insurance Requirement');
      expect(result.preparationSteps[0]).toBe('Carry insurance certificate during flights');
      expect(result.preparationSteps.at(-1)).toBe('Check geographical zones using dipul map');
      expect(result.officialLinks).toHaveLength(5);
      expect(result.requirements.every((r) => r.severity === 'mandatory')).toBe(true);
      // Both blocker rules need the open category, so weight and flags make no difference here.
      if (answers.operationType === 'specific') expect(result.blockers).toEqual([]);
      // Dropping nearInfrastructure must leave a deeply equal result, since no rule depends on it.
      const without = answers.scenarioFlags.filter((f) => f !== 'nearInfrastructure');
      expect(result).toEqual(en.computeResults({ ...answers, scenarioFlags: without }));
    }
  });
});

describe('RuleEngine cases', () => {
  const titles = (answers: WizardInput) => en.computeResults(answers).requirements.map((r) => r.title);

  // The last case ticks night before FPV yet expects FPV first: order comes from the engine's
  // rules, not from the answers.
  it.each([
    ['under 250 g, nothing else', input({}), ['Insurance Requirement']],
    [
      'under 250 g with camera',
      input({ hasCamera: true }),
      ['Insurance Requirement', 'Operator Registration (e-ID)'],
    ],
    [
      '250–900 g, open, near people',
      input({ droneWeight: 'under900g', operationType: 'open', nearPeople: true }),
      ['Insurance Requirement', 'Operator Registration (e-ID)', 'Advanced Theory Exam (A2)'],
    ],
    [
      'night ticked before FPV',
      input({ scenarioFlags: ['night', 'fpv'] }),
      ['Insurance Requirement', 'Visual Observer (FPV)', 'Lighting (Night Flight)'],
    ],
  ])('%s', (_, answers, expected) => {
    expect(titles(answers)).toEqual(expected);
  });

  it('lists the preparation steps in rule order', () => {
    expect(
      en.computeResults(input({ droneWeight: 'under900g', scenarioFlags: ['night', 'fpv'] }))
        .preparationSteps,
    ).toEqual([
      'Carry insurance certificate during flights',
      'Display operator registration number (e-ID) on drone',
      'Arrange FPV observer with direct visual contact',
      'Check night flight equipment (lighting visible at 3 km)',
      'Check geographical zones using dipul map',
    ]);
  });

  it('blocks over 25 kg and beyond line of sight in the open category, weight first', () => {
    const answers = input({ droneWeight: 'over25kg', operationType: 'open', scenarioFlags: ['beyondVLOS'] });
    expect(en.computeResults(answers).blockers).toEqual([
      'Drones over 25kg require Specific category authorization.',
      'Beyond visual line of sight operations require Specific category.',
    ]);
    expect(en.computeResults({ ...answers, operationType: 'specific' }).blockers).toEqual([]);
  });

  // French stands for a language without texts of its own, which falls back to English.
  it.each([
    ['de', 'Drohnen-Haftpflichtversicherung', 'LBA Drohnen-Informationen'],
    ['en', 'Insurance Requirement', 'LBA Drone Information'],
    ['fr', 'Insurance Requirement', 'LBA Drone Information'],
  ])('answers in %s', (code, insurance, firstLink) => {
    const result = new RuleEngine(code).computeResults(input({}));
    expect(result.requirements[0].title).toBe(insurance);
    expect(result.officialLinks[0].title).toBe(firstLink);
    // Translation may change titles but not targets or their order.
    expect(result.officialLinks.map((l) => l.url)).toEqual(
      en.computeResults(input({})).officialLinks.map((l) => l.url),
    );
    expect(result.officialLinks.every((l) => l.url.startsWith('https://'))).toBe(true);
  });
});
