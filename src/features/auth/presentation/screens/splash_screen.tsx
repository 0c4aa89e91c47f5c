import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SplashScreen() {
  return <PlaceholderScreen title="Splash" />;
}
