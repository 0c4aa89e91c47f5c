import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SyncSettingsScreen() {
  return <PlaceholderScreen title="SyncSettings" />;
}
