import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function FlightAnalyticsScreen() {
  return <PlaceholderScreen title="FlightAnalytics" />;
}
