import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AdminUserListScreen() {
  return <PlaceholderScreen title="AdminUserList" />;
}
