import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ActiveFlightScreen() {
  return <PlaceholderScreen title="ActiveFlight" />;
}
