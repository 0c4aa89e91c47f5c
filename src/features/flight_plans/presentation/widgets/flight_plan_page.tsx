import AccountIcon from '@mui/icons-material/AccountCircleOutlined';
import LoginIcon from '@mui/icons-material/Login';
import { Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { failureMessage, needsAccount } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { CentredBody } from '@/shared/widgets/screen_page';

/** "Error: " and what went wrong; for a missing account, that plans live in the account. */
export function errorText(l10n: AppLocalizations, error: unknown): string {
  if (needsAccount(error)) return l10n.flightPlanAccountNeeded;
  return `${l10n.flightPlanError}: ${failureMessage(error, l10n)}`;
}

/** Stands in for a plan screen's content while nobody is signed in. */
export function FlightPlanAccountNotice() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const { onSurface, onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <CentredBody>
      <AccountIcon aria-hidden="true" sx={{ fontSize: 64, color: onSurfaceVariant }} />
      <Typography
        variant="bodyLarge"
        data-testid="flight-plan-account-needed"
        sx={{ mt: 2, textAlign: 'center', color: onSurface }}
      >
        {l10n.flightPlanAccountNeeded}
      </Typography>
      <Button
        variant="contained"
        startIcon={<LoginIcon />}
        sx={{ mt: 3 }}
        onClick={() => void router.push('/login')}
      >
        {l10n.authSignIn}
      </Button>
    </CentredBody>
  );
}
