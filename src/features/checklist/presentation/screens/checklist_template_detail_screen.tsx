import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export interface ChecklistTemplateDetailScreenProps {
  readonly templateId: string;
}

export function ChecklistTemplateDetailScreen({ templateId }: ChecklistTemplateDetailScreenProps) {
  return <PlaceholderScreen title="ChecklistTemplateDetail" args={[['TemplateId', templateId]]} />;
}
