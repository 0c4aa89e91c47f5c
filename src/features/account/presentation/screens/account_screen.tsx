import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AccountScreen() {
  return <PlaceholderScreen title="Account" />;
}
