import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
