/*
 * Shows a strip with a message and a close button while the app is offline. Two pieces of local
 * state steer it: whether the user closed the strip, and the online value last rendered. Comparing
 * that value with the current one during render detects a change of connection, so closing lasts
 * until the next change and no effect is needed.
 */
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Collapse, IconButton, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { isOnlineProvider } from './connectivity_providers';

const ORANGE = '#EA580C';

/** Tells the user above every page of the shell that changes wait for the connection. */
export function OfflineBanner() {
  const online = useAtomValue(isOnlineProvider);
  const l10n = useAppLocalizations();
  const dark = useTheme().palette.mode === 'dark';
  const [dismissed, setDismissed] = useState(false);
  // Starts equal to the current value, so the first render skips the comparison below.
  const [seenOnline, setSeenOnline] = useState(online);

  // A change of the online value, in either direction, lets a closed banner show again.
  if (seenOnline !== online) {
    // React runs the component again right after a state update made while rendering. Storing the
    // new value makes the comparison false on that run; without it the renders would loop.
    setSeenOnline(online);
    setDismissed(false);
  }

  const foreground = dark ? '#0F172A' : '#FFFFFF';
  return (
    <Collapse in={!online && !dismissed} timeout={300} easing="ease-in-out" unmountOnExit>
      <Paper
        role="status"
        elevation={4}
        square
        sx={{
          backgroundColor: dark ? alpha(ORANGE, 0.9) : ORANGE,
          backgroundImage: 'none',
          color: foreground,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <CloudOffIcon fontSize="small" sx={{ color: foreground }} />
        <Typography variant="bodyMedium" sx={{ fontWeight: 500, flex: 1, py: 1 }}>
          {l10n.offlineBannerMessage}
        </Typography>
        <IconButton
          aria-label={l10n.offlineBannerClose}
          onClick={() => setDismissed(true)}
          sx={{ color: foreground }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Paper>
    </Collapse>
  );
}
