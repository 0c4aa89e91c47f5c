import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function EquipmentScreen() {
  return <PlaceholderScreen title="Equipment" />;
}
