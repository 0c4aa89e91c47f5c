import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
