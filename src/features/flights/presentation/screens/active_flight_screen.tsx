import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function ActiveFlightScreen() {
  return <PlaceholderScreen title="ActiveFlight" />;
}
