/*
 * Shows one saved spot and runs the actions that start from it. The screen component reads the
 * spot's detail atom, turns its loading, failed, empty and loaded states into one body, and owns
 * the share sheet, the delete dialog and the favourite, delete and copy actions. The body
 * component receives the loaded spot with two callbacks and derives its place once; that place
 * decides whether map, copying, check and lookups are offered. Weather and NOTAMs are read in
 * boxes of their own, so a failure of one leaves the rest of the page usable. After an await the
 * actions ask whether the screen is still shown before they show a message or navigate.
 */
import AirIcon from '@mui/icons-material/Air';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudIcon from '@mui/icons-material/CloudOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import CalendarIcon from '@mui/icons-material/EventOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { shortestDecimal } from '@/core/utils/shortest_decimal';
import { nearbyNotamsProvider } from '@/features/notams/providers/notam_providers';
import { celsiusText, visibilityText, windText } from '@/features/weather/domain/weather_figures';
import { weatherAtLocationProvider } from '@/features/weather/providers/weather_providers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { clipboardAdapter } from '@/platform/clipboard';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { FlightSafetyIndicator } from '@/shared/widgets/flight_safety_indicator';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { type Spot, spotPlace } from '../../domain/models/spot';
import { spotDetailProvider, spotsListNotifier } from '../../providers/spots_list_provider';
import { preflightRoute, showOnMapRoute, startFlightRoute } from '../spot_routes';
import { SPOT_ORANGE, SPOT_RED } from '../widgets/spot_card';
import { SpotCommentsSection } from '../widgets/spot_comments_section';
import { coordinateText, useStillShown } from '../widgets/spot_form_parts';
import { SpotImageGallery } from '../widgets/spot_image_gallery';
import { SpotLinkedItemsSection } from '../widgets/spot_linked_items_section';
import { SpotMiniMap } from '../widgets/spot_mini_map';
import { SpotShareSheet } from '../widgets/spot_share_sheet';
import { SpotWarningSection } from '../widgets/spot_warning_section';

export interface SpotDetailScreenProps {
  /**
   * The plain id, not URL-encoded: it is used as it is for reading and writing, and encoded only
   * where the edit path is built.
   */
  readonly spotId: string;
}

/**
 * The upper case is made here, so callers pass the ordinary localized text. The label is an h2,
 * which gives the sections a heading structure although it is drawn small.
 */
function SectionLabel({ text }: { text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Box sx={{ width: 8, height: 8, bgcolor: scheme.primary }} />
      <Typography
        component="h2"
        sx={{ fontFamily: 'monospace', fontSize: 12, letterSpacing: '1.5px', color: scheme.onSurfaceVariant }}
      >
        {text.toUpperCase()}
      </Typography>
    </Box>
  );
}

/**
 * Draws an icon, a label and a value in one frame, as a button or as a plain box depending on
 * onTap. The inner content is built once and used by both forms, so they cannot drift apart in
 * layout.
 */
