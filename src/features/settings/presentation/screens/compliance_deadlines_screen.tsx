import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ComplianceDeadlinesScreen() {
  return <PlaceholderScreen title="ComplianceDeadlines" />;
}
