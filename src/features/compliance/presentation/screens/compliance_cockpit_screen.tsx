import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function ComplianceCockpitScreen() {
  return <PlaceholderScreen title="ComplianceCockpit" />;
}
