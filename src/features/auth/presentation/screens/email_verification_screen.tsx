import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function EmailVerificationScreen() {
  return <PlaceholderScreen title="EmailVerification" />;
}
