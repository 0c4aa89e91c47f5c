import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface ToolsScreenProps {
  readonly autoNfc: boolean;
}

export function ToolsScreen({ autoNfc }: ToolsScreenProps) {
  return <PlaceholderScreen title="Tools" args={[['AutoNfc', autoNfc]]} />;
}
