import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AdminActivityLogScreen() {
  return <PlaceholderScreen title="AdminActivityLog" />;
}
