import { Box } from '@mui/material';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';
import { AdminSection } from '../widgets/admin_section';

export function AccountScreen() {
  return (
    <>
      <PlaceholderScreen title="Account" />
      <Box sx={{ px: 2 }}>
        <AdminSection />
      </Box>
    </>
  );
}
