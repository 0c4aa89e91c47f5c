/*
 * Stacks the cards that statusCards builds in its "context" mode, in the order they are returned;
 * each StatusCard keeps its own open state, and the card id as key ties that state to the same
 * check when the result changes.
 */
import { Box } from '@mui/material';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PreflightResult } from '../../domain/models/preflight_result';
import { StatusCard, statusCards } from './preflight_status_cards';

export interface PreflightContextSectionProps {
  readonly result: PreflightResult;
  readonly localizations: AppLocalizations;
}

/** A check's four status cards outside the preflight screen (the checklist run's spot block). */
export function PreflightContextSection({ result, localizations }: PreflightContextSectionProps) {
  return (
    <Box
      data-testid="preflight-context-section"
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {statusCards(result, localizations, 'context').map((card) => (
        <StatusCard key={card.id} card={card} />
      ))}
    </Box>
  );
}
