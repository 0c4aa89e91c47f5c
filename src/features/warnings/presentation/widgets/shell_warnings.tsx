import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { passPositionsToWarnings } from '../../providers/warning_providers';
import { WarningOverlay } from './warning_overlay';

/**
 * The shell's warnings: the banner of the most severe one above the page, and each new position
 * handed to the service, which decides whether the move counts.
 */
export function ShellWarnings() {
  const store = useStore();
  useEffect(() => passPositionsToWarnings(store), [store]);
  return (
    <Box sx={{ flexShrink: 0 }}>
      <WarningOverlay>{null}</WarningOverlay>
    </Box>
  );
}
