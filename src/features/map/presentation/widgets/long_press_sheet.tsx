/*
 * Offers actions for a point on the map in a bottom drawer. The point itself is the open flag:
 * null closes the drawer and removes its content. Two rows turn the coordinates into a route and
 * navigate there, while the third, shown only on request, hands the point back to the parent. Each
 * action closes the drawer before doing anything else.
 */
import BookmarkAddIcon from '@mui/icons-material/BookmarkAddOutlined';
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import NfcIcon from '@mui/icons-material/Nfc';
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { SheetDragHandle } from '@/shared/widgets/draggable_sheet';
import { formatCoordinates } from '../../domain/map_geometry';

/** A number in a route: the shortest text that reads back the same, whole numbers with ".0". */
export function routeNumber(n: number): string {
  // 52 becomes "52.0" and 13.405 stays "13.405". Only whole numbers need the extra step, since
  // String would print them without a decimal point.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** What to do at a long-pressed point: save a spot, check it, or start a flight by a tag. */
export function LongPressSheet({
  point,
  onClose,
  canStartFlight,
  onStartFlight,
}: {
  point: LatLng | null;
  /**
   * The parent owns the point, so this callback has to set it to null; the drawer stays open as
   * long as a point is passed.
   */
  onClose: () => void;
  /**
   * Controls only the third row; saving a spot and the preflight check are offered regardless.
   */
  canStartFlight: boolean;
  onStartFlight: (point: LatLng) => void;
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // The location text is complete before this runs, so closing the drawer cannot alter it. The two
  // routes name the longitude differently, lon for /spots/create and lng for /preflight, and the
  // keys must not be mixed up.
  const go = (location: string) => {
    onClose();
    void router.push(location);
  };
  return (
    <Drawer
      anchor="bottom"
      open={point !== null}
      onClose={onClose}
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
        paper: {
          'aria-label': point ? formatCoordinates(point) : undefined,
          sx: { bgcolor: scheme.surfaceContainerHighest, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
        },
      }}
    >
      {point && (
        <Box data-testid="long-press-sheet" sx={{ pt: 1.5, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
          <SheetDragHandle />
          <Typography
            data-testid="long-press-coordinates"
            sx={{ fontFamily: 'monospace', textAlign: 'center', mt: 2, mb: 1 }}
          >
            {formatCoordinates(point)}
          </Typography>
          <List>
            <ListItemButton
              onClick={() =>
                go(`/spots/create?lat=${routeNumber(point.latitude)}&lon=${routeNumber(point.longitude)}`)
              }
            >
              <ListItemIcon>
                <BookmarkAddIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.zoneSaveSpot} />
            </ListItemButton>
            <ListItemButton
              onClick={() =>
                go(`/preflight?lat=${routeNumber(point.latitude)}&lng=${routeNumber(point.longitude)}`)
              }
            >
              <ListItemIcon>
                <FactCheckIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.zonePreflightCheck} />
            </ListItemButton>
            {canStartFlight && (
              <ListItemButton
                onClick={() => {
                  onClose();
                  // The point is the one captured when this row was rendered, so it is still set
                  // here even though the call before has asked the parent to clear it.
                  onStartFlight(point);
                }}
              >
                <ListItemIcon>
                  <NfcIcon />
                </ListItemIcon>
                <ListItemText primary={l10n.mapStartFlight} secondary={l10n.mapStartFlightSubtitle} />
              </ListItemButton>
            )}
          </List>
        </Box>
      )}
    </Drawer>
  );
}
