import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function WizardIntroScreen() {
  return <PlaceholderScreen title="WizardIntro" />;
}
