import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface DroneFormScreenProps {
  readonly droneId?: string | null;
}

export function DroneFormScreen({ droneId }: DroneFormScreenProps) {
  return (
    <PlaceholderScreen title={droneId ? 'DroneFormEdit' : 'DroneFormNew'} args={[['DroneId', droneId]]} />
  );
}
