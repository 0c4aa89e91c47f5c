import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function PlanFlightScreen() {
  return <PlaceholderScreen title="PlanFlight" />;
}
