import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Register" />;
}
