import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function WizardResultScreen() {
  return <PlaceholderScreen title="WizardResult" />;
}
