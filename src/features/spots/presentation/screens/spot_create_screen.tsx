import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export interface SpotCreateScreenProps {
  readonly latitude: number;
  readonly longitude: number;
  readonly name?: string | null;
  readonly notes?: string | null;
}

export function SpotCreateScreen({ latitude, longitude, name, notes }: SpotCreateScreenProps) {
  return (
    <PlaceholderScreen
      title="spotCreate"
      args={[
        ['latitude', latitude],
        ['longitude', longitude],
        ['name', name],
        ['notes', notes],
      ]}
    />
  );
}
