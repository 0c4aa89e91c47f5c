/*
 * Draws grey rows with a moving light band while a list has no data yet. The theme mode picks two
 * greys, `shimmer` turns them into one style, and the square and both bars of a row spread that
 * same style.
 */
import { Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useMaybeAppLocalizations } from '@/l10n/app_localizations_scope';

// The light band sweeps from left to right once every 1.5 s; a CSS animation, so no timer runs.
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

/**
 * The image is three times as wide as its box, since a percentage position cannot move an image of
 * the box's own size. For a 40 px square it is 120 px wide and slides from -80 px to 0, so
 * rightwards.
 */
function shimmer(base: string, highlight: string) {
  return {
    backgroundImage: `linear-gradient(to bottom right, ${base} 0%, ${base} 35%, ${highlight} 50%, ${base} 65%, ${base} 100%)`,
    backgroundSize: '300% 100%',
    animation: `${sweep} 1.5s linear infinite`,
  };
}

/** Placeholder rows of a list that is still loading. */
export function ShimmerList({ itemCount }: { itemCount: number }) {
  const dark = useTheme().palette.mode === 'dark';
  // Without a localisation above, this is undefined and React leaves the label off.
  const loading = useMaybeAppLocalizations()?.sharedLoading;
  const paint = dark ? shimmer('#424242', '#616161') : shimmer('#E0E0E0', '#F5F5F5');
  return (
    <Box role="progressbar" aria-busy="true" aria-label={loading} sx={{ p: '16px', overflow: 'hidden' }}>
      {Array.from({ length: itemCount }, (_, i) => `row-${i}`).map((rowKey) => (
        <Box
          key={rowKey}
          data-testid="shimmer-row"
          sx={{ display: 'flex', alignItems: 'flex-start', mb: '16px' }}
        >
          <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '6px', ...paint }} />
          <Box sx={{ flex: 1, ml: '16px' }}>
            <Box sx={{ height: 14, width: '100%', borderRadius: '4px', ...paint }} />
            <Box sx={{ height: 10, width: 150, mt: '8px', borderRadius: '4px', ...paint }} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
