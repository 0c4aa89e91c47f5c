import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function DocumentUploadScreen() {
  return <PlaceholderScreen title="DocumentUpload" />;
}
