import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface PreflightCheckScreenProps {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export function PreflightCheckScreen({ latitude, longitude }: PreflightCheckScreenProps) {
  return (
    <PlaceholderScreen
      title="PreflightCheck"
      args={[
        ['Latitude', latitude],
        ['Longitude', longitude],
      ]}
    />
  );
}
