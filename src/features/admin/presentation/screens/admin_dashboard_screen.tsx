import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="AdminDashboard" />;
}
