import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function FeedbackScreen() {
  return <PlaceholderScreen title="Feedback" />;
}
