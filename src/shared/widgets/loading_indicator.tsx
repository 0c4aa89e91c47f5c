import { Box, CircularProgress } from '@mui/material';

/** A turning spinner in the brand orange. */
export function LoadingIndicator() {
  return (
    <Box sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={48} thickness={3 * (44 / 48)} sx={{ color: '#EA580C' }} />
    </Box>
  );
}
