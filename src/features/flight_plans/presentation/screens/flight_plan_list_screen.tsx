import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function FlightPlanListScreen() {
  return <PlaceholderScreen title="FlightPlanList" />;
}
