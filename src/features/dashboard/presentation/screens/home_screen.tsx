import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
