import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function NotificationsSettingsScreen() {
  return <PlaceholderScreen title="NotificationsSettings" />;
}
