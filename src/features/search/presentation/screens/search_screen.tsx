import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SearchScreen() {
  return <PlaceholderScreen title="Search" />;
}
