/*
 * Shows a strip across the page while the signed-in user's e-mail address is unverified.
 * Visibility is worked out on each render from the shared auth state and a local dismissed flag,
 * so a verified profile or a sign-out closes it without further code. Its action button opens the
 * verification screen and leaves the banner as it is.
 */
import CloseIcon from '@mui/icons-material/Close';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import { Box, Button, Collapse, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/** Asks a signed-in user with an unverified e-mail address to verify it. */
export function EmailVerificationBanner() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const profile = useAtomValue(authStateProvider).data;
  // Held in component state and not stored: the banner comes back once the component is mounted
  // anew.
  const [dismissed, setDismissed] = useState(false);
  const shown = profile !== null && profile.emailVerifiedAt === null && !dismissed;

  // The content stays in place for the 300 ms closing animation and is then removed, so its
  // buttons cannot be focused while hidden.
  return (
    <Collapse in={shown} timeout={300} easing="ease-in-out" unmountOnExit>
      <Box
        role="status"
        data-testid="email_verification_banner"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 0.5,
          bgcolor: alpha('#EA580C', 0.92),
          color: '#FFFFFF',
          boxShadow: 2,
        }}
      >
        <MarkEmailUnreadIcon fontSize="small" />
        <Typography variant="body2" sx={{ flex: 1, color: '#FFFFFF' }}>
          {l10n.verifyBannerText}
        </Typography>
        <Button
          size="small"
          onClick={() => void router.push('/email-verification')}
          sx={{ color: '#FFFFFF', fontWeight: 700 }}
        >
          {l10n.verifyBannerAction}
        </Button>
        <IconButton
          size="small"
          aria-label={l10n.verifyBannerDismiss}
          onClick={() => setDismissed(true)}
          sx={{ color: '#FFFFFF' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
    </Collapse>
  );
}
