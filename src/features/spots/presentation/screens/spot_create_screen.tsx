import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface SpotCreateScreenProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly name?: string | null;
  readonly notes?: string | null;
}

export function SpotCreateScreen({ latitude, longitude, name, notes }: SpotCreateScreenProps) {
  return (
    <PlaceholderScreen
      title="SpotCreate"
      args={[
        ['Latitude', latitude],
        ['Longitude', longitude],
        ['Name', name],
        ['Notes', notes],
      ]}
    />
  );
}
