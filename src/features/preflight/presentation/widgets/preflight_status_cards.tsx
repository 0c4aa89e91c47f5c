/*
 * Turns a preflight result into four card models and draws them. statusCards does all the judging:
 * it picks each card's tone and texts and prepares its rows as finished elements, so StatusCard
 * needs to know nothing about NOTAMs, zones or weather. StatusCard maps the tone to a colour and
 * holds the one piece of state here, whether it is open. The small row components at the end are
 * what appears in an opened card. The rule running through the tones is that missing knowledge
 * gives a caution and is not mistaken for an empty, good answer.
 */
import CloudIcon from '@mui/icons-material/CloudOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FlightIcon from '@mui/icons-material/FlightOutlined';
import LayersIcon from '@mui/icons-material/LayersOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { formatWrittenDate } from '@/core/utils/localized_dates';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import {
  type GeofenceSummary,
  type NotamSummary,
  type PreflightResult,
  zoneDataKnown,
} from '../../domain/models/preflight_result';
import {
  geofenceStatusLabel,
  notamIncompleteNotice,
  notamStatusLabel,
  weatherStatusLabel,
  zoneSummaryLabel,
} from '../../utils/preflight_formats';

export const GREEN = '#16A34A';
export const ORANGE = '#EA580C';
export const RED = '#DC2626';
export const BLUE = '#2563EB';

export type CardTone = 'fine' | 'caution' | 'problem';
/**
 * The Record type makes the compiler demand a colour for every tone, so a new tone cannot be added
 * without one.
 */
const TONE_COLOR: Readonly<Record<CardTone, string>> = { fine: GREEN, caution: ORANGE, problem: RED };

/**
 * Case does not matter: "Critical" and "CRITICAL" are both red. Anything that is neither critical
 * nor warning is blue, "high" and an empty text included.
 */
export function notamSeverityColor(severity: string): string {
  const s = severity.toLowerCase();
  return s === 'critical' ? RED : s === 'warning' ? ORANGE : BLUE;
}

/**
 * What one card shows, already worded in the user's language. The id serves as React key and as
 * part of the test id, so it must be unique among the cards. Empty rows mean that the card cannot
 * be opened.
 */
export interface StatusCardModel {
  readonly id: 'airspace' | 'zone' | 'geofence' | 'weather';
  readonly icon: ReactNode;
  readonly title: string;
  readonly tone: CardTone;
  readonly subtitle: string;
  /** Shown under the subtitle in the caution colour: what the card's answer lacks. */
  readonly notice: string | null;
  readonly rows: readonly ReactNode[];
}

/**
 * The four status cards of a check. On the screen a zone with conditions is a caution; the
 * context section reads only whether the zone is restricted. A zone of unknown status (query
 * failed, nothing stored) is a caution on both and never reads as clear; so are NOTAMs, geofences
 * and weather that could not be had.
 */
export function statusCards(
  result: PreflightResult,
  l10n: AppLocalizations,
  on: 'screen' | 'context',
): StatusCardModel[] {
  const { notams, geofenceAlerts, zoneStatus, weather } = result;
  // The default branch takes "restricted" and also any severity not listed, so an unexpected value
  // reads as a problem rather than as clear.
  const zoneScreen = (): [CardTone, string] => {
    switch (zoneStatus.severity) {
      case 'clear':
        return ['fine', l10n.preflightZoneClear];
      case 'caution':
        return ['caution', l10n.preflightZoneCaution];
      case 'unknown':
        return ['caution', l10n.preflightZoneUnknown];
      default:
        return ['problem', l10n.preflightZoneRestricted];
    }
  };
  // The restriction is tested first, so a restricted zone stays a problem whatever its severity
  // says. A zone of severity "caution" that is not restricted comes out as "fine" here, while
  // zoneScreen makes it a caution.
  const zoneContext = (): [CardTone, string] => [
    zoneStatus.isRestricted ? 'problem' : zoneStatus.severity === 'unknown' ? 'caution' : 'fine',
    zoneSummaryLabel(zoneStatus, l10n),
  ];
  // The zone card is the only one that depends on where the cards are shown; the other three are
  // the same in both modes.
  const [zoneTone, zoneText] = on === 'screen' ? zoneScreen() : zoneContext();
  // A lookup that could not be made is a caution (orange), never a green "No issues".
  const countTone = (known: boolean, count: number): CardTone =>
    !known ? 'caution' : count === 0 ? 'fine' : 'problem';
  // The array order is the display order. countTone looks at "known" before the count: an unknown
  // list is a caution even with a count of 0, a known one is fine at 0 and a problem from 1 on.
  // The geofence card takes its "known" from the zone status, since the result has no separate
  // flag for it.
  return [
    {
      id: 'airspace',
      icon: <FlightIcon />,
      title: l10n.preflightAirspaceStatus,
      tone: countTone(result.notamsKnown, notams.length),
      subtitle: notamStatusLabel(result, l10n),
      notice: notamIncompleteNotice(result, l10n),
      // biome-ignore lint/suspicious/noArrayIndexKey: summaries keep their order
      rows: notams.map((n, i) => <NotamRow key={i} notam={n} language={l10n.localeName} />),
    },
    {
      id: 'zone',
      icon: <LayersIcon />,
      title: l10n.preflightZoneStatus,
      tone: zoneTone,
      subtitle: zoneText,
      notice: null,
      // biome-ignore lint/suspicious/noArrayIndexKey: restrictions keep their order, duplicates included
      rows: zoneStatus.nearbyRestrictions.map((text, i) => <SimpleRow key={i} text={text} />),
    },
    {
      id: 'geofence',
      icon: <ShieldIcon />,
      title: l10n.preflightGeofenceAlerts,
      tone: countTone(zoneDataKnown(zoneStatus), geofenceAlerts.length),
      subtitle: geofenceStatusLabel(result, l10n),
      notice: null,
      rows: geofenceAlerts.map((g) => <GeofenceRow key={g.id} alert={g} />),
    },
    {
      id: 'weather',
      icon: <CloudIcon />,
      title: l10n.preflightWeather,
      tone: !weather.known ? 'caution' : weather.suitable ? 'fine' : 'problem',
      subtitle: weatherStatusLabel(result, l10n),
      notice: null,
      // Unknown weather has no message of its own beyond its status line.
      rows: weather.known ? [<SimpleRow key="message" text={weather.message} />] : [],
    },
  ];
}

