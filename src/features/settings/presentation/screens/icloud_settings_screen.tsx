import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ICloudSettingsScreen() {
  return <PlaceholderScreen title="ICloudSettings" />;
}
