import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AboutSettingsScreen() {
  return <PlaceholderScreen title="AboutSettings" />;
}
