import { startOfDay } from 'date-fns';
import { type Atom, atom, type Store } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { plannedReminderChoice } from '@/features/settings/providers/user_settings_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { loadWithRetry } from '@/shared/providers/load_retry';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import type { ChecklistItemState } from '../domain/models/checklist_item_state';
import type { ChecklistRun } from '../domain/models/checklist_run';
import type { ChecklistTemplate } from '../domain/models/checklist_template';
import { checklistRepositoryProvider } from './checklist_repository_provider';

const templatesState = heldAsyncAtom((get) => get(checklistRepositoryProvider).getTemplates());
const runsState = heldAsyncAtom((get) => get(checklistRepositoryProvider).getAllRuns());

/** The stored templates; read-only. */
export const checklistTemplatesProvider: Atom<AsyncValue<readonly ChecklistTemplate[]>> =
  templatesState.value;
checklistTemplatesProvider.debugLabel = 'checklistTemplatesProvider';

/** Every stored run in store order, held in memory for the app's life; change it through `ChecklistRuns`. */
export const checklistRunsProvider: Atom<AsyncValue<readonly ChecklistRun[]>> = runsState.value;
checklistRunsProvider.debugLabel = 'checklistRunsProvider';

const NO_RUNS: readonly ChecklistRun[] = [];
const heldRuns = (state: AsyncValue<readonly ChecklistRun[]>) =>
  state.state === 'hasData' ? state.data : NO_RUNS;

/** Runs without completion time, in list order; empty while the list holds no data. */
export const activeChecklistRunsProvider: Atom<readonly ChecklistRun[]> = atom((get) =>
  heldRuns(get(checklistRunsProvider)).filter((run) => run.completedAt === null),
);
activeChecklistRunsProvider.debugLabel = 'activeChecklistRunsProvider';

/** Completed runs, the most recently completed first; empty while the list holds no data. */
export const completedChecklistRunsProvider: Atom<readonly ChecklistRun[]> = atom((get) =>
  heldRuns(get(checklistRunsProvider))
    .filter((run) => run.completedAt !== null)
    .sort((a, b) => (b.completedAt?.getTime() ?? 0) - (a.completedAt?.getTime() ?? 0)),
);
completedChecklistRunsProvider.debugLabel = 'completedChecklistRunsProvider';

/** The run from the held list; while the list is loading or failed, from the store. */
export const checklistRunDetailProvider = atomFamily(
  (runId: string) =>
    asyncValueAtom(
      atom((get, { signal }): ChecklistRun | null | Promise<ChecklistRun | null> => {
        const runs = get(checklistRunsProvider);
        if (runs.state === 'hasData') return runs.data.find((run) => run.id === runId) ?? null;
        const repository = get(checklistRepositoryProvider);
        return loadWithRetry(() => repository.getRunById(runId), signal);
      }),
    ),
  'checklistRunDetailProvider',
);

export type ChecklistRunProgress = Readonly<{ total: number; checked: number; percent: number }>;

export const ZERO_PROGRESS: ChecklistRunProgress = { total: 0, checked: 0, percent: 0 };

export function runProgress(run: ChecklistRun): ChecklistRunProgress {
  const total = run.itemStates.length;
  const checked = run.itemStates.filter((state) => state.isChecked).length;
  // Math.round takes halves up; percents are never negative, so that is away from zero.
  return { total, checked, percent: total === 0 ? 0 : Math.round((checked / total) * 100) };
}

/** Progress of a run in the held list; zero while the list holds no data or lacks the run. */
export const checklistRunProgressProvider = atomFamily((runId: string) => {
  const run = atom((get) => heldRuns(get(checklistRunsProvider)).find((r) => r.id === runId) ?? null);
  return atom((get) => {
    const found = get(run);
    return found ? runProgress(found) : ZERO_PROGRESS;
  });
}, 'checklistRunProgressProvider');

