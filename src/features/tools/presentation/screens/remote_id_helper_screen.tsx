import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function RemoteIdHelperScreen() {
  return <PlaceholderScreen title="RemoteIdHelper" />;
}
