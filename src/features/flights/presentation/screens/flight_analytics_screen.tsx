import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function FlightAnalyticsScreen() {
  return <PlaceholderScreen title="FlightAnalytics" />;
}
