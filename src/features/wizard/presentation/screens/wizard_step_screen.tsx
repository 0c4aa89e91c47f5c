import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function WizardStepScreen() {
  return <PlaceholderScreen title="WizardStep" />;
}
