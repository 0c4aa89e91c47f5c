import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function MapSettingsScreen() {
  return <PlaceholderScreen title="MapSettings" />;
}
