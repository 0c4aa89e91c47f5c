import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export interface FlightPlanDetailScreenProps {
  readonly planId: string;
}

export function FlightPlanDetailScreen({ planId }: FlightPlanDetailScreenProps) {
  return <PlaceholderScreen title="FlightPlanDetail" args={[['PlanId', planId]]} />;
}
