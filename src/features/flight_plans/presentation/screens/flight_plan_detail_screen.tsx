import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface FlightPlanDetailScreenProps {
  readonly planId: string;
}

export function FlightPlanDetailScreen({ planId }: FlightPlanDetailScreenProps) {
  return <PlaceholderScreen title="FlightPlanDetail" args={[['PlanId', planId]]} />;
}
