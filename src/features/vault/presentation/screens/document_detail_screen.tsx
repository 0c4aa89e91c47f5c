import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface DocumentDetailScreenProps {
  readonly documentId: string;
}

export function DocumentDetailScreen({ documentId }: DocumentDetailScreenProps) {
  return <PlaceholderScreen title="DocumentDetail" args={[['DocumentId', documentId]]} />;
}
