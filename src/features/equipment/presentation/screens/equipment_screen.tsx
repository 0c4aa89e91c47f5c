import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function EquipmentScreen() {
  return <PlaceholderScreen title="Equipment" />;
}
