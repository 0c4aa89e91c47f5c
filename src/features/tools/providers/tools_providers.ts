/*
 * Keeps two small pieces of tool state, the closed hint and the guide's step, in the preferences
 * and exposes them as atoms. Reading goes through storedValue, which shows the loaded preference
 * until something is written in that store; writing goes through one notifier per store, which
 * saves first and updates the atom after.
 */
import { type Atom, atom, type Store } from 'jotai';
import { prefs } from '@/platform/preferences';
import { type AsyncValue, asyncData, asyncValueAtom } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

export const HAS_SEEN_TOOLS_HINT_KEY = 'has_seen_tools_hint';
export const PLAN_FLIGHT_STEP_KEY = 'plan_flight_step_index';
/**
 * Must equal the number of entries in the guide's step list, which is indexed with the clamped
 * value.
 */
export const PLAN_FLIGHT_STEPS = 5;

/** A value loaded once from the preferences; its notifier writes the store first, then sets it. */
function storedValue<T>(load: () => Promise<T>): {
  readonly value: Atom<AsyncValue<T>>;
  set(store: Store, value: T): void;
} {
  const loaded = asyncValueAtom(atom(load));
  // The value is wrapped in an object so that null can mean "nothing written yet", even when the
  // value itself is false or 0.
  const written = atom<{ value: T } | null>(null);
  return {
    value: atom((get) => {
      const own = get(written);
      return own !== null ? asyncData(own.value) : get(loaded);
    }),
    set: (store, value) => store.set(written, { value }),
  };
}

const hint = storedValue(async () => (await prefs.getBool(HAS_SEEN_TOOLS_HINT_KEY)) ?? false);

/** Whether the tools hint was closed once; a missing preference counts as not seen. */
export const hasSeenToolsHintProvider = hint.value;
hasSeenToolsHintProvider.debugLabel = 'hasSeenToolsHintProvider';

export class HasSeenToolsHint {
  constructor(private readonly store: Store) {}

  async markSeen(): Promise<void> {
    // If saving fails, the line below is not reached and the hint stays visible.
    await prefs.setBool(HAS_SEEN_TOOLS_HINT_KEY, true);
    hint.set(this.store, true);
  }
}

export const hasSeenToolsHint = notifierPerStore((store) => new HasSeenToolsHint(store));

/**
 * Drops the fraction, then limits to 0 to 4: 2.9 gives 2, 7 gives 4, -3 gives 0.
 */
const clampStep = (index: number): number => Math.min(PLAN_FLIGHT_STEPS - 1, Math.max(0, Math.trunc(index)));

const step = storedValue(async () => clampStep((await prefs.getInt(PLAN_FLIGHT_STEP_KEY)) ?? 0));

/** The step of the plan-a-flight guide reached, 0 to 4, kept across app starts. */
export const planFlightStepIndexProvider = step.value;
planFlightStepIndexProvider.debugLabel = 'planFlightStepIndexProvider';

export class PlanFlightStepIndex {
  constructor(private readonly store: Store) {}

  async setStep(index: number): Promise<void> {
    const clamped = clampStep(index);
    await prefs.setInt(PLAN_FLIGHT_STEP_KEY, clamped);
    step.set(this.store, clamped);
  }

  nextStep(): Promise<void> {
    const current = this.store.get(planFlightStepIndexProvider);
    // Before the index has loaded, or after a failed load, it counts as 0 and the next step is 1.
    // From 4 the sum 5 is clamped back to 4; starting over takes reset.
    return this.setStep((current.state === 'hasData' ? current.data : 0) + 1);
  }

  async reset(): Promise<void> {
    await prefs.setInt(PLAN_FLIGHT_STEP_KEY, 0);
    step.set(this.store, 0);
  }
}

export const planFlightStepIndex = notifierPerStore((store) => new PlanFlightStepIndex(store));
