/*
 * Turns a nullable verdict and an optional warning into one coloured badge with an icon and a
 * localized label. A single chain of conditions picks key, colour, icon and label together, so
 * they cannot disagree, and the markup only reads that object. The warning's text is not shown
 * here; its presence merely decides between two of the states.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

export interface FlightSafetyIndicatorProps {
  /** Null: the figures the judgement needs did not all come. */
  readonly isSafeToFly: boolean | null;
  readonly safetyWarning: string | null;
}

/** The safe-to-fly badge: safe, caution (safe with a warning), not recommended, or not judged. */
export function FlightSafetyIndicator({ isSafeToFly, safetyWarning }: FlightSafetyIndicatorProps) {
  const l10n = useAppLocalizations();
  // The order matters: null is tested first, because `!null` is true and would otherwise read as
  // not recommended. A warning counts only once flying is safe, so false with a warning stays
  // `notRecommended`, while true with an empty string is `caution`, as only null means no warning.
  const status =
    isSafeToFly === null
      ? { key: 'unknown', color: '#EA580C', Icon: HelpIcon, label: l10n.flightSafetyUnknown }
      : !isSafeToFly
        ? { key: 'notRecommended', color: '#DC2626', Icon: BlockIcon, label: l10n.flightSafetyNotRecommended }
        : safetyWarning !== null
          ? { key: 'caution', color: '#EA580C', Icon: WarningIcon, label: l10n.flightSafetyCaution }
          : { key: 'safe', color: '#16A34A', Icon: CheckCircleIcon, label: l10n.flightSafetySafe };
  const { Icon } = status;
  return (
    <Box
      data-testid="flight-safety-indicator"
      data-status={status.key}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        px: '8px',
        py: '4px',
        borderRadius: '2px',
        border: `1px solid ${status.color}`,
        bgcolor: alpha(status.color, 0.1),
        color: status.color,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography noWrap variant="caption" sx={{ fontWeight: 500, color: 'inherit' }}>
        {status.label}
      </Typography>
    </Box>
  );
}
