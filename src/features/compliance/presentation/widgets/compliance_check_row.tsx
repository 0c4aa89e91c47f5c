/*
 * Turns one compliance check into a tile with a level icon, a title and a subtitle. The title
 * follows the check's key, the subtitle its detail and the icon its level, so the three vary
 * independently. The tile decides nothing about compliance and leaves navigation to the onTap it
 * is given. The colours are exported so that the screen's verdict header matches the icons.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, ButtonBase, Typography } from '@mui/material';
import { hasBackend } from '@/core/config';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { ComplianceCheck } from '../../domain/compliance_report';

/**
 * Plain hex strings, because the screen also passes them to alpha, which cannot resolve theme
 * colour names.
 */
export const COMPLIANCE_RED = '#DC2626';
export const COMPLIANCE_ORANGE = '#EA580C';
export const COMPLIANCE_GREEN = '#16A34A';

export function complianceCheckTitle(check: ComplianceCheck, l10n: AppLocalizations): string {
  switch (check.key) {
    case 'license':
      return l10n.complianceKeyLicense;
    case 'insurance':
      return l10n.complianceKeyInsurance;
    case 'operatorId':
      return l10n.complianceKeyOperatorId;
    case 'droneRegistration':
      return l10n.complianceKeyDroneRegistration;
    case 'remoteId':
      return l10n.complianceKeyRemoteId;
    case 'deadline':
      // Deadlines share one key, so the type in detailArg tells them apart: a2_certificate gives
      // "Frist: a2_certificate" in German.
      return l10n.complianceKeyDeadline(check.detailArg ?? '');
  }
}

export function complianceCheckSubtitle(check: ComplianceCheck, l10n: AppLocalizations): string {
  switch (check.detail) {
    case 'valid':
      return l10n.complianceDetailValid;
    case 'missing':
      return l10n.complianceDetailMissing;
    case 'expired':
      return l10n.complianceDetailExpired;
    case 'insufficient':
      // The same detailArg that names a deadline in the title fills the subtitle here; a missing
      // one leaves an empty gap in the text.
      return l10n.complianceDetailInsufficient(check.detailArg ?? '');
    case 'expiresSoon':
      // A missing daysLeft reads as 0 days.
      return l10n.complianceDetailExpiresSoon(check.daysLeft ?? 0);
    case 'notRequired':
      return l10n.complianceDetailNotRequired;
    case 'unknown':
      // Without a backend there is no account to sign in to.
      return hasBackend() ? l10n.complianceDetailUnknown : l10n.complianceDetailNoBackend;
    case 'noDrone':
      return l10n.complianceDetailNoDrone;
  }
}

/**
 * Levels map to the same colours as the overall verdict; info takes the theme's secondary text
 * colour because it carries no verdict.
 */
function LevelIcon({ level }: { level: ComplianceCheck['level'] }) {
  switch (level) {
    case 'ok':
      return <CheckCircleIcon sx={{ color: COMPLIANCE_GREEN }} />;
    case 'warning':
      return <WarningIcon sx={{ color: COMPLIANCE_ORANGE }} />;
    case 'blocker':
      return <ErrorIcon sx={{ color: COMPLIANCE_RED }} />;
    case 'info':
      return <InfoOutlinedIcon sx={{ color: 'text.secondary' }} />;
  }
}

/** One check of the report; the whole tile opens the place where it is fixed. */
export function ComplianceCheckRow({ check, onTap }: { check: ComplianceCheck; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // The test id is built from the key, so several deadlines share compliance_row_deadline and a
  // lookup expecting a single match fails then. minWidth 0 lets the text column shrink and wrap
  // instead of pushing the chevron out of the tile.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`compliance_row_${check.key}`}
      data-level={check.level}
      sx={{
        width: '100%',
        minHeight: 44,
        px: 2,
        py: 1.25,
        gap: 1.5,
        borderRadius: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <LevelIcon level={check.level} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{complianceCheckTitle(check, l10n)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {complianceCheckSubtitle(check, l10n)}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
