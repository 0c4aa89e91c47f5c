import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface SpotEditScreenProps {
  readonly spotId: string;
}

export function SpotEditScreen({ spotId }: SpotEditScreenProps) {
  return <PlaceholderScreen title="SpotEdit" args={[['SpotId', spotId]]} />;
}
