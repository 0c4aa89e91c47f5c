import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function EmailVerificationScreen() {
  return <PlaceholderScreen title="EmailVerification" />;
}
