import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function PrivacySettingsScreen() {
  return <PlaceholderScreen title="PrivacySettings" />;
}
