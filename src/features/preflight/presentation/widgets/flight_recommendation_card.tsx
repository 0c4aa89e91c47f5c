/*
 * Draws one flight recommendation as a card, from the verdict dot down to disclaimer and
 * attribution. The card component reads texts and theme and hands them to small stateless parts.
 * Status strings are matched exactly and fall back to a neutral wording or mark, so an unexpected
 * value still renders. Sections with an empty list are left out, while an empty disclaimer gives
 * way to a built-in text.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RuleIcon from '@mui/icons-material/Rule';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Card, CardContent, CircularProgress, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatLocalDateTime, formatNumericDate } from '@/core/utils/localized_dates';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type {
  FlightCondition,
  FlightRecommendation,
  RecommendationFact,
} from '../../domain/models/flight_recommendation';

// The toolkit's standard accents, as the card's verdict and fact marks use them.
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED_ACCENT = '#FF5252';
/**
 * Marks a verdict the card does not know, apart from the three judgements.
 */
const GREY = '#9E9E9E';

/**
 * Maps the raw verdict to dot colour and label. The match is case-sensitive, so 'Allowed' lands in
 * the default.
 */
function verdictOf(verdict: string, l10n: AppLocalizations): { color: string; label: string } {
  switch (verdict) {
    case 'allowed':
      return { color: GREEN, label: l10n.recommendationVerdictAllowed };
    case 'conditional':
      return { color: ORANGE, label: l10n.recommendationVerdictConditional };
    case 'disallowed':
      return { color: RED_ACCENT, label: l10n.recommendationVerdictDisallowed };
    // Grey and "unknown" keep an unrecognised verdict from being taken for permission.
    default:
      return { color: GREY, label: l10n.recommendationVerdictUnknown };
  }
}

export interface FlightRecommendationCardProps {
  readonly recommendation: FlightRecommendation;
  /** Set when the card shows a stored copy of an earlier answer. */
  readonly storedAt?: Date | null;
}

