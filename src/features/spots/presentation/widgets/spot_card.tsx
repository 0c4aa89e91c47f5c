/*
 * Draws a spot as one tappable row: a tinted icon tile, the name, a line for the position, the
 * notes if there are some, and a chevron. The favourite flag picks colour and icon together, so
 * the two cannot disagree. The row keeps no state of its own and hands a tap straight to `onTap`.
 * Its two colours are exported because the comment, form and photo widgets draw with them too.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type Spot, spotPlace } from '../../domain/models/spot';

/**
 * Goes through MUI's `alpha` for the tinted tile, so it has to stay in a form that function can
 * parse, such as hex.
 */
export const SPOT_ORANGE = '#EA580C';
export const SPOT_RED = '#DC2626';

/** One saved spot as a list row. */
export function SpotCard({ spot, onTap }: { spot: Spot; onTap: () => void }) {
  const { scheme } = useTheme().palette;
  const l10n = useAppLocalizations();
  // Without a place the localized unknown text takes this line. With one, both numbers are rounded
  // to four decimals: 48.137154 shows as 48.1372.
  const place = spotPlace(spot);
  const color = spot.isFavorite ? SPOT_RED : SPOT_ORANGE;
  const Icon = spot.isFavorite ? FavoriteIcon : PlaceIcon;
  // `as const` keeps the literal types that `sx` expects after spreading. The ellipsis also needs
  // `minWidth: 0` on the text column, because a flex item otherwise will not shrink below its
  // content.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ButtonBase
      data-testid="spot-card"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '6px',
        border: `1px solid ${scheme.outline}`,
        bgcolor: scheme.surface,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '6px',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: scheme.onSurface, ...oneLine }}>{spot.name}</Typography>
        {place ? (
          <Typography
            variant="body2"
            sx={{ fontFamily: 'monospace', color: scheme.onSurfaceVariant, ...oneLine }}
          >
            {`${place.latitude.toFixed(4)}, ${place.longitude.toFixed(4)}`}
          </Typography>
        ) : (
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, ...oneLine }}>
            {l10n.spotPlaceUnknown}
          </Typography>
        )}
        {spot.notes && (
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant, ...oneLine }}>
            {spot.notes}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: scheme.onSurfaceVariant }} />
    </ButtonBase>
  );
}
