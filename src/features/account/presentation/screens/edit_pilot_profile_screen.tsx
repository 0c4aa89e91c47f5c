import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function EditPilotProfileScreen() {
  return <PlaceholderScreen title="EditPilotProfile" />;
}
