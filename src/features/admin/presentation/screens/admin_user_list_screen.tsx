import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AdminUserListScreen() {
  return <PlaceholderScreen title="AdminUserList" />;
}
