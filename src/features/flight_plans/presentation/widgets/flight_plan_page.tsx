/*
 * Turns failures of the plan screens into text and shows the notice that asks for an account. Both
 * use the same account sentence, so a screen can print it as an error line or show the notice with
 * its sign-in button. The notice has two layouts built from the same text and button, chosen by
 * `atTop`.
 */
import AccountIcon from '@mui/icons-material/AccountCircleOutlined';
import LoginIcon from '@mui/icons-material/Login';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { failureMessage, needsAccount } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { CentredBody } from '@/shared/widgets/screen_page';

/** "Error: " and what went wrong; for a missing account, that plans live in the account. */
export function errorText(l10n: AppLocalizations, error: unknown): string {
  // Tested first, so a missing account gives the bare sentence without the error prefix.
  if (needsAccount(error)) return l10n.flightPlanAccountNeeded;
  return `${l10n.flightPlanError}: ${failureMessage(error, l10n)}`;
}

/**
 * That plans live in the account, with the way to sign in: in place of a plan screen's content, or
 * `atTop` of a form that stays usable below it.
 */
export function FlightPlanAccountNotice({ atTop = false }: { readonly atTop?: boolean }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { onSurface, onSurfaceVariant, outline } = useTheme().palette.scheme;
  // Built once for both layouts, so the test id is the same in each. In the row at the top it
  // takes the width the icon leaves.
  const text = (
    <Typography
      variant={atTop ? 'body2' : 'bodyLarge'}
      data-testid="flight-plan-account-needed"
      sx={atTop ? { flex: 1, color: onSurface } : { mt: 2, textAlign: 'center', color: onSurface }}
    >
      {l10n.flightPlanAccountNeeded}
    </Typography>
  );
  const signIn = (
    <Button
      variant="contained"
      startIcon={<LoginIcon />}
      sx={atTop ? { alignSelf: 'flex-end' } : { mt: 3 }}
      onClick={() => void router.push('/login')}
    >
      {l10n.authSignIn}
    </Button>
  );
  // A bordered box in the normal flow, with the button below the text at the right, leaves the
  // form under it reachable.
  if (atTop)
    return (
      <Box
        role="note"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 2,
          mb: 2,
          border: 1,
          borderColor: outline,
          borderRadius: 2,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <AccountIcon aria-hidden="true" sx={{ color: onSurfaceVariant }} />
          {text}
        </Box>
        {signIn}
      </Box>
    );
  return (
    <CentredBody>
      <AccountIcon aria-hidden="true" sx={{ fontSize: 64, color: onSurfaceVariant }} />
      {text}
      {signIn}
    </CentredBody>
  );
}
