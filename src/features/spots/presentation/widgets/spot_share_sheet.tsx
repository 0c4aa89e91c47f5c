/*
 * Lets the user publish a spot as a link from a bottom drawer. The outer component decides whether
 * the content is mounted; the inner one holds the created share and the busy flag, so both last
 * only as long as that mount. A successful create call fills the share, which swaps the prompt for
 * the URL with its copy and share buttons, and then opens the platform's share sheet. From there
 * the same link can be copied or shared again, or another create call made.
 */
import CloseIcon from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import { Box, Button, CircularProgress, Drawer, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ApiExceptionMapper } from '@/core/api/api_exception_mapper';
import { failureKindOf, failureMessage } from '@/core/api/failure_message';
import { crashReports } from '@/core/monitoring/crash_reports';
import { shareOriginFrom } from '@/core/utils/share_origin';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { clipboardAdapter } from '@/platform/clipboard';
import { shareSheetAdapter } from '@/platform/share';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import type { Spot } from '../../domain/models/spot';
import type { SpotShare } from '../../domain/models/spot_share';
import { spotShareServiceProvider } from '../../providers/spot_share_providers';
import { SPOT_ORANGE } from './spot_card';
import { spotPlaceText, useStillShown } from './spot_form_parts';

/** The sheet that makes a public link to the spot, after showing what the link publishes. */
function ShareSheetContent({ spot, onClose }: { spot: Spot; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const snack = useAppSnackbar();
  // Asked after the create call and before each message: when it answers false, the handler ends
  // without touching state or showing a snackbar.
  const shown = useStillShown();
  const { scheme } = useTheme().palette;
  // Null until a create call succeeds in this mount. This value alone picks which lower half of
  // the sheet is drawn.
  const [share, setShare] = useState<SpotShare | null>(null);
  const [generating, setGenerating] = useState(false);
  // The sheet's root element, read at the moment of sharing to work out the origin that is passed
  // to the share adapter.
  const frame = useRef<HTMLDivElement | null>(null);

  // Serves both the first link and a later one. The stored share is replaced only after success,
  // so a failed second attempt leaves the earlier link on screen and usable.
  const generateShare = async () => {
    // Stops a second request while one is running; the button is disabled by the same flag.
    if (generating) return;
    setGenerating(true);
    try {
      // The service is read from the store at the time of the tap, so the component does not
      // subscribe to it.
      const created = await store.get(spotShareServiceProvider).createShare(spot);
      if (!shown()) return;
      // The link is stored and the busy flag cleared before the share sheet is awaited. In the
      // other order the spinner would keep turning until that sheet had finished. A rejection from
      // the sheet lands in the catch below as well, with the link already visible.
      setShare(created);
      setGenerating(false);
      await shareSheetAdapter.get().share({ text: created.shareUrl, origin: shareOriginFrom(frame.current) });
    } catch (error) {
      // Only the mapped failure goes out: the HTTP client's error carries the request.
      const failure = ApiExceptionMapper.fromException(error);
      // Reported before the check that follows, so a failure is recorded even if the sheet has
      // been closed in the meantime.
      crashReports.captureException(failure, { data: { screen: 'spot_detail_share' } });
      if (!shown()) return;
      setGenerating(false);
      // A missing backend gets a text of its own; other kinds use the general message for the
      // failure.
      const reason =
        failureKindOf(failure) === 'noBackend' ? l10n.spotShareNoBackend : failureMessage(failure, l10n);
      snack(`${l10n.spotShareFailed}: ${reason}`, { tone: 'error' });
    }
  };

  // Sends the link already held, without a create call. A rejection is swallowed here: no message
  // and no report, unlike in generateShare.
  const shareLink = () => {
    if (share)
      void shareSheetAdapter
        .get()
        .share({ text: share.shareUrl, origin: shareOriginFrom(frame.current) })
        .catch(() => {});
  };

  // A failed write shows an error without a reason and sends no crash report.
  const copyLink = async () => {
    if (!share) return;
    try {
      await clipboardAdapter.get().writeText(share.shareUrl);
      if (shown()) snack(l10n.spotCopyLink);
    } catch {
      if (shown()) snack(l10n.spotShareFailed, { tone: 'error' });
    }
  };

  // Called as a plain function in both halves of the sheet. It is contained while it is the main
  // action, and outlined once a link exists and the share button takes that place.
  const generateButton = (variant: 'contained' | 'outlined') => (
    <Button
      fullWidth
      variant={variant}
      disabled={generating}
      onClick={() => void generateShare()}
      startIcon={generating ? <CircularProgress size={16} /> : <LinkIcon />}
      sx={
        variant === 'contained'
          ? { bgcolor: SPOT_ORANGE, '&:hover': { bgcolor: '#C2410C' } }
          : { color: SPOT_ORANGE, borderColor: SPOT_ORANGE }
      }
    >
      {generating ? l10n.spotGeneratingLink : l10n.spotShare}
    </Button>
  );

  // The preview of name, place and notes stays visible before and after the link is made; empty
  // notes are left out, and line breaks in notes are kept. The URL is clipped to two lines on
  // screen only, since copying and sharing use the full string from state.
  return (
    <Box
      ref={frame}
      data-testid="spot-share-sheet"
      sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 8, height: 8, bgcolor: SPOT_ORANGE }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {l10n.spotShare}
        </Typography>
        <IconButton aria-label={l10n.spotClose} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography variant="body2">{l10n.spotShareInfo}</Typography>
      <Box
        data-testid="spot-share-preview"
        sx={{ p: 1.5, borderRadius: '6px', border: `1px solid ${scheme.outline}` }}
      >
        <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
          {l10n.spotSharePublishes}
        </Typography>
        <Typography sx={{ fontWeight: 600, wordBreak: 'break-word' }}>{spot.name}</Typography>
        <Typography sx={{ fontFamily: 'monospace', fontSize: 13 }}>
          {spotPlaceText(spot, l10n.spotPlaceUnknown)}
        </Typography>
        {spot.notes && (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {spot.notes}
          </Typography>
        )}
      </Box>
      {share === null ? (
        <>
          <Box
            sx={{
              p: 2,
              borderRadius: '6px',
              border: `1px solid ${scheme.outline}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              color: scheme.onSurfaceVariant,
            }}
          >
            <LinkIcon sx={{ fontSize: 40 }} />
            <Typography sx={{ textAlign: 'center' }}>{l10n.spotShareViaLink}</Typography>
          </Box>
          {generateButton('contained')}
        </>
      ) : (
        <>
          <Box
            sx={{
              p: 1.5,
              borderRadius: '6px',
              border: `1px solid ${scheme.outline}`,
              display: 'flex',
              gap: 1.5,
            }}
          >
            <LinkIcon sx={{ color: SPOT_ORANGE }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: SPOT_ORANGE }}>{l10n.spotShareActive}</Typography>
              <Typography
                data-testid="spot-share-url"
                sx={{
                  fontFamily: 'monospace',
                  fontSize: 13,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  wordBreak: 'break-all',
                }}
              >
                {share.shareUrl}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button fullWidth variant="outlined" onClick={() => void copyLink()}>
              {l10n.spotCopyLink}
            </Button>
            <Button fullWidth variant="contained" onClick={shareLink}>
              {l10n.spotShareLink}
            </Button>
          </Box>
          {generateButton('outlined')}
        </>
      )}
    </Box>
  );
}

/** The share sheet as a bottom drawer; the link is dropped when it closes. */
export function SpotShareSheet({
  spot,
  open,
  onClose,
}: {
  /**
   * With null the drawer stays shut even when open is true.
   */
  spot: Spot | null;
  open: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // The content is mounted only while the drawer is open with a spot. Closing unmounts it and
  // discards its state, so opening again starts without a link, even for the same spot.
  return (
    <Drawer
      anchor="bottom"
      open={open && spot !== null}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': l10n.spotShare,
          sx: {
            bgcolor: scheme.surfaceContainerHighest,
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
            maxHeight: '100%',
          },
        },
      }}
    >
      {open && spot && <ShareSheetContent spot={spot} onClose={onClose} />}
    </Drawer>
  );
}
