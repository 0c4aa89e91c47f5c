import { type Atom, atom, type Store } from 'jotai';
import { localeProvider } from '@/l10n/locale_provider';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import {
  type DroneWeightClass,
  initialWizardInput,
  type OperationType,
  type ScenarioFlag,
  type WizardInput,
  type WizardResult,
} from '../domain/models/wizard_models';
import { RuleEngine } from '../domain/rule_engine';

/** The index of the wizard's current step, 0 to 3; the screens set it directly. */
export const wizardStepProvider = atom(0);
wizardStepProvider.debugLabel = 'wizardStepProvider';

const input = atom<WizardInput>(initialWizardInput);

/** The wizard's answers; change them only through `WizardInputNotifier`. */
export const wizardInputProvider: Atom<WizardInput> = input;
wizardInputProvider.debugLabel = 'wizardInputProvider';

/** The answers of one store; each operation changes one field. */
export class WizardInputNotifier {
  constructor(private readonly store: Store) {}

  private change(changes: Partial<WizardInput>): void {
    this.store.set(input, { ...this.store.get(input), ...changes });
  }

  reset(): void {
    this.store.set(input, initialWizardInput);
  }
  updateDroneWeight(droneWeight: DroneWeightClass): void {
    this.change({ droneWeight });
  }
  updateHasCamera(hasCamera: boolean): void {
    this.change({ hasCamera });
  }
  updateNearPeople(nearPeople: boolean): void {
    this.change({ nearPeople });
  }
  updateOperationType(operationType: OperationType): void {
    this.change({ operationType });
  }
  toggleScenarioFlag(flag: ScenarioFlag): void {
    const flags = this.store.get(input).scenarioFlags;
    this.change({ scenarioFlags: flags.includes(flag) ? flags.filter((f) => f !== flag) : [...flags, flag] });
  }
}

export const wizardInputNotifier = notifierPerStore((store) => new WizardInputNotifier(store));

/** The outcome once weight class and category are chosen, in the app's language; never stored. */
export const wizardResultProvider: Atom<WizardResult | null> = atom((get) => {
  const answers = get(input);
  if (answers.droneWeight === null || answers.operationType === null) return null;
  return new RuleEngine(get(localeProvider)).computeResults(answers);
});
wizardResultProvider.debugLabel = 'wizardResultProvider';
