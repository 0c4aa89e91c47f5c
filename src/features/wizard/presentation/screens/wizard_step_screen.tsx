import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function WizardStepScreen() {
  return <PlaceholderScreen title="WizardStep" />;
}
