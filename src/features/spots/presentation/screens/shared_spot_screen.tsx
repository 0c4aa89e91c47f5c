import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface SharedSpotScreenProps {
  readonly token: string;
}

export function SharedSpotScreen({ token }: SharedSpotScreenProps) {
  return <PlaceholderScreen title="SharedSpot" args={[['Token', token]]} />;
}
