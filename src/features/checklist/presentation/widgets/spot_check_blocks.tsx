/*
 * Presents the check of a run's spot in two blocks: the weather and restrictions result, and the
 * pilot's confirmation of the zones. Both take the same kind of async check but treat failure
 * differently: the first block disappears, while the second stays and explains the problem.
 * Neither keeps state, so ticks and retries go to the parent through callbacks and come back as
 * new props.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Checkbox, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import type { PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { SpotPlaceUnknownError } from '@/features/spots/domain/models/spot';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { AsyncValue } from '@/shared/providers/async_value';
import { PROGRESS_GREEN } from '../checklist_formats';

/** The view that lays out one check's result (the preflight feature's status cards). */
export type PreflightContextView = ComponentType<{ readonly result: PreflightResult }>;

/**
 * Shared by the border, the tinted background and the warning text of a restricted spot.
 */
const RED = '#DC2626';

export interface PreflightContextBlockProps {
  readonly check: AsyncValue<PreflightResult | null>;
  /**
   * Passed in by the caller, which keeps the layout of the result out of this block. Without it a
   * finished check shows the heading alone.
   */
  readonly contextView?: PreflightContextView;
}

/** "Weather & restrictions" at the run's spot: a spinner while the check runs, nothing without a result. */
export function PreflightContextBlock({ check, contextView: ContextView }: PreflightContextBlockProps) {
  const l10n = useAppLocalizations();
  // Null data means the check ended without a result, and it is treated like an error here: the
  // heading goes too, so no empty section is left behind.
  if (check.state === 'hasError' || (check.state === 'hasData' && check.data === null)) return null;
  // While loading, the heading already stands with a spinner beside it, and the result is added
  // below once it arrives.
  return (
    <Box data-testid="preflight-context-block" sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {check.state === 'loading' && (
          <CircularProgress size={14} aria-label={l10n.checklistWeatherAndRestrictions} />
        )}
        <Typography variant="titleSmall" component="h2">
          {l10n.checklistWeatherAndRestrictions}
        </Typography>
      </Box>
      {check.state === 'hasData' && check.data && ContextView && <ContextView result={check.data} />}
    </Box>
  );
}

export interface GeozoneAcknowledgementProps {
  readonly check: AsyncValue<PreflightResult | null>;
  /**
   * The checkbox is controlled by this value, so it moves only when the parent answers onChanged
   * with a new one.
   */
  readonly acknowledged: boolean;
  readonly onChanged: (acknowledged: boolean) => void;
  readonly onRetry: () => void;
}

/**
 * The pilot's confirmation that the zones at the spot were reviewed. A failed check still offers
 * it (with a retry), so a run in the field without a connection can be completed.
 */
export function GeozoneAcknowledgement({
  check,
  acknowledged,
  onChanged,
  onRetry,
}: GeozoneAcknowledgementProps) {
  const l10n = useAppLocalizations();
  const { outline, onSurface } = useTheme().palette.scheme;
  // Hidden until the check has ended, so the confirmation cannot be given before its outcome is
  // known.
  if (check.state === 'loading') return null;
  // A check that ended with null data is not a failure: no notice appears, but the confirmation is
  // still offered.
  const failed = check.state === 'hasError';
  // A spot whose place is unknown has nothing to check: retrying cannot help.
  const noPlace = failed && check.error instanceof SpotPlaceUnknownError;
  // The comparison with true turns the undefined that comes from null data into false, so a
  // missing result is not drawn as restricted.
  const restricted = check.state === 'hasData' && check.data?.zoneStatus.isRestricted === true;
  // The row around the checkbox is clickable, so a tap on the text counts as well. The checkbox
  // stops its click from bubbling; otherwise one click on it would call onChanged twice, once from
  // its own change and once from the row. A restricted spot adds a warning but does not block the
  // confirmation.
  return (
    <Box
      data-testid="geozone-acknowledgement"
      data-restricted={restricted}
      sx={{
        mx: 2,
        mt: 2,
        p: 1.5,
        borderRadius: '8px',
        border: `1px solid ${restricted ? RED : alpha(outline, 0.5)}`,
        bgcolor: restricted ? alpha(RED, 0.08) : 'transparent',
      }}
    >
      {restricted && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mb: 1, color: RED }}>
          <WarningIcon fontSize="small" />
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {l10n.checklistZoneProhibited}
          </Typography>
        </Box>
      )}
      {failed && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
          <WarningIcon fontSize="small" sx={{ color: '#EA580C' }} />
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 160 }}>
            {noPlace ? l10n.spotCheckNoPlace : l10n.checklistCheckUnavailable}
          </Typography>
          {!noPlace && (
            <Button size="small" startIcon={<RefreshIcon />} onClick={onRetry}>
              {l10n.checklistRetry}
            </Button>
          )}
        </Box>
      )}
      <Typography variant="bodySmall" sx={{ color: alpha(onSurface, 0.8) }}>
        {l10n.checklistGeozoneReview}
      </Typography>
      <Box
        onClick={() => onChanged(!acknowledged)}
        sx={{ display: 'flex', alignItems: 'center', mt: 0.5, cursor: 'pointer' }}
      >
        <Checkbox
          checked={acknowledged}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => onChanged(e.target.checked)}
          slotProps={{ input: { 'aria-label': l10n.checklistGeozoneAcknowledge } }}
          sx={{ '&.Mui-checked': { color: PROGRESS_GREEN } }}
        />
        <Typography variant="bodyMedium">{l10n.checklistGeozoneAcknowledge}</Typography>
      </Box>
    </Box>
  );
}
