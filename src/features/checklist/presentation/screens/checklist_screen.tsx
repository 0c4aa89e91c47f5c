import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ChecklistScreen() {
  return <PlaceholderScreen title="Checklist" />;
}
