import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function WizardResultScreen() {
  return <PlaceholderScreen title="WizardResult" />;
}
