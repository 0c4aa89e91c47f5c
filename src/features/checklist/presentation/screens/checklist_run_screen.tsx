import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface ChecklistRunScreenProps {
  readonly runId: string;
}

export function ChecklistRunScreen({ runId }: ChecklistRunScreenProps) {
  return <PlaceholderScreen title="ChecklistRun" args={[['RunId', runId]]} />;
}
