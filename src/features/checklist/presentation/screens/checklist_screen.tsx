import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function ChecklistScreen() {
  return <PlaceholderScreen title="Checklist" />;
}
