import { type Atom, atom, type Store } from 'jotai';
import { prefs } from '@/platform/preferences';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

export const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';

const storedFlag = atom(async () => (await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)) ?? false);
const completedNow = atom(false);

/** Whether the first-run onboarding was completed or skipped; false when never stored. */
export const hasSeenOnboardingProvider: Atom<boolean | Promise<boolean>> = atom((get) =>
  get(completedNow) ? true : get(storedFlag),
);
hasSeenOnboardingProvider.debugLabel = 'hasSeenOnboardingProvider';

/** Marks the onboarding as seen, once per installation; nothing resets it. */
export class HasSeenOnboarding {
  constructor(protected readonly store: Store) {}

  /** The state turns true only after the flag is stored; a failing write passes to the caller. */
  async complete(): Promise<void> {
    await prefs.setBool(HAS_SEEN_ONBOARDING_KEY, true);
    this.store.set(completedNow, true);
  }
}

/** The one `HasSeenOnboarding` of a store (the app store unless a test passes its own). */
export const hasSeenOnboardingNotifier = notifierPerStore((store) => new HasSeenOnboarding(store));
