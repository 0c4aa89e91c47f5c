import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AppearanceSettingsScreen() {
  return <PlaceholderScreen title="AppearanceSettings" />;
}
