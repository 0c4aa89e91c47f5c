import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface StartChecklistAtLocationScreenProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly placeName?: string | null;
}

export function StartChecklistAtLocationScreen({
  latitude,
  longitude,
  placeName,
}: StartChecklistAtLocationScreenProps) {
  return (
    <PlaceholderScreen
      title="StartChecklistAtLocation"
      args={[
        ['Latitude', latitude],
        ['Longitude', longitude],
        ['PlaceName', placeName],
      ]}
    />
  );
}
