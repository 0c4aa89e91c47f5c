import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function PrivacySettingsScreen() {
  return <PlaceholderScreen title="PrivacySettings" />;
}
