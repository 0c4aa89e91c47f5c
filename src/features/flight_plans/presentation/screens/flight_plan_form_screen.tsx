import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface FlightPlanFormScreenProps {
  readonly planId?: string | null;
}

export function FlightPlanFormScreen({ planId }: FlightPlanFormScreenProps) {
  return (
    <PlaceholderScreen
      title={planId ? 'FlightPlanFormEdit' : 'FlightPlanFormNew'}
      args={[['PlanId', planId]]}
    />
  );
}
