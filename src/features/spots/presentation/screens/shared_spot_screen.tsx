/*
 * Loads the spot behind a share token and shows it, with one button to save it through the create
 * form and one to start a check at its place. The screen holds the answer together with the token
 * it was asked for, and derives from that whether it is loading, has found nothing or has a spot
 * to show. Nothing is stored here: saving and checking only push a route that carries the values.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PlaceIcon from '@mui/icons-material/Place';
import PinIcon from '@mui/icons-material/PlaceOutlined';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { SharedSpot } from '../../domain/models/spot_share';
import { spotShareServiceProvider } from '../../providers/spot_share_providers';
import { preflightRoute, saveSharedSpotRoute } from '../spot_routes';
import { SPOT_ORANGE, SPOT_RED } from '../widgets/spot_card';

export interface SharedSpotScreenProps {
  readonly token: string;
}

/**
 * A null spot stands both for "no such spot" and for a failed request. The token tells which
 * request the answer belongs to.
 */
type Loaded = { readonly token: string; readonly spot: SharedSpot | null };

/** A spot someone shared by link: its name, place and notes, to save or check. */
export function SharedSpotScreen({ token }: SharedSpotScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // Runs again for a new token. The cleanup clears the flag, so an answer that arrives after a
  // token change or after leaving the screen is dropped and cannot replace a newer one.
  useEffect(() => {
    let live = true;
    // The second handler turns any rejection into a null spot, so a network error ends in the
    // not-found view and the loading indicator does not stay forever.
    store
      .get(spotShareServiceProvider)
      .getSharedSpot(token)
      .then(
        (spot) => live && setLoaded({ token, spot }),
        () => live && setLoaded({ token, spot: null }),
      );
    return () => {
      live = false;
    };
  }, [store, token]);

  // After a change from token "a" to "b" the state still holds the answer for "a" until the new
  // one arrives. Comparing tokens during render treats that as loading at once, so the old spot is
  // not shown under the new link.
  const current = loaded?.token === token ? loaded : null;
  const title =
    current === null ? l10n.sharedSpotLoadingTitle : (current.spot?.name ?? l10n.sharedSpotNotFound);
  // Exactly one of the three views below the bar is rendered: no current answer, an answer without
  // a spot, or a spot.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={title} />
      {current === null && <LoadingIndicator />}
      {current !== null && current.spot === null && <NotFoundView />}
      {current?.spot && <SpotContent spot={current.spot} />}
    </Box>
  );
}

/**
 * Gets no error detail, since the loading step has already folded failures and unknown tokens into
 * one case.
 */
function NotFoundView() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
        gap: 2,
      }}
    >
      <ErrorIcon sx={{ fontSize: 64, color: SPOT_RED }} />
      <Typography variant="h6">{l10n.sharedSpotNotFound}</Typography>
      <Typography variant="body2">{l10n.sharedSpotNotFoundText}</Typography>
      <Button variant="contained" onClick={() => void router.go('/map')}>
        {l10n.sharedSpotToMap}
      </Button>
    </Box>
  );
}

/**
 * Rendered only once a spot is there, though each of its fields may still be null.
 */
function SpotContent({ spot }: { spot: SharedSpot }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // The fallback is used for saving too, so an unnamed spot reaches the create form with this text
  // as its name.
  const name = spot.name ?? l10n.sharedSpotUnnamed;
  // The answer's reader gives both parts or neither; a spot without them has no place to show or check.
  const place =
    spot.latitude !== null && spot.longitude !== null
      ? { latitude: spot.latitude, longitude: spot.longitude }
      : null;
  // Rounding to six decimals is for display only; both routes get the full numbers. Without a
  // place the check is disabled, and its handler tests the place again, which also narrows the
  // type. Saving stays possible, passing a null place for the pilot to fill in. Notes that are
  // null or empty get no box.
  return (
    <>
      <Box component="main" sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          sx={{
            p: 2,
            borderRadius: '8px',
            bgcolor: alpha(SPOT_ORANGE, 0.08),
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <PlaceIcon sx={{ color: SPOT_ORANGE, fontSize: 32 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: SPOT_ORANGE }}>{l10n.sharedSpotLabel}</Typography>
            <Typography variant="h5" component="p" sx={{ wordBreak: 'break-word' }}>
              {name}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            p: 1.5,
            borderRadius: '6px',
            border: `1px solid ${scheme.outline}`,
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(SPOT_ORANGE, 0.1),
              borderRadius: '6px',
            }}
          >
            <PinIcon sx={{ color: SPOT_ORANGE }} />
          </Box>
          {place ? (
            <Typography
              sx={{ fontFamily: 'monospace' }}
            >{`${place.latitude.toFixed(6)}, ${place.longitude.toFixed(6)}`}</Typography>
          ) : (
            <Typography color="text.secondary">{l10n.sharedSpotPlaceUnknown}</Typography>
          )}
        </Box>
        {spot.notes && (
          <Box sx={{ p: 1.5, borderRadius: '6px', border: `1px solid ${scheme.outline}` }}>
            <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>
              {l10n.sharedSpotNotes}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{spot.notes}</Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          p: 2,
          display: 'flex',
          gap: 1,
          borderTop: `1px solid ${scheme.outline}`,
          bgcolor: scheme.surface,
        }}
      >
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => void router.push(saveSharedSpotRoute({ name, place, notes: spot.notes }))}
        >
          {l10n.sharedSpotSave}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 2 }}
          disabled={place === null}
          onClick={() => place && void router.push(preflightRoute(place.latitude, place.longitude))}
        >
          {l10n.spotPreflightCheck}
        </Button>
      </Box>
    </>
  );
}
