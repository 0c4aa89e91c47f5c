import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function FlightPlanListScreen() {
  return <PlaceholderScreen title="FlightPlanList" />;
}
