/*
 * Shows the compliance report as a coloured verdict header, one tappable row per check and a
 * closing disclaimer. The screen reads the report from its provider and draws one of three views:
 * loading, error or data. In the data view, verdict turns the overall level into colour, icon and
 * text for OverallHeader, while ComplianceCheckRow words each check. A tap pushes the route the
 * check itself carries, so this screen knows no routes of its own.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { ComplianceOverall } from '../../domain/compliance_report';
import { complianceReportProvider } from '../../providers/compliance_providers';
import {
  COMPLIANCE_GREEN,
  COMPLIANCE_ORANGE,
  COMPLIANCE_RED,
  ComplianceCheckRow,
} from '../widgets/compliance_check_row';

/**
 * The switch has no default, so an overall value added without a case here would yield undefined,
 * and the destructuring in OverallHeader would break on it.
 */
function verdict(overall: ComplianceOverall, l10n: AppLocalizations) {
  switch (overall) {
    case 'red':
      return { color: COMPLIANCE_RED, Icon: ErrorIcon, text: l10n.complianceOverallRed };
    case 'yellow':
      return { color: COMPLIANCE_ORANGE, Icon: WarningIcon, text: l10n.complianceOverallYellow };
    case 'green':
      return { color: COMPLIANCE_GREEN, Icon: CheckCircleIcon, text: l10n.complianceOverallGreen };
  }
}

/** The pilot's paperwork at a glance; each row leads to where it is fixed. */
export function ComplianceCockpitScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // An AsyncValue that updates by itself: a change in sign-in, drones or deadlines recomputes the
  // report and redraws the screen without a reload.
  const report = useAtomValue(complianceReportProvider);
  // The title bar stands outside the three state blocks, so it stays in place while the report
  // loads or fails. Checks appear in the order the report lists them; nothing is sorted here.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <ScreenAppBar title={l10n.complianceTitle} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {report.state === 'loading' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LoadingIndicator />
          </Box>
        )}
        {report.state === 'hasError' && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
            <Typography data-testid="compliance_error">{`Error: ${failureMessage(report.error, l10n)}`}</Typography>
          </Box>
        )}
        {report.state === 'hasData' && (
          <Stack spacing={1.5} sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <OverallHeader overall={report.data.overall} l10n={l10n} />
            {report.data.checks.map((check, i) => (
              <ComplianceCheckRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows hold no state; two deadlines may read alike
                key={`${check.key}-${i}`}
                check={check}
                onTap={() => void router.push(check.fixRoute)}
              />
            ))}
            <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', pt: 1 }}>
              {l10n.complianceDisclaimer}
            </Typography>
          </Stack>
        )}
      </Box>
    </Box>
  );
}

function OverallHeader({ overall, l10n }: { overall: ComplianceOverall; l10n: AppLocalizations }) {
  const { color, Icon, text } = verdict(overall, l10n);
  // The background is the verdict colour at 12 percent opacity. alpha parses its input, so verdict
  // must return real colour values such as the hex constants, not theme paths like
  // 'text.secondary'. The data-overall attribute exposes the level independently of the language.
  return (
    <Box
      data-testid="compliance_overall"
      data-overall={overall}
      sx={{
        p: 2,
        gap: 1.5,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 2,
        border: 1,
        borderColor: color,
        bgcolor: alpha(color, 0.12),
        color,
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}
