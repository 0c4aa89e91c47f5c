import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function ICloudSettingsScreen() {
  return <PlaceholderScreen title="ICloudSettings" />;
}
