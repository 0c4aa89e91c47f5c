import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
