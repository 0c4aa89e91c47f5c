import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function FeedbackScreen() {
  return <PlaceholderScreen title="Feedback" />;
}
