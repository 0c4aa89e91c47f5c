import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface FlightLogEditScreenProps {
  readonly flightLogId: string;
}

export function FlightLogEditScreen({ flightLogId }: FlightLogEditScreenProps) {
  return <PlaceholderScreen title="FlightLogEdit" args={[['FlightLogId', flightLogId]]} />;
}
