import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A form section's label: upper case behind a small orange square, with optional trailing controls. */
export function FlightSectionLabel({ label, trailing }: { label: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1 }}>
      <Box sx={{ width: 8, height: 8, bgcolor: '#EA580C', flexShrink: 0 }} />
      <Typography
        variant="overline"
        component="h2"
        sx={{ flex: 1, fontWeight: 600, letterSpacing: 1, lineHeight: 1.5 }}
      >
        {label.toUpperCase()}
      </Typography>
      {trailing}
    </Box>
  );
}
