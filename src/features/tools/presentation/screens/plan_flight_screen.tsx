import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function PlanFlightScreen() {
  return <PlaceholderScreen title="PlanFlight" />;
}
