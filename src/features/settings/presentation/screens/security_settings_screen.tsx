import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SecuritySettingsScreen() {
  return <PlaceholderScreen title="SecuritySettings" />;
}
