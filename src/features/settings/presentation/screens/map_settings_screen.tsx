import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function MapSettingsScreen() {
  return <PlaceholderScreen title="MapSettings" />;
}
