/*
 * Shows one checklist run and lets the user tick items, attach notes and finally complete it. The
 * outer component waits for the run and then for the templates, turns loading, failure and absence
 * into small pages, and mounts the inner page only when both are known. The inner page reads its
 * counts from a progress provider, sends ticks, notes and the completion through the runs
 * notifier, and keeps only view state itself. A run tied to a spot also gets a preflight check,
 * whose one result feeds two blocks, and the user must acknowledge it before the completion dialog
 * opens.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { atom, useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { AppLogger } from '@/core/monitoring/app_logger';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import type { PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { preflightContextForSpotProvider } from '@/features/preflight/providers/preflight_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type AsyncValue, asyncData, asyncValueAtom } from '@/shared/providers/async_value';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';
import type { ChecklistItem } from '../../domain/models/checklist_item';
import type { ChecklistRun } from '../../domain/models/checklist_run';
import type { ChecklistTemplate } from '../../domain/models/checklist_template';
import {
  type ChecklistRunProgress,
  checklistRunDetailProvider,
  checklistRunProgressProvider,
  checklistRunsNotifier,
  checklistTemplatesProvider,
} from '../../providers/checklist_providers';
import {
  isComplete,
  itemLabel,
  PROGRESS_GREEN,
  progressColor,
  progressFraction,
  templateTitle,
} from '../checklist_formats';
import { useShown } from '../run_start';
import { ChecklistItemTile } from '../widgets/checklist_item_tile';
import { ChecklistNoteSheet } from '../widgets/checklist_note_sheet';
import { SpinnerPage } from '../widgets/checklist_page';
import { RunProgressIndicator } from '../widgets/run_progress_indicator';
import {
  GeozoneAcknowledgement,
  PreflightContextBlock,
  type PreflightContextView,
} from '../widgets/spot_check_blocks';

export interface ChecklistRunScreenProps {
  /**
   * Selects the run to load; an id that yields null data leads to the not-found page.
   */
  readonly runId: string;
  /** Lays out the spot's check result; the app's composition hands in the preflight feature's view. */
  readonly contextView?: PreflightContextView;
}

/** Working through one run: tick and annotate items, then complete it. */
export function ChecklistRunScreen({ runId, contextView }: ChecklistRunScreenProps) {
  const l10n = useAppLocalizations();
  const run = useAtomValue(checklistRunDetailProvider(runId));
  const templates = useAtomValue(checklistTemplatesProvider);

  // The run is judged before the templates, so a missing run is reported even while the templates
  // are still loading or have failed. The hooks stand above these returns, which keeps their order
  // the same on each render.
  if (run.state === 'loading') return <SpinnerPage title="" />;
  if (run.state === 'hasError')
    return <MessagePage title={l10n.checklistError} message={l10n.checklistLoadFailed} />;
  // A load can succeed and still yield null, which is told apart from a failed load.
  if (run.data === null)
    return <MessagePage title={l10n.checklistNotFound} message={l10n.checklistNotFound} />;
  if (templates.state === 'loading') return <SpinnerPage title="" />;
  if (templates.state === 'hasError')
    return <MessagePage title={l10n.checklistError} message={l10n.checklistTemplateLoadFailed} />;
  // The run refers to its template by id, so the title and the items come from this lookup. A run
  // whose template is not in the list cannot be worked on and ends in the message below.
  const template = templates.data.find((t) => t.id === run.data?.templateId);
  if (!template) return <MessagePage title={l10n.checklistError} message={l10n.checklistTemplateNotFound} />;
  return <RunPage run={run.data} template={template} contextView={contextView} />;
}

/**
 * Offers no retry button, so the page changes only when the providers behind the screen do.
 */
function MessagePage({ title, message }: { readonly title: string; readonly message: string }) {
  return (
    <ScreenPage title={title}>
      <CentredBody>
        <Typography variant="bodyLarge">{message}</Typography>
      </CentredBody>
    </ScreenPage>
  );
}

/**
 * One fresh check at the run's spot per opening of the screen (and per retry), shared by the
 * context block and the acknowledgement.
 */
function useSpotCheck(spotId: string | null): [AsyncValue<PreflightResult | null>, () => void] {
  // Exists to invalidate the memo below: a retry leaves spotId as it is, so a second dependency
  // has to change.
  const [attempt, setAttempt] = useState(0);
  // The memo keeps one atom across renders. Built anew on each render, it would drop the family
  // member each time and start check after check.
  const checkAtom = useMemo(() => {
    if (spotId === null) return null;
    // Forgetting the member makes the family build a new check instead of the one of a former opening.
    if (attempt >= 0) preflightContextForSpotProvider.remove(spotId);
    // Runs after the removal above, so the family finds no member for this spot and creates a new
    // one.
    return asyncValueAtom(preflightContextForSpotProvider(spotId));
  }, [spotId, attempt]);
  // A hook cannot be called conditionally, so a run without a spot reads a constant atom holding
  // null data.
  const check = useAtomValue(checkAtom ?? NO_SPOT_ATOM);
  // A retry raises attempt, say from 0 to 1, which reruns the memo: the old member is removed, a
  // new check is built, and the reader moves to its atom.
  return [check, () => setAttempt((n) => n + 1)];
}

