/*
 * Renders one notice as a card. Two lookup functions turn the backend's severity and type words
 * into localized labels, and severity also into a colour; a word they do not know is shown as it
 * came. The card takes the severity colour for its strip and badge, and builds a row of chips from
 * the times, radius and position, leaving out the radius or position when its values are null.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EventBusyIcon from '@mui/icons-material/EventBusyOutlined';
import PlaceIcon from '@mui/icons-material/PlaceOutlined';
import RadarIcon from '@mui/icons-material/RadarOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { formatWrittenDateTime } from '@/core/utils/localized_dates';
import { formatNumber } from '@/core/utils/localized_numbers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { Notam } from '../../domain/models/notam';

/**
 * Shared by the critical badge and the tinted card border, so the two stay the same red.
 */
const RED = '#DC2626';
const MONO = 'ui-monospace, "Roboto Mono", monospace';

/**
 * Matching ignores case. The colours are hex strings because the card passes them to `alpha`,
 * which has to parse them for the badge's background and border.
 */
export function notamSeverity(severity: string, l10n: AppLocalizations): { label: string; color: string } {
  switch (severity.toLowerCase()) {
    case 'critical':
      return { label: l10n.notamSeverityCritical, color: RED };
    case 'high':
      return { label: l10n.notamSeverityHigh, color: '#EA580C' };
    case 'medium':
      return { label: l10n.notamSeverityMedium, color: '#F4D35E' };
    case 'low':
      return { label: l10n.notamSeverityLow, color: '#16A34A' };
    default:
      // An unlisted word keeps its own spelling as the label, so `urgent` still gets a badge, in
      // blue; the badge's styling then shows it in capitals.
      return { label: severity, color: '#2563EB' };
  }
}

export function notamTypeLabel(type: string, l10n: AppLocalizations): string {
  // Upper-casing makes `nav_aid` match, but the underscore is needed: `navaid` falls through to
  // the default.
  switch (type.toUpperCase()) {
    case 'TFR':
      return l10n.notamTypeTfr;
    case 'AIRSPACE':
      return l10n.notamTypeAirspace;
    case 'OBSTACLE':
      return l10n.notamTypeObstacle;
    case 'RUNWAY':
      return l10n.notamTypeRunway;
    case 'NAV_AID':
      return l10n.notamTypeNavAid;
    default:
      // Returned in its original case, not the upper-cased form used for matching.
      return type;
  }
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element. `maxWidth`
 * together with `noWrap` cuts a long text off with an ellipsis instead of letting the chip outgrow
 * the card.
 */
function DetailChip({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        px: '8px',
        py: '4px',
        borderRadius: '12px',
        bgcolor: scheme.surfaceContainerHighest,
        color: scheme.onSurfaceVariant,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography noWrap sx={{ fontFamily: MONO, fontSize: 11 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One notice: severity strip and badge, type, description and the detail chips. No tap action. */
export function NotamCard({ notam }: { notam: Notam }) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // One lookup feeds the strip, the badge and its label, so they cannot disagree.
  const severity = notamSeverity(notam.severity, l10n);
  const critical = notam.severity === 'critical';
  // Null and empty parts are dropped before joining, so a notice with only a source shows no stray
  // separator, and one with neither gets no footer. The type predicate narrows the array to
  // strings.
  const footer = [notam.source, notam.externalId].filter((t): t is string => t !== null && t !== '');
  // `position: relative` anchors the strip to the card and `overflow: hidden` trims it to the
  // rounded corners. `flexShrink: 0` keeps cards at full height in the list's flex column, which
  // would otherwise squeeze them before scrolling. Titles are clamped to two lines and
  // descriptions to three. Radius and coordinates are compared with null rather than tested for
  // truth, so a radius of 0 or a point on the equator still gets its chip. The position chip needs
  // both coordinates; `toFixed` writes them with a decimal point in either language, while the
  // radius follows the locale.
  return (
    <Box
      component="article"
      data-testid="notam-card"
      data-severity={notam.severity}
      sx={{
        position: 'relative',
        flexShrink: 0,
        overflow: 'hidden',
        borderRadius: '16px',
        bgcolor: scheme.surface,
        border: critical ? `1.5px solid ${alpha(RED, 0.35)}` : `1px solid ${scheme.outlineVariant}`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '4px', bgcolor: severity.color }} />
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              fontWeight: 700,
              fontSize: 16,
              color: scheme.onSurface,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notam.title}
          </Typography>
          <Box
            data-testid="notam-severity"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '6px',
              bgcolor: alpha(severity.color, 0.12),
              border: `1px solid ${alpha(severity.color, 0.3)}`,
              color: severity.color,
              fontFamily: MONO,
              fontSize: 11,
              letterSpacing: '0.08em',
              textTransform: 'uppercase',
              whiteSpace: 'nowrap',
            }}
          >
            {severity.label}
          </Box>
        </Box>
        <Box
          sx={{
            display: 'inline-block',
            mt: '8px',
            px: '8px',
            py: '2px',
            borderRadius: '6px',
            bgcolor: scheme.surfaceContainerHighest,
            color: scheme.onSurfaceVariant,
            fontSize: 12,
          }}
        >
          {notamTypeLabel(notam.type, l10n)}
        </Box>
        {notam.description !== '' && (
          <Typography
            variant="body2"
            sx={{
              mt: '8px',
              color: scheme.onSurfaceVariant,
              lineHeight: 1.5,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notam.description}
          </Typography>
        )}
        <Divider sx={{ my: '16px', borderColor: scheme.outlineVariant }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
          <DetailChip icon={AccessTimeIcon} text={formatWrittenDateTime(notam.validFrom, l10n.localeName)} />
          <DetailChip
            icon={EventBusyIcon}
            text={
              notam.validUntil ? formatWrittenDateTime(notam.validUntil, l10n.localeName) : l10n.notamNoExpiry
            }
          />
          {notam.radiusKm !== null && (
            <DetailChip icon={RadarIcon} text={`${formatNumber(notam.radiusKm, l10n.localeName, 1)} km`} />
          )}
          {notam.latitude !== null && notam.longitude !== null && (
            <DetailChip
              icon={PlaceIcon}
              text={`${notam.latitude.toFixed(4)}, ${notam.longitude.toFixed(4)}`}
            />
          )}
        </Box>
        {footer.length > 0 && (
          <Typography sx={{ mt: '8px', fontFamily: MONO, fontSize: 10, color: scheme.onSurfaceVariant }}>
            {footer.join(' · ')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
