/*
 * Renders a flight plan's status as a small monospace label that does not wrap or shrink in a flex
 * row.
 */
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { FlightPlanStatus } from '../../domain/models/flight_plan';
import { STATUS_COLORS, statusLabel } from '../flight_plan_formats';

/** The status in its colour, on a tint of it. */
export function FlightPlanStatusBadge({ status }: { readonly status: FlightPlanStatus }) {
  const l10n = useAppLocalizations();
  // One colour serves three times: full for the text, at 15% for the background and at 40% for the
  // border. It must be in a format `alpha` can parse, such as hex or rgb().
  const colour = STATUS_COLORS[status];
  return (
    <Box
      component="span"
      data-testid="flight-plan-status"
      sx={{
        flexShrink: 0,
        px: 1,
        py: '2px',
        borderRadius: '3px',
        fontFamily: 'monospace',
        fontSize: 12,
        color: colour,
        bgcolor: alpha(colour, 0.15),
        border: `1px solid ${alpha(colour, 0.4)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabel(status, l10n)}
    </Box>
  );
}
