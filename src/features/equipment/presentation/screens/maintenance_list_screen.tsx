import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface MaintenanceListScreenProps {
  readonly droneId: string;
}

export function MaintenanceListScreen({ droneId }: MaintenanceListScreenProps) {
  return <PlaceholderScreen title="MaintenanceList" args={[['DroneId', droneId]]} />;
}
