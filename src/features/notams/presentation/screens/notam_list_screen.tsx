import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function NotamListScreen() {
  return <PlaceholderScreen title="NotamList" />;
}
