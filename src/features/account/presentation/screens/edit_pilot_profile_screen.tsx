import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function EditPilotProfileScreen() {
  return <PlaceholderScreen title="EditPilotProfile" />;
}
