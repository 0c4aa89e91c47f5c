import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface FlightLogDetailScreenProps {
  readonly flightLogId: string;
}

export function FlightLogDetailScreen({ flightLogId }: FlightLogDetailScreenProps) {
  return <PlaceholderScreen title="FlightLogDetail" args={[['FlightLogId', flightLogId]]} />;
}
