import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function RemoteIdHelperScreen() {
  return <PlaceholderScreen title="RemoteIdHelper" />;
}
