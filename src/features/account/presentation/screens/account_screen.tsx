import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function AccountScreen() {
  return <PlaceholderScreen title="Account" />;
}
