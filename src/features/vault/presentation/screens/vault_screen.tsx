import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function VaultScreenImpl() {
  return <PlaceholderScreen title="Vault" />;
}
