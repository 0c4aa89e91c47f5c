import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function WizardIntroScreen() {
  return <PlaceholderScreen title="WizardIntro" />;
}
