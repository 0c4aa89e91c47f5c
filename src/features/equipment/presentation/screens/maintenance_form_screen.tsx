import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface MaintenanceFormScreenProps {
  readonly droneId: string;
}

export function MaintenanceFormScreen({ droneId }: MaintenanceFormScreenProps) {
  return <PlaceholderScreen title="MaintenanceForm" args={[['DroneId', droneId]]} />;
}
