import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function DroneRegulationsScreen() {
  return <PlaceholderScreen title="DroneRegulations" />;
}
