import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** A small orange square and the title in capitals, in the small monospaced label style. */
export function SectionLabel({ title }: { title: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 8, height: 8, bgcolor: '#EA580C', flexShrink: 0 }} />
      <Typography
        component="h2"
        sx={{
          fontFamily: 'Menlo, ui-monospace, monospace',
          fontSize: 11,
          fontWeight: 500,
          letterSpacing: 1.2,
          lineHeight: 1.45,
          color: scheme.onSurfaceVariant,
        }}
      >
        {title.toLocaleUpperCase()}
      </Typography>
    </Box>
  );
}