/**
 * Lives at module level so that each render sees the same atom. Its use further up is fine because
 * the hook runs only after the module has been evaluated.
 */
const NO_SPOT_ATOM = atom<AsyncValue<PreflightResult | null>>(asyncData(null));

/**
 * Both the run and its template are already loaded here, so RunPage needs no loading or error
 * branch for them.
 */
interface RunPageProps {
  readonly run: ChecklistRun;
  readonly template: ChecklistTemplate;
  readonly contextView?: PreflightContextView;
}

function RunPage({ run, template, contextView }: RunPageProps) {
  const l10n = useAppLocalizations();
  const store = useStore();
  const progress = useAtomValue(checklistRunProgressProvider(run.id));
  const [check, retryCheck] = useSpotCheck(run.spotId);
  // Held only in this component: completeRun receives nothing but the run id, and a newly opened
  // page starts at false again.
  const [acknowledged, setAcknowledged] = useState(false);
  // Doubles as the open flag of the note sheet, where null means closed.
  const [noteItem, setNoteItem] = useState<ChecklistItem | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const snack = useAppSnackbar();
  const shown = useShown();
  // Decides what the page permits: a completed run gets no tick or note handlers and no
  // acknowledgement block.
  const completed = run.completedAt !== null;
  const runs = checklistRunsNotifier(store);
  // Takes the description first and returns the error handler, so it fits both a catch call on a
  // promise and a catch block.
  const logFailure = (what: string) => (error: unknown) =>
    AppLogger.error(`ChecklistRunScreen: ${what}`, error);

  // Gives null for an item the run holds no state for; saveNote treats that as unticked.
  const stateOf = (item: ChecklistItem) => run.itemStates.find((s) => s.itemId === item.id) ?? null;
  // Not awaited, so a rejection has to be caught here or it would go unhandled.
  const toggle = (item: ChecklistItem, isChecked: boolean) =>
    void runs.updateItemState(run.id, item.id, isChecked).catch(logFailure('tick failed'));
  // The update takes tick and note together, so the current tick is sent along; otherwise saving a
  // note on a ticked item would also change its tick.
  const saveNote = (item: ChecklistItem, note: string | null) =>
    void runs
      .updateItemState(run.id, item.id, stateOf(item)?.isChecked ?? false, note)
      .catch(logFailure('note failed'));
  // The button stays pressable without the acknowledgement, so that the press can explain what is
  // needed. A run without a spot goes straight to the dialog, and nothing is written until that is
  // confirmed.
  const pressComplete = () => {
    if (run.spotId !== null && !acknowledged)
      snack(l10n.checklistGeozoneRequired, { tone: 'error', durationMs: 3000 });
    else setDialogOpen(true);
  };
  const confirmComplete = async () => {
    try {
      await runs.completeRun(run.id);
    } catch (error) {
      // Returning here leaves the dialog open, so the user can confirm again or cancel.
      logFailure('completion failed')(error);
      return;
    }
    setDialogOpen(false);
    // Read after the await through its current property, so it reflects the moment the completion
    // finished, not the moment of the press.
    if (shown.current) snack(l10n.checklistCompleted, { durationMs: 3000 });
  };

  // Completion is tested first, so a completed run shows its banner whatever its counts say. That
  // same test is what makes the cast of completedAt to Date hold.
  const bottom = completed ? (
    <CompletedBanner completedAt={run.completedAt as Date} l10n={l10n} />
  ) : isComplete(progress) ? (
    <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider' }}>
      <Button
        fullWidth
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={pressComplete}
        sx={{ height: 48, bgcolor: PROGRESS_GREEN, '&:hover': { bgcolor: '#15803D' } }}
      >
        {l10n.checklistComplete}
      </Button>
    </Box>
  ) : (
    <ProgressBottomBar progress={progress} l10n={l10n} />
  );

  // The list follows the template's items, not the run's states, so the template sets the order
  // and an item without a state is still shown. The note sheet is mounted only while an item is
  // chosen, and its key gives each item a fresh sheet instead of the text of the one before.
  return (
    <ScreenPage
      title={templateTitle(template, l10n)}
      actions={<RunProgressIndicator progress={progress} diameter={48} />}
      bottom={bottom}
    >
      <ProgressHeader progress={progress} completed={completed} l10n={l10n} />
      {run.spotId !== null && <PreflightContextBlock check={check} contextView={contextView} />}
      {run.spotId !== null && !completed && (
        <GeozoneAcknowledgement
          check={check}
          acknowledged={acknowledged}
          onChanged={setAcknowledged}
          onRetry={retryCheck}
        />
      )}
      <Box data-testid="checklist-item-list" sx={{ mt: 1, pb: '96px' }}>
        {template.items.map((item) => (
          <ChecklistItemTile
            key={item.id}
            item={item}
            state={stateOf(item)}
            isCompleted={completed}
            onToggle={completed ? undefined : (isChecked) => toggle(item, isChecked)}
            onNote={completed ? undefined : () => setNoteItem(item)}
          />
        ))}
      </Box>
      {noteItem && (
        <ChecklistNoteSheet
          key={noteItem.id}
          open
          label={itemLabel(noteItem, l10n)}
          note={stateOf(noteItem)?.note ?? null}
          onClose={() => setNoteItem(null)}
          onSave={(note) => saveNote(noteItem, note)}
        />
      )}
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)} aria-labelledby="complete-run-title">
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          <CheckCircleIcon sx={{ fontSize: 48, color: PROGRESS_GREEN }} />
        </Box>
        <DialogTitle id="complete-run-title" sx={{ textAlign: 'center' }}>
          {l10n.checklistCompleteQuestion}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.checklistCannotUndo}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)}>{l10n.checklistCancel}</Button>
          <Button
            variant="contained"
            onClick={() => void confirmComplete()}
            sx={{ bgcolor: PROGRESS_GREEN, '&:hover': { bgcolor: '#15803D' } }}
          >
            {l10n.checklistCompleteConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </ScreenPage>
  );
}

