import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface ChecklistTemplateDetailScreenProps {
  readonly templateId: string;
}

export function ChecklistTemplateDetailScreen({ templateId }: ChecklistTemplateDetailScreenProps) {
  return <PlaceholderScreen title="ChecklistTemplateDetail" args={[['TemplateId', templateId]]} />;
}
