import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export interface MapScreenProps {
  readonly flightPlanId?: string | null;
}

export function MapScreen({ flightPlanId }: MapScreenProps) {
  return <PlaceholderScreen title="Map" args={[['FlightPlan', flightPlanId]]} />;
}
