import { useMemo } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type OnboardingTexts, onboardingTextsOf } from '@/l10n/onboarding_texts';

export type OnboardingLocalizations = AppLocalizations & OnboardingTexts;

/** The app's texts and the onboarding's own, in the active language. */
export function useOnboardingTexts(): OnboardingLocalizations {
  const app = useAppLocalizations();
  return useMemo(() => ({ ...app, ...onboardingTextsOf(app.localeName) }), [app]);
}
