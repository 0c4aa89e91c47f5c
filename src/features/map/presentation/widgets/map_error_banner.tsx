/*
 * Shows a warning panel for the current map service error and lets the user dismiss it. The state
 * comes from a jotai provider, a pure function turns it into localized texts, and the panel
 * renders only when there are texts. Closing goes back through the provider's notifier rather than
 * local state, so the error state stays in one place.
 */
import CloseIcon from '@mui/icons-material/Close';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import {
  type WmsErrorState,
  wmsErrorHandlerNotifier,
  wmsErrorHandlerProvider,
} from '../../providers/wms_error_handler';
import { ZONE_COLORS } from './zone_details_sheet';

/** Title and message of the banner for a state; none for `none`. */
export function wmsErrorTexts(
  state: WmsErrorState,
  l10n: AppLocalizations,
): Readonly<{ title: string; message: string }> | null {
  // Every state but `none` yields both texts, so the banner needs to test for null only.
  switch (state) {
    case 'none':
      return null;
    case 'timeout':
      return { title: l10n.wmsErrorTimeoutTitle, message: l10n.wmsErrorTimeoutMessage };
    case 'serviceUnavailable':
      return { title: l10n.wmsErrorUnavailableTitle, message: l10n.wmsErrorUnavailableMessage };
    case 'networkError':
      return { title: l10n.wmsErrorNetworkTitle, message: l10n.wmsErrorNetworkMessage };
    case 'parsingError':
      return { title: l10n.wmsErrorParsingTitle, message: l10n.wmsErrorParsingMessage };
    // The two base map states share a title and differ in the message. The two geozone states
    // below, degraded and incomplete list, are paired the same way.
    case 'baseMapUnavailable':
      return { title: l10n.wmsErrorBaseMapTitle, message: l10n.wmsErrorBaseMapMessage };
    case 'baseMapServiceDown':
      return { title: l10n.wmsErrorBaseMapTitle, message: l10n.wmsErrorBaseMapServiceDownMessage };
    case 'geozonesDegraded':
      return { title: l10n.wmsErrorDegradedTitle, message: l10n.wmsErrorDegradedMessage };
    case 'layerListIncomplete':
      return { title: l10n.wmsErrorDegradedTitle, message: l10n.wmsErrorIncompleteMessage };
    // Catches `unknown` and any state without a case of its own, so a newly added state still
    // shows a general error instead of nothing.
    default:
      return { title: l10n.wmsErrorUnknownTitle, message: l10n.wmsErrorUnknownMessage };
  }
}

/**
 * The geozone service's trouble over the top of the map, until the pilot closes it. The map screen
 * places it, so that what sits below it (the weather card) moves down instead of being covered.
 */
export function MapErrorBanner() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Subscribes to the state, so the banner appears, changes its texts or goes away as the provider
  // changes.
  const state = useAtomValue(wmsErrorHandlerProvider);
  const texts = wmsErrorTexts(state, l10n);
  // Rendering nothing, rather than an empty panel, leaves no gap at the top of the map.
  if (!texts) return null;
  // The `1A` appended to the accent colour is a hex alpha of 26 / 255, about 10 %. This needs the
  // colour to be written as six hex digits; another notation would make the gradient invalid. Both
  // stops are equal, so the gradient is a flat tint.
  return (
    <Paper
      role="alert"
      data-testid="map-error-banner"
      elevation={4}
      sx={{
        pointerEvents: 'auto',
        borderRadius: 2,
        border: `1px solid ${ZONE_COLORS.accent}`,
        // The tint over the paper keeps the text readable in dark mode too.
        backgroundImage: `linear-gradient(${ZONE_COLORS.accent}1A, ${ZONE_COLORS.accent}1A)`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
      }}
    >
      <WarningIcon sx={{ color: ZONE_COLORS.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: ZONE_COLORS.accent }}>{texts.title}</Typography>
        <Typography variant="body2">{texts.message}</Typography>
      </Box>
      <IconButton
        size="small"
        aria-label={l10n.mapClose}
        onClick={() => wmsErrorHandlerNotifier(store).clear()}
        sx={{ color: 'grey.500' }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Paper>
  );
}
