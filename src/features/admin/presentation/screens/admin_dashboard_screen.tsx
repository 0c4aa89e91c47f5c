import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="AdminDashboard" />;
}
