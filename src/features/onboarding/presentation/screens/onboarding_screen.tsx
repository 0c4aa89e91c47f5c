import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function OnboardingScreen() {
  return <PlaceholderScreen title="Onboarding" />;
}
