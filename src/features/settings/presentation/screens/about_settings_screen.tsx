import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AboutSettingsScreen() {
  return <PlaceholderScreen title="AboutSettings" />;
}
