import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function DocumentUploadScreen() {
  return <PlaceholderScreen title="DocumentUpload" />;
}