/** One recommendation: verdict, summary, notices, conditions, facts and the disclaimer. Texts are plain. */
export function FlightRecommendationCard({
  recommendation: r,
  storedAt = null,
}: FlightRecommendationCardProps) {
  const l10n = useAppLocalizations();
  // Handed to the parts below as a prop, so they need no theme hook of their own.
  const muted = useTheme().palette.scheme.onSurfaceVariant;
  const verdict = verdictOf(r.verdict, l10n);
  // Gates both the offline badge and the zone-data line; a server answer shows neither, even if it
  // carries a timestamp.
  const local = r.source === 'local';
  // `as const` keeps 'body2' a literal type, which the variant prop needs. An sx given after the
  // spread replaces the whole object, so lines that add a margin spread small.sx again.
  const small = { variant: 'body2', sx: { color: muted, fontSize: 12 } } as const;
  // data-verdict holds the raw string, not the label. The length tests keep a heading from
  // standing over an empty list. The disclaimer uses || and not ??, because an empty string must
  // also give way to the built-in text; an empty attribution has no such default and is left out.
  return (
    <Card variant="outlined" data-testid="flight-recommendation-card" data-verdict={r.verdict}>
      <CardContent sx={{ p: '16px', '&:last-child': { pb: '16px' } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: verdict.color, flexShrink: 0 }} />
          <Typography variant="h6" component="h2" data-testid="recommendation-verdict" sx={{ flex: 1 }}>
            {verdict.label}
          </Typography>
          {local && <OfflineBadge label={l10n.recommendationOfflineBadge} />}
        </Box>
        {local && r.zoneDataTimestamp && (
          <Typography {...small} data-testid="zone_staleness_line" sx={{ ...small.sx, mt: '6px' }}>
            {`${l10n.recommendationZoneDataFrom}${formatNumericDate(r.zoneDataTimestamp, l10n.localeName)}`}
          </Typography>
        )}
        {storedAt && (
          <Box
            data-testid="stored_copy_line"
            sx={{ mt: '6px', display: 'flex', gap: '4px', color: '#EA580C' }}
          >
            <HistoryIcon sx={{ fontSize: 14, mt: '2px' }} />
            <Typography variant="body2" sx={{ fontSize: 12, color: 'inherit' }}>
              {l10n.recommendationStoredCopy(formatLocalDateTime(storedAt, l10n.localeName))}
            </Typography>
          </Box>
        )}
        <Summary recommendation={r} l10n={l10n} muted={muted} />
        {r.warnings.length > 0 && (
          <Block title={l10n.recommendationNotices}>
            {r.warnings.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own and keep their order
              <WarningRow key={i} text={w} />
            ))}
          </Block>
        )}
        {r.conditions.length > 0 && (
          <Block title={l10n.recommendationConditions}>
            {r.conditions.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own and keep their order
              <ConditionRow key={i} condition={c} muted={muted} />
            ))}
          </Block>
        )}
        {r.facts.length > 0 && (
          <Block title={l10n.recommendationFacts}>
            {r.facts.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own and keep their order
              <FactRow key={i} fact={f} muted={muted} />
            ))}
          </Block>
        )}
        <Divider sx={{ mt: '12px', mb: '8px' }} />
        <Typography {...small} data-testid="recommendation-disclaimer">
          {r.disclaimer || l10n.recommendationDefaultDisclaimer}
        </Typography>
        {r.attribution !== '' && (
          <Typography {...small} sx={{ ...small.sx, mt: '4px' }}>
            {r.attribution}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Decides what stands in the summary's place, in this order: the text, a progress line while it is
 * being written, or a note on why there is none.
 */
function Summary({
  recommendation: r,
  l10n,
  muted,
}: {
  recommendation: FlightRecommendation;
  l10n: AppLocalizations;
  muted: string;
}) {
  // A text wins over any aiStatus. React renders it as a text node, so tags and Markdown marks
  // show as typed; pre-wrap keeps its line breaks.
  if (r.aiSummary !== null) {
    return (
      <Typography
        variant="body1"
        data-testid="recommendation-summary"
        sx={{ mt: '12px', whiteSpace: 'pre-wrap' }}
      >
        {r.aiSummary}
      </Typography>
    );
  }
  // Nothing here polls for the text: the progress line goes away when the caller passes a changed
  // recommendation.
  if (r.aiStatus === 'pending') {
    return (
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <CircularProgress size={14} />
        <Typography variant="body2" sx={{ color: muted }}>
          {l10n.recommendationGenerating}
        </Typography>
      </Box>
    );
  }
  // The last case takes in all other statuses, including 'ready' without a text. Icon is
  // capitalised because JSX would read a lower-case name as an HTML tag.
  const [Icon, text] =
    r.aiStatus === 'failed'
      ? [ErrorOutlineIcon, l10n.recommendationAiFailed]
      : r.aiStatus === 'skipped'
        ? [CloudOffIcon, l10n.recommendationAiSkipped]
        : [CloudOffIcon, l10n.recommendationUnavailable];
  return (
    <Box
      data-testid="ai_unavailable_note"
      sx={{ mt: '8px', display: 'flex', alignItems: 'flex-start', gap: '6px' }}
    >
      <Icon sx={{ fontSize: 14, color: muted, mt: '2px' }} />
      <Typography variant="body2" sx={{ color: muted, fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

function OfflineBadge({ label }: { label: string }) {
  return (
    <Box
      data-testid="offline_badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 14 }} />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * Does not check its children: the card tests the list's length first, else the title would stand
 * alone.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: '12px' }}>
      <Typography variant="subtitle2" component="h3" sx={{ mb: '4px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shared layout of the warning, condition and fact rows. minWidth 0 lets the text column shrink
 * with the card; by default a flex item does not go below its content's minimum width.
 */
function Row({ icon, children, testId }: { icon: ReactNode; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }}>
      <Box sx={{ display: 'flex', pt: '2px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * A warning is a bare string without a status, so its icon and colour are fixed.
 */
function WarningRow({ text }: { text: string }) {
  return (
    <Row icon={<WarningAmberIcon sx={{ fontSize: 16, color: '#EA580C' }} />} testId="warning-row">
      <Typography variant="body2">{text}</Typography>
    </Row>
  );
}

/**
 * Joins label and legal basis on one line: "Maximale Flughöhe" and "Art. 4 EU 2019/947" give
 * "Maximale Flughöhe · Art. 4 EU 2019/947". An empty basis drops the dot too, and an empty detail
 * drops the second line.
 */
function ConditionRow({ condition: c, muted }: { condition: FlightCondition; muted: string }) {
  return (
    <Row icon={<RuleIcon sx={{ fontSize: 16, color: '#EA580C' }} />} testId="condition-row">
      <Typography variant="body2">
        {c.legalBasis === '' ? c.label : `${c.label} · ${c.legalBasis}`}
      </Typography>
      {c.detail !== '' && (
        <Typography variant="body2" sx={{ color: muted, fontSize: 12 }}>
          {c.detail}
        </Typography>
      )}
    </Row>
  );
}

/**
 * Chooses icon and colour by a fact's status. data-status names the mark shown, not the value that
 * came in, so a status of 'other' comes out as 'info'.
 */
function factIcon(status: string, muted: string): ReactNode {
  switch (status) {
    case 'ok':
      return <CheckCircleIcon data-status="ok" sx={{ fontSize: 16, color: GREEN }} />;
    case 'warn':
      return <WarningAmberIcon data-status="warn" sx={{ fontSize: 16, color: ORANGE }} />;
    case 'blocker':
      return <CancelIcon data-status="blocker" sx={{ fontSize: 16, color: RED_ACCENT }} />;
    // 'info' has no case of its own; it shares this neutral mark with unrecognised values, which
    // so signal neither approval nor alarm.
    default:
      return <InfoOutlinedIcon data-status="info" sx={{ fontSize: 16, color: muted }} />;
  }
}

/**
 * The status shows through the icon alone; the text is the label and, unless empty, the detail
 * below it.
 */
function FactRow({ fact: f, muted }: { fact: RecommendationFact; muted: string }) {
  return (
    <Row icon={factIcon(f.status, muted)} testId="fact-row">
      <Typography variant="body2">{f.label}</Typography>
      {f.detail !== '' && (
        <Typography variant="body2" sx={{ color: muted, fontSize: 12 }}>
          {f.detail}
        </Typography>
      )}
    </Row>
  );
}
