import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function FlightsScreen() {
  return <PlaceholderScreen title="Flights" />;
}
