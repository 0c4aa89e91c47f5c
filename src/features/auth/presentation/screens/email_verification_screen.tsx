/*
 * Tells a user that the account's e-mail address still needs verifying, and offers to send the
 * link again or to carry on into the app. The address comes from the shared auth state, while the
 * progress and outcome of a resend live in local state. `resend` clears the last outcome, calls
 * the auth service and then records success or failure, which decides the box and button state
 * rendered below.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import EmailIcon from '@mui/icons-material/Email';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { authServiceProvider } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useMounted } from '@/shared/widgets/use_mounted';

/**
 * A literal colour, because `alpha` computes from a real colour value and cannot resolve a palette
 * path such as "error.main". The error box therefore takes its colour from the theme in a
 * callback.
 */
const ACCENT = '#EA580C';
const SUCCESS = '#16A34A';

/** Explains the pending verification of a new account and sends the link again. */
export function EmailVerificationScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  // Read after the request ends, since the user may have left the screen by then.
  const mounted = useMounted();
  // Subscribes to the auth state, so the address follows a change of user. Signed out, it is an
  // empty string and the address box is not rendered.
  const email = useAtomValue(authStateProvider).data?.email ?? '';
  const [sending, setSending] = useState(false);
  // `sent` and `error` are never both set: `resend` clears the two together and then sets one of
  // them.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Handles its own failures, so the click handler can drop the promise without leaving a
  // rejection unhandled.
  const resend = async () => {
    // The old result goes before the request starts, so an earlier success or error cannot be
    // mistaken for the answer to this attempt. `sending` disables the button meanwhile.
    setSending(true);
    setSent(false);
    setError(null);
    try {
      // `store.get` looks the service up at the moment of the click, without subscribing the
      // component to it.
      await store.get(authServiceProvider).resendVerificationEmail();
      if (mounted.current) setSent(true);
    } catch {
      // Any failure, whether offline or refused by the server, ends in the same localized message;
      // the cause is dropped here.
      if (mounted.current) setError(l10n.verifyResendFailed);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      if (mounted.current) setSending(false);
    }
  };

  // Only the resend button depends on `sending`. Continue stays enabled, so the user can leave
  // during a request, which is the case the `mounted` checks cover.
  return (
    <Box
      component="main"
      sx={{ maxWidth: 480, mx: 'auto', p: 3, pt: 6, display: 'grid', gap: 2, textAlign: 'center' }}
    >
      <Box
        sx={{
          mx: 'auto',
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(ACCENT, 0.12),
        }}
      >
        <MarkEmailUnreadIcon sx={{ fontSize: 48, color: ACCENT }} />
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {l10n.verifyTitle}
      </Typography>
      <Typography variant="body1" color="text.secondary">
        {l10n.verifyBody}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
          borderRadius: 2,
          bgcolor: alpha(ACCENT, 0.08),
        }}
      >
        <CloudSyncIcon sx={{ color: ACCENT }} />
        <Typography variant="body2" sx={{ textAlign: 'left' }}>
          {l10n.verifyOnlineFeatures}
        </Typography>
      </Box>
      {email !== '' && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            justifyContent: 'center',
            p: 1.5,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
          }}
        >
          <EmailIcon fontSize="small" color="action" />
          <Typography variant="body2" data-testid="verification_email">
            {email}
          </Typography>
        </Box>
      )}
      {sent && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(SUCCESS, 0.12),
            color: SUCCESS,
          }}
        >
          <CheckCircleIcon fontSize="small" />
          <Typography variant="body2">{l10n.verifySent}</Typography>
        </Box>
      )}
      {error !== null && (
        <Box
          role="alert"
          sx={(theme) => ({
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 2,
            bgcolor: alpha(theme.palette.error.main, 0.1),
            color: 'error.main',
          })}
        >
          <ErrorOutlineIcon fontSize="small" />
          <Typography variant="body2">{error}</Typography>
        </Box>
      )}
      <Button
        variant="outlined"
        fullWidth
        disabled={sending}
        onClick={() => void resend()}
        startIcon={sending ? <CircularProgress size={16} /> : <SendIcon />}
      >
        {l10n.verifyResend}
      </Button>
      <Button variant="contained" fullWidth onClick={() => void router.go('/map')} sx={{ bgcolor: ACCENT }}>
        {l10n.verifyContinue}
      </Button>
      <Typography variant="caption" color="text.secondary">
        {l10n.verifyFootnote}
      </Typography>
    </Box>
  );
}
