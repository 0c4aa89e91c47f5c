import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface FlightLogCreateScreenProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly locationName?: string | null;
  readonly spotId?: string | null;
  readonly droneId?: string | null;
}

export function FlightLogCreateScreen({
  latitude,
  longitude,
  locationName,
  spotId,
  droneId,
}: FlightLogCreateScreenProps) {
  return (
    <PlaceholderScreen
      title="FlightLogCreate"
      args={[
        ['Latitude', latitude],
        ['Longitude', longitude],
        ['LocationName', locationName],
        ['SpotId', spotId],
        ['DroneId', droneId],
      ]}
    />
  );
}
