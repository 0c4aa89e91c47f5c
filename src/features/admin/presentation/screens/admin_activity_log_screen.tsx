import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AdminActivityLogScreen() {
  return <PlaceholderScreen title="AdminActivityLog" />;
}
