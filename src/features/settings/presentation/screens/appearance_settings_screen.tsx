import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AppearanceSettingsScreen() {
  return <PlaceholderScreen title="AppearanceSettings" />;
}