export const PLANNED_CHECKLIST_TEXTS = {
  en: { title: 'Planned checklist today', body: 'You planned a pre-flight checklist for today.' },
  de: { title: 'Geplante Checkliste heute', body: 'Du hast heute eine Preflight-Checkliste geplant.' },
} as const;

/** Reloads the templates; returns at once. */
export function refreshChecklistTemplates(store: Store): void {
  templatesState.reload(store);
}

/**
 * The changes of the checklist runs: each writes the store first, then the held list. Changes of
 * one run wait for each other, so each starts from the run the one before stored.
 */
export class ChecklistRuns {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(protected readonly store: Store) {}

  private get repository() {
    return this.store.get(checklistRepositoryProvider);
  }

  /** Starts a new load from the store; returns at once. */
  refresh(): void {
    runsState.reload(this.store);
  }

  /** Stores a new run and yields its id. */
  async createRun(
    templateId: string,
    itemStates: readonly ChecklistItemState[],
    spotId: string | null = null,
  ): Promise<string> {
    const stored = await this.repository.createRun({
      id: '',
      templateId,
      spotId,
      droneId: null,
      plannedAt: null,
      completedAt: null,
      itemStates,
      passed: false,
      notes: null,
    });
    runsState.update(this.store, (runs) => [...runs, stored]);
    this.applyReminderRule(stored);
    return stored.id;
  }

  /**
   * Ticks or unticks an item (a tick stamps now, an untick clears the time); `note` left out keeps
   * the note, null clears it. A run not in the held list fails before anything is written.
   */
  updateItemState(runId: string, itemId: string, isChecked: boolean, note?: string | null): Promise<void> {
    return this.inTurn(runId, async () => {
      const run = this.heldRun(runId);
      const checkedAt = isChecked ? new Date() : null;
      const updated: ChecklistRun = {
        ...run,
        itemStates: run.itemStates.map((state) =>
          state.itemId === itemId
            ? { ...state, isChecked, checkedAt, note: note === undefined ? state.note : note }
            : state,
        ),
      };
      await this.write(updated);
      this.applyReminderRule(updated);
    });
  }

  /** Stamps the completion time now, also on a run that is completed already. */
  completeRun(runId: string): Promise<void> {
    return this.inTurn(runId, async () => {
      await this.write({ ...this.heldRun(runId), completedAt: new Date() });
    });
  }

  private heldRun(runId: string): ChecklistRun {
    const run = heldRuns(this.store.get(checklistRunsProvider)).find((r) => r.id === runId);
    if (!run) throw new Error(`ChecklistRuns: no run ${runId} in the list`);
    return run;
  }

  private async write(run: ChecklistRun): Promise<void> {
    await this.repository.updateRun(run);
    runsState.update(this.store, (runs) => runs.map((r) => (r.id === run.id ? run : r)));
  }

  private inTurn(runId: string, change: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(runId) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(change);
    this.queues.set(runId, next);
    void next
      .finally(() => {
        if (this.queues.get(runId) === next) this.queues.delete(runId);
      })
      .catch(() => undefined);
    return next;
  }

  private applyReminderRule(run: ChecklistRun): void {
    const service = this.store.get(localNotificationServiceProvider);
    const { enabled, german } = plannedReminderChoice(this.store);
    const planned = run.plannedAt;
    const reminder =
      enabled && planned !== null && planned.getTime() >= Date.now()
        ? service.schedulePlannedReminder(
            'preflight_check',
            run.id,
            startOfDay(planned),
            PLANNED_CHECKLIST_TEXTS[german ? 'de' : 'en'].title,
            PLANNED_CHECKLIST_TEXTS[german ? 'de' : 'en'].body,
          )
        : service.cancelPlannedReminder('preflight_check', run.id);
    reminder.catch((error: unknown) => AppLogger.error('ChecklistRuns: reminder failed', error));
  }
}

/** The one `ChecklistRuns` of a store (the app store unless a test passes its own). */
export const checklistRunsNotifier = notifierPerStore((store) => new ChecklistRuns(store));
