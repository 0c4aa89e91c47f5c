import { useStore } from 'jotai';
import { useEffect } from 'react';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';
import { currentLocationProvider } from '../../providers/location_providers';

export interface MapScreenProps {
  readonly flightPlanId?: string | null;
}

export function MapScreen({ flightPlanId }: MapScreenProps) {
  // The map asks for the device position once after it opens; a refusal leaves it without one.
  const store = useStore();
  useEffect(() => {
    store.set(currentLocationProvider).catch(() => undefined);
  }, [store]);
  return <PlaceholderScreen title="Map" args={[['FlightPlan', flightPlanId]]} />;
}
