/*
 * Lists the checklist templates for a given point and starts a run there from the one tapped. A
 * tap stores a new spot for the coordinates, asks the spot list to refresh, creates a run carrying
 * the stored spot's id, and then navigates to that run. The order matters because the run needs an
 * id that exists only after the spot is stored. Loading, failure and an empty list each have their
 * own body, and the template id kept in state decides which row looks busy.
 */
import ChecklistIcon from '@mui/icons-material/ChecklistRounded';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import { useAppRouter } from '@/core/routing/app_navigator';
import { newSpot } from '@/features/spots/domain/models/spot';
import { spotsRepositoryProvider } from '@/features/spots/providers/spot_repository_providers';
import { spotsListNotifier } from '@/features/spots/providers/spots_list_provider';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { ChecklistTemplate } from '../../domain/models/checklist_template';
import { checklistRunsNotifier, checklistTemplatesProvider } from '../../providers/checklist_providers';
import { itemCountText, spotNameForPoint, templateTitle } from '../checklist_formats';
import { newItemStates, useShown } from '../run_start';

export interface StartChecklistAtLocationScreenProps {
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Leaving it out and passing null are both accepted. It goes to spotNameForPoint together with
   * the coordinates, which yields the name of the new spot.
   */
  readonly placeName?: string | null;
}

/** Picks a template for a point: the point becomes a spot and the run starts there. */
export function StartChecklistAtLocationScreen({
  latitude,
  longitude,
  placeName,
}: StartChecklistAtLocationScreenProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const shown = useShown();
  const templates = useAtomValue(checklistTemplatesProvider);
  // Holds the id of the template being started, or null when idle. An id instead of a boolean lets
  // the spinner appear on the tapped row.
  const [starting, setStarting] = useState<string | null>(null);
  const snack = useAppSnackbar();
  const { primary, onSurfaceVariant } = useTheme().palette.scheme;

  // Runs the steps one after another inside a single try, so a failure in any of them skips the
  // rest and reaches the same handler.
  const start = async (template: ChecklistTemplate) => {
    setStarting(template.id);
    try {
      // The run below takes its spot id from the object this resolves to, not from the one passed
      // in.
      const spot = await store.get(spotsRepositoryProvider).createSpot(
        newSpot({
          id: '',
          name: spotNameForPoint(placeName, latitude, longitude, l10n),
          latitude,
          longitude,
          createdAt: new Date(),
        }),
      );
      // Placed before the run is created, so the spot list is asked to refresh even when createRun
      // then fails.
      spotsListNotifier(store).refresh();
      // The third argument ties the run to the spot; the template detail screen leaves it out for
      // a run without one.
      const runId = await checklistRunsNotifier(store).createRun(
        template.id,
        newItemStates(template),
        spot.id,
      );
      // Skipped when shown reads false after the awaits above, so a user who has moved on is not
      // pulled to the run.
      if (shown.current) await router.replace(`/checklist/run/${encodeURIComponent(runId)}`);
    } catch (error) {
      AppLogger.error('StartChecklistAtLocationScreen: start failed', error);
      // Past this point come a state update and a message meant for this screen; the log entry
      // above is written either way.
      if (!shown.current) return;
      // Back to null, which enables the row again for another try.
      setStarting(null);
      snack(l10n.checklistTemplateLoadFailed, { tone: 'error', durationMs: 3000 });
    }
  };

  // A loaded but empty list gets its own text, so it can be told apart from a failed load.
  return (
    <ScreenPage title={l10n.checklistStartAtLocationTitle}>
      {templates.state === 'loading' && (
        <CentredBody>
          <CircularProgress aria-label={l10n.checklistStartAtLocationTitle} />
        </CentredBody>
      )}
      {templates.state === 'hasError' && (
        <CentredBody>
          <Typography variant="bodyLarge" sx={{ color: '#DC2626' }}>
            {l10n.checklistTemplateLoadFailed}
          </Typography>
        </CentredBody>
      )}
      {templates.state === 'hasData' && templates.data.length === 0 && (
        <CentredBody>
          <Typography variant="bodyLarge">{l10n.checklistNoTemplates}</Typography>
        </CentredBody>
      )}
      {templates.state === 'hasData' && templates.data.length > 0 && (
        <Box data-testid="start-at-location-list" sx={{ py: 1 }}>
          {templates.data.map((template) => {
            // With starting at "template-2" this is true for that row alone: it is disabled,
            // marked aria-busy and shows a spinner in place of the chevron. Null matches no row.
            const busy = starting === template.id;
            return (
              <ButtonBase
                key={template.id}
                data-testid="start-at-location-row"
                disabled={busy}
                aria-busy={busy}
                onClick={() => void start(template)}
                sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}
              >
                <ChecklistIcon sx={{ color: primary }} />
                <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                  <Typography variant="titleMedium">{templateTitle(template, l10n)}</Typography>
                  <Typography variant="bodySmall" sx={{ color: onSurfaceVariant, display: 'block' }}>
                    {itemCountText(template.items.length, l10n)}
                  </Typography>
                </Box>
                {busy ? <CircularProgress size={20} /> : <ChevronRightIcon color="action" />}
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </ScreenPage>
  );
}
