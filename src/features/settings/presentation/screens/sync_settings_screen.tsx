import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SyncSettingsScreen() {
  return <PlaceholderScreen title="SyncSettings" />;
}
