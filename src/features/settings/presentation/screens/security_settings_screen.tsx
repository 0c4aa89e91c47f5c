import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SecuritySettingsScreen() {
  return <PlaceholderScreen title="SecuritySettings" />;
}
