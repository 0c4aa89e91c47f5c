import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function LegalScreen() {
  return <PlaceholderScreen title="Legal" />;
}
