import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function VaultScreenImpl() {
  return <PlaceholderScreen title="Vault" />;
}
