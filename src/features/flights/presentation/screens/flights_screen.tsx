import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function FlightsScreen() {
  return <PlaceholderScreen title="Flights" />;
}
