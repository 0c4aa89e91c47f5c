import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface DroneDetailScreenProps {
  readonly droneId: string;
}

export function DroneDetailScreen({ droneId }: DroneDetailScreenProps) {
  return <PlaceholderScreen title="DroneDetail" args={[['DroneId', droneId]]} />;
}
