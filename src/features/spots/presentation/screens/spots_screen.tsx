import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SpotsScreen() {
  return <PlaceholderScreen title="Spots" />;
}
