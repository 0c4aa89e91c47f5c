import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export interface SharedSpotScreenProps {
  readonly token: string;
}

export function SharedSpotScreen({ token }: SharedSpotScreenProps) {
  return <PlaceholderScreen title="SharedSpot" args={[['Token', token]]} />;
}
