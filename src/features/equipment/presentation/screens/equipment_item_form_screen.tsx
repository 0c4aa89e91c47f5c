import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface EquipmentItemFormScreenProps {
  readonly itemId?: string | null;
  readonly droneId?: string | null;
}

export function EquipmentItemFormScreen({ itemId, droneId }: EquipmentItemFormScreenProps) {
  return (
    <PlaceholderScreen
      title={itemId ? 'EquipmentItemFormEdit' : 'EquipmentItemFormNew'}
      args={[
        ['ItemId', itemId],
        ['DroneId', droneId],
      ]}
    />
  );
}
