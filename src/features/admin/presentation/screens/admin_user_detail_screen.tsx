import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export interface AdminUserDetailScreenProps {
  readonly userId: string;
}

export function AdminUserDetailScreen({ userId }: AdminUserDetailScreenProps) {
  return <PlaceholderScreen title="AdminUserDetail" args={[['UserId', userId]]} />;
}
