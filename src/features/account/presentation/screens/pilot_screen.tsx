import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function PilotScreen() {
  return <PlaceholderScreen title="Pilot" />;
}
