import { startOfDay } from 'date-fns';
import { type Atom, atom, type Getter, type Store } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { UnauthorizedException } from '@/core/api/api_exception';
import type { ListAnswer } from '@/core/api/list_answer';
import { type AccountSession, accountSessionProvider } from '@/core/auth/account_session';
import { authStateProvider } from '@/core/auth/auth_state';
import { AppLogger } from '@/core/monitoring/app_logger';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { plannedReminderChoice } from '@/features/settings/providers/user_settings_provider';
import type { AsyncValue } from '@/shared/providers/async_value';
import { asyncData, asyncValueAtom } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { type HeldAsyncAtom, heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { loadWithRetry } from '@/shared/providers/load_retry';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import type { CrewMember, FlightPlan } from '../domain/models/flight_plan';
import { flightPlanRepositoryProvider } from './flight_plan_repository_provider';

/**
 * Plans live in the account: the session of the signed-in account (a new one loads the lists
 * anew, so no list of one account is shown to the next), signed out, or not known yet (the start
 * restores the user).
 */
const flightPlanAccountProvider = atom((get): AccountSession | 'signedOut' | 'unknown' => {
  const auth = get(authStateProvider);
  if (auth.state === 'hasError' || (auth.state === 'hasData' && auth.data === null)) return 'signedOut';
  if (auth.data === null) return 'unknown';
  const session = get(accountSessionProvider);
  return session.userId === auth.data.id ? session : 'signedOut';
});
flightPlanAccountProvider.debugLabel = 'flightPlanAccountProvider';

// Without an account nothing is asked of the backend and nothing is retried; while the start
// restores the user, the load waits for it.
function withAccount<T>(get: Getter, load: () => Promise<T>): Promise<T> {
  const account = get(flightPlanAccountProvider);
  if (account === 'unknown') return new Promise<T>(() => {});
  if (account === 'signedOut') return Promise.reject(new UnauthorizedException('Not signed in'));
  return load();
}

type PlanList = Readonly<{
  held: HeldAsyncAtom<ListAnswer<FlightPlan>>;
  plans: Atom<AsyncValue<readonly FlightPlan[]>>;
  incomplete: Atom<boolean>;
}>;

const listStates = new Map<string, PlanList>();

function listState(statusFilter: string | null): PlanList {
  const key = String(statusFilter);
  let state = listStates.get(key);
  if (!state) {
    const held = heldAsyncAtom((get) =>
      withAccount(get, () => get(flightPlanRepositoryProvider).getFlightPlans(statusFilter)),
    );
    const plans = atom((get): AsyncValue<readonly FlightPlan[]> => {
      const list = get(held.value);
      return list.state === 'hasData' ? asyncData(list.data.entries) : list;
    });
    plans.debugLabel = `flightPlanListProvider(${key})`;
    const incomplete = atom((get) => {
      const list = get(held.value);
      return list.state === 'hasData' && list.data.incomplete;
    });
    state = { held, plans, incomplete };
    listStates.set(key, state);
  }
  return state;
}

/** The readable plans of one status (null: all) in the backend's order, kept for the app's life. */
export const flightPlanListProvider = (
  statusFilter: string | null,
): Atom<AsyncValue<readonly FlightPlan[]>> => listState(statusFilter).plans;

/** Whether the backend's list held plans that could not be read and are not shown. */
export const flightPlanListIncompleteProvider = (statusFilter: string | null): Atom<boolean> =>
  listState(statusFilter).incomplete;

const detailSources = atomFamily((id: string) =>
  atomWithRefresh((get, { signal }) =>
    loadWithRetry(() => withAccount(get, () => get(flightPlanRepositoryProvider).getFlightPlan(id)), signal),
  ),
);

/** One plan as the backend has it now. */
export const flightPlanDetailProvider = atomFamily(
  (id: string) => asyncValueAtom(detailSources(id)),
  'flightPlanDetailProvider',
);

/** Loads the plan again from the backend; returns at once. */
export function refreshFlightPlanDetail(store: Store, id: string): void {
  store.set(detailSources(id));
}

export const PLANNED_FLIGHT_TEXTS = {
  en: { title: 'Planned flight today', body: 'You planned a flight for today.' },
  de: { title: 'Geplanter Flug heute', body: 'Du hast heute einen Flug geplant.' },
} as const;

/**
 * The changes of one plan list: each goes to the backend first and is then applied to this list
 * (only while it holds data); a delete leaves the list at once and is undone by a reload when the
 * backend refuses it. Creating and updating a plan schedule, move or cancel its 08:00 reminder.
 */
export class FlightPlanList {
  private readonly state: HeldAsyncAtom<ListAnswer<FlightPlan>>;

  constructor(
    protected readonly store: Store,
    readonly statusFilter: string | null,
  ) {
    this.state = listState(statusFilter).held;
  }

  // Signed out, a change fails at once as not signed in; nothing is sent. Its answer changes the
  // device's reminders only while its session lasts.
  private begin() {
    const session = this.store.get(flightPlanAccountProvider);
    if (typeof session !== 'object') throw new UnauthorizedException('Not signed in');
    return { repository: this.store.get(flightPlanRepositoryProvider), session };
  }

  private changePlans(change: (plans: readonly FlightPlan[]) => readonly FlightPlan[]): void {
    this.state.update(this.store, (list) => ({ ...list, entries: change(list.entries) }));
  }

  /** Loads the list again from the backend; returns at once. */
  refresh(): void {
    this.state.reload(this.store);
  }

  async createFlightPlan(plan: FlightPlan): Promise<FlightPlan> {
    const { repository, session } = this.begin();
    const stored = await repository.createFlightPlan(plan);
    this.changePlans((plans) => [stored, ...plans]);
    if (session.lasts()) this.scheduleReminder(stored);
    return stored;
  }

  /** A plan that is not in this list is not added. */
  async updateFlightPlan(id: string, plan: FlightPlan): Promise<void> {
    const { repository, session } = this.begin();
    const updated = await repository.updateFlightPlan(id, plan);
    this.replace(id, updated);
    if (session.lasts()) this.scheduleReminder(updated);
  }

  async addCrewMember(planId: string, member: CrewMember): Promise<void> {
    this.replace(planId, await this.begin().repository.addCrewMember(planId, member));
  }

  async removeCrewMember(planId: string, memberId: string): Promise<void> {
    this.replace(planId, await this.begin().repository.removeCrewMember(planId, memberId));
  }

  /**
   * Leaves the list at once. The reminder is cancelled once the backend accepted; a refused
   * delete reloads the list and passes the failure on, and the plan keeps its reminder.
   */
  async deleteFlightPlan(id: string): Promise<void> {
    const { repository, session } = this.begin();
    this.changePlans((plans) => plans.filter((p) => p.id !== id));
    try {
      await repository.deleteFlightPlan(id);
    } catch (error) {
      if (session.lasts()) this.refresh();
      throw error;
    }
    if (session.lasts()) this.cancelReminder(id);
  }

  private replace(id: string, plan: FlightPlan): void {
    this.changePlans((plans) => plans.map((p) => (p.id === id ? plan : p)));
  }

  // The reminder's day is the local calendar day of the start, also for a start read in UTC.
  private scheduleReminder(plan: FlightPlan): void {
    const { enabled, german } = plannedReminderChoice(this.store);
    if (!enabled || plan.plannedStart.getTime() < Date.now()) {
      this.cancelReminder(plan.id);
      return;
    }
    const texts = PLANNED_FLIGHT_TEXTS[german ? 'de' : 'en'];
    const service = this.store.get(localNotificationServiceProvider);
    service
      .schedulePlannedReminder(
        'flight_plan',
        plan.id,
        startOfDay(plan.plannedStart),
        texts.title,
        plan.title || texts.body,
      )
      .catch((error: unknown) => AppLogger.error('FlightPlanList: reminder failed', error));
  }

  private cancelReminder(id: string): void {
    this.store
      .get(localNotificationServiceProvider)
      .cancelPlannedReminder('flight_plan', id)
      .catch((error: unknown) => AppLogger.error('FlightPlanList: reminder cancel failed', error));
  }
}

const notifiers = new Map<string, (store?: Store) => FlightPlanList>();

/** The one `FlightPlanList` of a status filter and store (the app store unless a test passes its own). */
export function flightPlanListNotifier(statusFilter: string | null, store?: Store): FlightPlanList {
  const key = String(statusFilter);
  let lookup = notifiers.get(key);
  if (!lookup) {
    lookup = notifierPerStore((s) => new FlightPlanList(s, statusFilter));
    notifiers.set(key, lookup);
  }
  return lookup(store);
}
