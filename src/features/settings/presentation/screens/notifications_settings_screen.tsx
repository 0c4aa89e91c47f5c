import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function NotificationsSettingsScreen() {
  return <PlaceholderScreen title="NotificationsSettings" />;
}
