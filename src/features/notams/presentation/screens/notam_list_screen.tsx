import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function NotamListScreen() {
  return <PlaceholderScreen title="NotamList" />;
}
