import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function ComplianceDeadlinesScreen() {
  return <PlaceholderScreen title="ComplianceDeadlines" />;
}
