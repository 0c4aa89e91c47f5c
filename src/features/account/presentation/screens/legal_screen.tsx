import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function LegalScreen() {
  return <PlaceholderScreen title="Legal" />;
}