/**
 * With 3 of 8 items ticked this gives "3/8 " followed by the localized word. The header and the
 * bottom bar share it, so they cannot differ.
 */
function countsText(progress: ChecklistRunProgress, l10n: AppLocalizations) {
  return `${progress.checked}/${progress.total} ${l10n.checklistItemsWord}`;
}

function ProgressHeader(props: {
  readonly progress: ChecklistRunProgress;
  readonly completed: boolean;
  readonly l10n: AppLocalizations;
}) {
  const { progress, completed, l10n } = props;
  const { outline, onSurface } = useTheme().palette.scheme;
  // The fraction sets the bar's length and picks the colour, while the printed percentage is taken
  // ready-made from the progress.
  const fraction = progressFraction(progress);
  const colour = progressColor(fraction);
  return (
    <Box
      data-testid="progress-header"
      sx={{ m: 2, mb: 0, p: 1.5, border: `1px solid ${alpha(outline, 0.5)}`, borderRadius: '8px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="bodyMedium" data-testid="progress-counts" sx={{ color: onSurface }}>
          {countsText(progress, l10n)}
        </Typography>
        <Typography
          variant="titleMedium"
          data-testid="progress-percent"
          sx={{ fontWeight: 700, fontFamily: 'monospace', color: colour }}
        >
          {`${progress.percent}%`}
        </Typography>
      </Box>
      <ProgressLine fraction={fraction} colour={colour} />
      {completed && (
        <Typography variant="bodyMedium" sx={{ mt: 1, color: PROGRESS_GREEN, fontWeight: 600 }}>
          {l10n.checklistCompleted}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Expects a fraction from 0 to 1 and scales it to the 0 to 100 range of LinearProgress, so 0.25
 * fills a quarter. It is hidden from screen readers because both callers print the same progress
 * as text.
 */
function ProgressLine({ fraction, colour }: { readonly fraction: number; readonly colour: string }) {
  return (
    <LinearProgress
      variant="determinate"
      value={fraction * 100}
      aria-hidden="true"
      sx={{
        mt: 1,
        height: 4,
        borderRadius: 2,
        bgcolor: alpha(colour, 0.15),
        '& .MuiLinearProgress-bar': { bgcolor: colour },
      }}
    />
  );
}

/**
 * Fills the bottom slot of an open run until isComplete holds, when RunPage puts the completion
 * button there instead.
 */
function ProgressBottomBar({
  progress,
  l10n,
}: {
  readonly progress: ChecklistRunProgress;
  readonly l10n: AppLocalizations;
}) {
  const { onSurfaceVariant } = useTheme().palette.scheme;
  const fraction = progressFraction(progress);
  const colour = progressColor(fraction);
  return (
    <Box data-testid="progress-bottom-bar" sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="bodyMedium" sx={{ fontFamily: 'monospace', color: onSurfaceVariant }}>
          {countsText(progress, l10n)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontFamily: 'monospace', fontWeight: 700, color: colour }}>
          {`${progress.percent}%`}
        </Typography>
      </Box>
      <ProgressLine fraction={fraction} colour={colour} />
    </Box>
  );
}

/**
 * Needs a real date, so it may be mounted only for a run whose completedAt is set.
 */
function CompletedBanner({
  completedAt,
  l10n,
}: {
  readonly completedAt: Date;
  readonly l10n: AppLocalizations;
}) {
  const { onSurfaceVariant } = useTheme().palette.scheme;
  return (
    <Box
      data-testid="completed-banner"
      sx={{ p: 2, borderTop: 1, borderColor: 'divider', display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <CheckCircleIcon sx={{ color: PROGRESS_GREEN }} />
      <Box>
        <Typography variant="titleSmall" sx={{ color: PROGRESS_GREEN }}>
          {l10n.checklistCompleted}
        </Typography>
        <Typography variant="bodySmall" sx={{ fontFamily: 'monospace', color: onSurfaceVariant }}>
          {formatLocalDateTime(completedAt, l10n.localeName)}
        </Typography>
      </Box>
    </Box>
  );
}
