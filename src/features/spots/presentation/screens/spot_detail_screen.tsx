import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface SpotDetailScreenProps {
  readonly spotId: string;
}

export function SpotDetailScreen({ spotId }: SpotDetailScreenProps) {
  return <PlaceholderScreen title="SpotDetail" args={[['SpotId', spotId]]} />;
}
