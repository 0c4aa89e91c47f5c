import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Login" />;
}
