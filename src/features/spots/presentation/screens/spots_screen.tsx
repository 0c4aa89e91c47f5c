import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SpotsScreen() {
  return <PlaceholderScreen title="Spots" />;
}