/** A status card: a dot in its tone, icon, title and subtitle; a tap opens its rows, when it has any. */
export function StatusCard({ card }: { card: StatusCardModel }) {
  const { scheme } = useTheme().palette;
  // Kept per card, so several can be open at once. If the rows disappear while a card is open,
  // this stays true, but the body is hidden because the card is no longer openable.
  const [expanded, setExpanded] = useState(false);
  const openable = card.rows.length > 0;
  // Built once and used in both forms below, inside a button or bare, so the two look the same
  // apart from the arrow.
  const header = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px', width: '100%', textAlign: 'left' }}
    >
      <Box
        data-testid="status-dot"
        data-tone={card.tone}
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: TONE_COLOR[card.tone], flexShrink: 0 }}
      />
      <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant, '& svg': { fontSize: 20 } }}>
        {card.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {card.title}
        </Typography>
        <Typography
          variant="body2"
          data-testid="status-subtitle"
          sx={{ color: scheme.onSurfaceVariant, fontSize: 12 }}
        >
          {card.subtitle}
        </Typography>
        {card.notice && (
          <Typography
            variant="body2"
            data-testid="status-notice"
            sx={{ color: ORANGE, fontSize: 12, fontWeight: 500 }}
          >
            {card.notice}
          </Typography>
        )}
      </Box>
      {openable &&
        (expanded ? (
          <ExpandLessIcon sx={{ fontSize: 16, color: scheme.onSurfaceVariant }} />
        ) : (
          <ExpandMoreIcon sx={{ fontSize: 16, color: scheme.onSurfaceVariant }} />
        ))}
    </Box>
  );
  // The rows sit outside the button, so a tap on them does not close the card. A card without rows
  // gets no button at all and is thus not offered to keyboard or screen reader as something to
  // press.
  return (
    <Box
      data-testid={`status-card-${card.id}`}
      data-expanded={expanded}
      sx={{
        border: `1px solid ${scheme.outline}`,
        borderRadius: '6px',
        bgcolor: scheme.surfaceContainerHighest,
      }}
    >
      {openable ? (
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          sx={{ display: 'block', width: '100%', borderRadius: '6px' }}
        >
          {header}
        </ButtonBase>
      ) : (
        header
      )}
      {openable && expanded && (
        <>
          <Divider sx={{ borderColor: scheme.outline }} />
          <Box sx={{ px: '16px', py: '8px' }}>{card.rows}</Box>
        </>
      )}
    </Box>
  );
}

/**
 * Without an end date only the type is written and the bullet is left out. Otherwise the date
 * follows in the form of the given language, for example "TFR  •  12/31/2025" in English.
 */
function NotamRow({ notam, language }: { notam: NotamSummary; language: AppLanguage }) {
  const muted = useTheme().palette.scheme.onSurfaceVariant;
  return (
    <Box data-testid="notam-row" sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Box
        data-testid="notam-dot"
        sx={{
          width: 6,
          height: 6,
          mt: '5px',
          borderRadius: '50%',
          flexShrink: 0,
          bgcolor: notamSeverityColor(notam.severity),
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, fontSize: 12 }}>
          {notam.title}
        </Typography>
        <Typography variant="body2" sx={{ color: muted, fontSize: 12 }}>
          {notam.validUntil
            ? `${notam.type}  •  ${formatWrittenDate(notam.validUntil, language)}`
            : notam.type}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One line of text with a neutral dot, used for the zone's restrictions and for the weather
 * message, which carry no severity of their own.
 */
function SimpleRow({ text }: { text: string }) {
  const muted = useTheme().palette.scheme.onSurfaceVariant;
  return (
    <Box data-testid="simple-row" sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Box sx={{ width: 4, height: 4, mt: '6px', borderRadius: '50%', flexShrink: 0, bgcolor: muted }} />
      <Typography variant="body2" sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The distance is rounded to whole metres and stays in metres at any size: 0.4 reads "0 m" and
 * 1499.6 reads "1500 m". Whether the point lies inside the geofence is not shown.
 */
function GeofenceRow({ alert }: { alert: GeofenceSummary }) {
  const muted = useTheme().palette.scheme.onSurfaceVariant;
  return (
    <Box data-testid="geofence-row" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <WarningIcon sx={{ fontSize: 16, color: RED }} />
      <Typography variant="body2" sx={{ flex: 1, fontSize: 12 }}>
        {alert.name}
      </Typography>
      <Typography
        variant="body2"
        sx={{ color: muted, fontSize: 12 }}
      >{`${Math.round(alert.distance)} m`}</Typography>
    </Box>
  );
}
