import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function DroneRegulationsScreen() {
  return <PlaceholderScreen title="DroneRegulations" />;
}
