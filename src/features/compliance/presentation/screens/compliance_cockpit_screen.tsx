import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ComplianceCockpitScreen() {
  return <PlaceholderScreen title="ComplianceCockpit" />;
}