function InfoCard({
  icon,
  label,
  value,
  onTap,
  mono = false,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Its presence alone makes the card clickable and adds the copy icon, so it fits copy actions
   * only. Leaving it out also keeps the card out of the keyboard's tab order.
   */
  onTap?: () => void;
  /**
   * Sets the value in a monospace font, as used for coordinates.
   */
  mono?: boolean;
}) {
  const { scheme } = useTheme().palette;
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '6px',
          bgcolor: alpha(SPOT_ORANGE, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: SPOT_ORANGE,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{label}</Typography>
        <Typography sx={{ fontFamily: mono ? 'monospace' : undefined, color: scheme.onSurface }}>
          {value}
        </Typography>
      </Box>
      {onTap && <ContentCopyIcon fontSize="small" sx={{ color: scheme.onSurfaceVariant }} />}
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '6px',
    border: `1px solid ${scheme.outline}`,
  };
  // A real button element is used only when there is something to do, so an unknown position is
  // not announced as clickable.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

function Framed({ children }: { children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return <Box sx={{ p: 1.5, borderRadius: '6px', border: `1px solid ${scheme.outline}` }}>{children}</Box>;
}

/** What a lookup at the spot's place shows when that place is unknown: nothing can be asked. */
function NoPlaceBox({ testId }: { testId: string }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  return (
    <Framed>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon sx={{ color: SPOT_ORANGE }} />
        <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
          {l10n.spotNoPlaceLookup}
        </Typography>
      </Box>
    </Framed>
  );
}

/**
 * Needs a known place; the caller shows NoPlaceBox instead when there is none. Loading and failure
 * each return early, and what remains is the current weather, drawn as temperature, condition,
 * wind and visibility with the safety indicator below.
 */
function WeatherBox({ place }: { place: LatLng }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // The wrapper hands loading and failure over as states, which the two branches below draw inside
  // the frame. The provider is addressed by latitude and longitude, so another place means another
  // lookup.
  const weather = useAtomValue(asyncValueAtom(weatherAtLocationProvider(place.latitude, place.longitude)));
  if (weather.state === 'loading')
    return (
      <Framed>
        <CircularProgress size={20} sx={{ display: 'block', mx: 'auto' }} />
      </Framed>
    );
  if (weather.state === 'hasError')
    return (
      <Framed>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningIcon sx={{ color: SPOT_ORANGE }} />
          <Typography>{l10n.spotWeatherUnavailable}</Typography>
        </Box>
      </Framed>
    );
  // Single figures can be missing even in a successful answer. They go to the text helpers and the
  // indicator as they come, which then show a dash and the status "unknown"; a default of 0 put in
  // here would read as a measured value.
  const w = weather.data.current;
  return (
    <Framed>
      <Box data-testid="spot-weather" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CloudIcon sx={{ color: SPOT_ORANGE }} />
          <Typography sx={{ fontWeight: 600 }}>{celsiusText(w.temperature, l10n.localeName)}</Typography>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {w.conditionDescription}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AirIcon fontSize="small" />
          <Typography variant="body2">{windText(w.windSpeed, l10n.localeName)}</Typography>
          <VisibilityIcon fontSize="small" sx={{ ml: 2 }} />
          <Typography variant="body2">{visibilityText(w.visibility, l10n.localeName)}</Typography>
        </Box>
        <FlightSafetyIndicator isSafeToFly={w.isSafeToFly} safetyWarning={w.safetyWarning} />
      </Box>
    </Framed>
  );
}

/**
 * Needs a known place, like WeatherBox. It separates three outcomes that must not be confused: a
 * failed fetch with its reason and a retry, a list still loading, and a list with its count, which
 * may itself be incomplete. Only the last one is a link to the NOTAM page.
 */
function NotamBox({ place }: { place: LatLng }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  const store = useStore();
  // Kept in a constant because the read below and the retry button must address the same atom:
  // setting it is what starts the new fetch. This relies on the provider returning the same atom
  // for the same numbers; a new one on each render would begin a new read each time.
  const nearby = nearbyNotamsProvider(place.latitude, place.longitude, 25);
  const notams = useAtomValue(asyncValueAtom(nearby));
  // Not fetched is not "none": the box says so in the colour of the unknown, why, and offers a retry.
  if (notams.state === 'hasError')
    return (
      <Framed>
        <Box data-testid="spot-notams-unavailable" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <WarningIcon sx={{ color: SPOT_ORANGE }} />
            <Typography sx={{ fontWeight: 600 }}>{l10n.preflightNotamsUnavailable}</Typography>
          </Box>
          <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant }}>
            {failureMessage(notams.error, l10n)}
          </Typography>
          <Button
            size="small"
            startIcon={<RefreshIcon />}
            onClick={() => store.set(nearby)}
            sx={{ alignSelf: 'flex-start' }}
          >
            {l10n.spotsRetry}
          </Button>
        </Box>
      </Framed>
    );
  // The section's own title serves as the loading text, so the box is not taken for an empty
  // result while the answer is pending.
  if (notams.state === 'loading')
    return (
      <Framed>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={16} />
          <Typography variant="body2">{l10n.spotNotamsNearby}</Typography>
        </Box>
      </Framed>
    );
  // Counts only the entries that could be read. If one of several is readable, the box says 1 and
  // adds the line that the list is incomplete, so the number has to be read together with that
  // flag. Count and text are joined without a blank, so the localized text must bring its own: "1"
  // and " active NOTAM(s) nearby".
  const count = notams.data.notams.length;
  // The whole box is one button. Its icon turns orange from a count of 1 upwards; at 0 it stays
  // muted, even when the list is incomplete, and the orange line then carries the warning.
  return (
    <ButtonBase
      data-testid="spot-notams"
      onClick={() => void router.push('/map/notams')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '6px',
        border: `1px solid ${scheme.outline}`,
        textAlign: 'left',
      }}
    >
      <WarningIcon sx={{ color: count > 0 ? SPOT_ORANGE : scheme.onSurfaceVariant }} />
      <Box sx={{ flex: 1 }}>
        <Typography>{`${count}${l10n.spotNotamsCount}`}</Typography>
        {notams.data.incomplete && (
          <Typography
            variant="body2"
            data-testid="spot-notams-incomplete"
            sx={{ color: SPOT_ORANGE, fontWeight: 500 }}
          >
            {l10n.notamListIncomplete}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/** Everything gathered around one saved spot, and the actions that start there. */
export function SpotDetailScreen({ spotId }: SpotDetailScreenProps) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const store = useStore();
  const snack = useAppSnackbar();
  // Asked after each await in the actions below, because a write can finish after the pilot has
  // left the page.
  const shown = useStillShown();
  const detail = useAtomValue(spotDetailProvider(spotId));
  // While the spot is read again (after a favourite change), the previous one stays on screen.
  const last = useRef<{ id: string; spot: Spot | null } | null>(null);
  // Written during render into a ref and not into state, as it must not cause another render. A
  // result of null is kept too: it means that the read succeeded and found no spot.
  if (detail.state === 'hasData') last.current = { id: spotId, spot: detail.data };
  // The id is compared because the component can stay mounted while spotId changes. With "kies"
  // remembered and "other" requested, held is null and the loading indicator appears, not the
  // wrong spot under the new id.
  const held = last.current?.id === spotId ? last.current : null;
  // Loaded data counts as it is, including null for "not found". While loading, the remembered
  // spot stands in if there is one. On an error the result is null even if a spot is remembered,
  // so the failure message shows and not an old page.
  const spot =
    detail.state === 'hasData' ? detail.data : detail.state === 'loading' ? (held?.spot ?? null) : null;
  // The state sits here and not in the body because the sheet is opened from two places: the app
  // bar icon and the share button in the body.
  const [shareOpen, setShareOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const spots = spotsListNotifier(store);

  // The heart is not switched ahead of the write. The new value is stored first and the detail is
  // read again after that, so the icon shows what the database holds. If the write fails, the
  // refresh is skipped and the heart stays as it was.
  const toggleFavorite = async () => {
    try {
      await spots.toggleFavorite(spotId);
      // Puts the detail back into loading for a moment; the remembered spot bridges that gap and
      // keeps the page from flashing.
      spots.refreshDetail(spotId);
    } catch (error) {
      if (shown()) snack(`${l10n.spotErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // The dialog stays open while the delete runs and closes on either outcome. Success leaves the
  // page, since its spot no longer exists; failure keeps the page and names the reason.
  const deleteSpot = async () => {
    try {
      await spots.deleteSpot(spotId);
      // Without this check a delete that finishes late would pop whatever page the pilot has
      // opened in the meantime.
      if (!shown()) return;
      setDeleteOpen(false);
      router.pop();
    } catch (error) {
      if (!shown()) return;
      setDeleteOpen(false);
      snack(`${l10n.spotErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // Copies the full value and not the rounded text on the card: latitude 48.1371544 and longitude
  // 11 give "48.1371544, 11.0", while the card reads 48.137154° and 11.000000°. The confirmation
  // comes only after the clipboard has accepted the text; a refusal ends in the error message.
  const copyCoordinates = async (place: LatLng) => {
    try {
      await clipboardAdapter
        .get()
        .writeText(`${shortestDecimal(place.latitude)}, ${shortestDecimal(place.longitude)}`);
      if (shown()) snack(l10n.spotCoordinatesCopied);
    } catch (error) {
      if (shown()) snack(`${l10n.spotErrorPrefix}: ${failureMessage(error, l10n)}`, { tone: 'error' });
    }
  };

  // The favourite button needs the loaded spot for its state and is missing without one. Share,
  // edit and delete are drawn in every state of the page, edit and delete working from the id
  // alone. The edit path encodes that id, so an id such as "a/b" stays one path segment, "a%2Fb".
  const actions = (
    <>
      {spot && (
        <Tooltip title={l10n.spotFavorite}>
          <IconButton
            color="inherit"
            aria-label={l10n.spotFavorite}
            aria-pressed={spot.isFavorite}
            onClick={() => void toggleFavorite()}
          >
            {spot.isFavorite ? <FavoriteIcon sx={{ color: SPOT_RED }} /> : <FavoriteBorderIcon />}
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={l10n.spotShare}>
        <IconButton color="inherit" aria-label={l10n.spotShare} onClick={() => setShareOpen(true)}>
          <ShareIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.spotEdit}>
        <IconButton
          color="inherit"
          aria-label={l10n.spotEdit}
          onClick={() => void router.push(`/spots/${encodeURIComponent(spotId)}/edit`)}
        >
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={l10n.spotDeleteAction}>
        <IconButton color="inherit" aria-label={l10n.spotDeleteAction} onClick={() => setDeleteOpen(true)}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  let body: ReactNode;
  // The spot is tested before the loading state, so a reload with a remembered spot keeps the body
  // mounted along with the state of its sections. The indicator is left for a first read. The last
  // branch serves two cases: a failed read, in red, and a read that found nothing, in orange.
  if (spot)
    body = (
      <SpotBody
        spot={spot}
        onShare={() => setShareOpen(true)}
        onCopy={(place) => void copyCoordinates(place)}
      />
    );
  else if (detail.state === 'loading') body = <LoadingIndicator />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 4 }}>
        <WarningIcon sx={{ fontSize: 48, color: detail.state === 'hasError' ? SPOT_RED : SPOT_ORANGE }} />
        <Typography sx={{ mt: 2 }}>
          {detail.state === 'hasError' ? l10n.spotLoadFailed : l10n.spotNotFound}
        </Typography>
      </Box>
    );

  // Sheet and dialog stand beside the body and not inside it, so they keep their place in the tree
  // when the body changes between loading, message and spot. The sheet can therefore receive a
  // null spot.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.spotDetailTitle} actions={actions} />
      {body}
      <SpotShareSheet spot={spot} open={shareOpen} onClose={() => setShareOpen(false)} />
      <Dialog open={deleteOpen} onClose={() => setDeleteOpen(false)}>
        <DialogTitle>{l10n.spotDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.spotDeleteConfirm}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleteOpen(false)}>{l10n.spotCancel}</Button>
          <Button color="error" onClick={() => void deleteSpot()}>
            {l10n.spotDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

interface SpotBodyProps {
  readonly spot: Spot;
  readonly onShare: () => void;
  /**
   * Takes the place as an argument, so it can only be called where a place is known and the screen
   * need not check again.
   */
  readonly onCopy: (place: LatLng) => void;
}

// A spot whose place is unknown has no map, no coordinates to copy and offers no check, weather,
// NOTAMs or map there; a flight started from it takes the device's fix.
function SpotBody({ spot, onShare, onCopy }: SpotBodyProps) {
  const l10n = useAppLocalizations();
  // The check, the flight and the NOTAM page are pushed and can be left by going back to this
  // spot; "Show on Map" uses go, which moves to the map location and does not stack it on top.
  const router = useAppRouter();
  const { scheme } = useTheme().palette;
  // The one source for every decision about the place below. It is either a full pair or null, so
  // no section has to deal with a latitude without a longitude.
  const place = spotPlace(spot);
  // The hover colour is set along with the base colour, because a contained button would otherwise
  // fall back to the theme's own colour under the pointer. The check button and the start button
  // share it.
  const orangeButton = { bgcolor: SPOT_ORANGE, '&:hover': { bgcolor: '#C2410C' } };
  // The content area grows to fill the page and the action bar sticks to the bottom edge, so
  // starting a flight is within reach at any scroll position. With a known place the preflight
  // check is offered twice, in the card near the top and in the bar, and both build the same
  // route. The update time appears only when set, and the notes only when not empty. The start
  // button is there even without a place: the route then carries just the name and the spot id.
  return (
    <>
      <Box component="main" sx={{ flex: 1, pb: 2 }}>
        {place && <SpotMiniMap place={place} height={200} />}
        <Box sx={{ px: 2, pt: 2 }}>
          <SpotWarningSection spotId={spot.id} />
        </Box>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 10, height: 10, bgcolor: SPOT_ORANGE, flexShrink: 0 }} />
            <Typography
              variant="h5"
              component="p"
              data-testid="spot-detail-name"
              sx={{ wordBreak: 'break-word' }}
            >
              {spot.name}
            </Typography>
          </Box>
          {place && (
            <Box
              sx={{
                p: 2,
                borderRadius: '8px',
                bgcolor: alpha(SPOT_ORANGE, 0.08),
                border: `1px solid ${alpha(SPOT_ORANGE, 0.4)}`,
              }}
            >
              <Typography
                sx={{ fontSize: 12, fontWeight: 600, letterSpacing: '1px', color: SPOT_ORANGE, mb: 1 }}
              >
                {l10n.spotBeforeYouFly.toUpperCase()}
              </Typography>
              <Button
                fullWidth
                variant="contained"
                sx={{ minHeight: 44, ...orangeButton }}
                onClick={() => void router.push(preflightRoute(place.latitude, place.longitude))}
              >
                {l10n.spotPreflightCheck}
              </Button>
              <Typography variant="caption" sx={{ display: 'block', mt: 1, color: scheme.onSurfaceVariant }}>
                {l10n.spotPreflightHint}
              </Typography>
            </Box>
          )}
          <Framed>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <ShareIcon sx={{ color: SPOT_ORANGE }} />
              <Typography sx={{ fontWeight: 600 }}>{l10n.spotShare}</Typography>
            </Box>
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              {l10n.spotShareInfo}
            </Typography>
            <Button fullWidth variant="outlined" onClick={onShare} data-testid="spot-share-open">
              {l10n.spotShare}
            </Button>
          </Framed>
          <SpotImageGallery spotId={spot.id} />
          <Box>
            <SectionLabel text={l10n.spotCoordinates} />
            {place ? (
              <InfoCard
                icon={<PlaceIcon />}
                label={l10n.spotCoordinates}
                value={coordinateText(place.latitude, place.longitude)}
                onTap={() => onCopy(place)}
                mono
              />
            ) : (
              <InfoCard icon={<PlaceIcon />} label={l10n.spotCoordinates} value={l10n.spotPlaceUnknown} />
            )}
          </Box>
          <Box>
            <SectionLabel text={l10n.spotWeather} />
            {place ? <WeatherBox place={place} /> : <NoPlaceBox testId="spot-weather-no-place" />}
          </Box>
          <Box>
            <SectionLabel text={l10n.spotNotamsNearby} />
            {place ? <NotamBox place={place} /> : <NoPlaceBox testId="spot-notams-no-place" />}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SectionLabel text={l10n.spotMetadata} />
            <InfoCard
              icon={<CalendarIcon />}
              label={l10n.spotCreatedAt}
              value={formatLocalDateTime(spot.createdAt, l10n.localeName)}
            />
            {spot.updatedAt && (
              <InfoCard
                icon={<CalendarIcon />}
                label={l10n.spotUpdatedAtLabel}
                value={formatLocalDateTime(spot.updatedAt, l10n.localeName)}
              />
            )}
          </Box>
          {spot.notes && (
            <Box>
              <SectionLabel text={l10n.spotNotesLabel} />
              <Framed>
                <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{spot.notes}</Typography>
              </Framed>
            </Box>
          )}
          <Box>
            <SectionLabel text={l10n.spotLinkedItems} />
            <SpotLinkedItemsSection spotId={spot.id} />
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 1 }}>
          <SpotCommentsSection spotId={spot.id} />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          // Slim, as it stands above the tab bar for the whole page.
          px: 2,
          py: 1,
          bgcolor: scheme.surface,
          borderTop: `1px solid ${scheme.outline}`,
          zIndex: 2,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          sx={{ minHeight: 48, ...orangeButton }}
          onClick={() => void router.push(startFlightRoute(spot, place))}
        >
          {l10n.spotStartFlight}
        </Button>
        {place && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              sx={{ minHeight: 40 }}
              onClick={() => void router.push(preflightRoute(place.latitude, place.longitude))}
            >
              {l10n.spotPreflightCheck}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              sx={{ minHeight: 40 }}
              onClick={() => void router.go(showOnMapRoute(place.latitude, place.longitude))}
            >
              {l10n.spotShowOnMap}
            </Button>
          </Box>
        )}
      </Box>
    </>
  );
}
