import { atom } from 'jotai';
import { prefs } from '@/platform/preferences';

export const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';

/** Whether the first-run onboarding was completed or skipped; false when never stored. */
export const hasSeenOnboardingProvider = atom(
  async () => (await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)) ?? false,
);
