import type { Theme } from '@mui/material/styles';

/**
 * The field of a Leaflet map where no tile is drawn (offline, still loading): light grey, or dark
 * in the dark theme, so that a map never flashes light on a dark screen. Every map takes it for
 * its `.leaflet-container`.
 */
export const mapFieldSx = {
  height: '100%',
  bgcolor: (theme: Theme) => (theme.palette.mode === 'dark' ? '#1F1F1F' : '#e5e5e5'),
} as const;
