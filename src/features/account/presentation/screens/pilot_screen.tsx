import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function PilotScreen() {
  return <PlaceholderScreen title="Pilot" />;
}
