import { type Atom, atom, type Store } from 'jotai';
import { authStateProvider } from '@/core/auth/auth_state';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { complianceDeadlinesTable } from '@/data/local/tables/compliance_deadlines_table';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import {
  type ComplianceDeadlineItem,
  complianceDeadlineItemOf,
  NEW_DEADLINE_REMINDER_DAYS_JSON,
} from '../domain/compliance_deadline_item';
import { activeDroneFor, type ComplianceReport, evaluateCompliance } from '../domain/compliance_report';

/**
 * The pilot's deadlines, soonest expiry first. Watched, so deadlines a sync pulls show as soon as
 * they are stored, like the screen's own writes.
 */
export const complianceDeadlinesListProvider: Atom<AsyncValue<readonly ComplianceDeadlineItem[]>> =
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watch([complianceDeadlinesTable], async () =>
      (await db.complianceDeadlinesDao.getAll()).map(complianceDeadlineItemOf),
    );
  });
complianceDeadlinesListProvider.debugLabel = 'complianceDeadlinesListProvider';

/** The clock of the evaluation; tests pin it. */
export const complianceClockProvider = atom<{ now: () => Date }>({ now: () => new Date() });

/** The compliance report over the signed-in profile, the drone in use and the deadlines. */
export const complianceReportProvider: Atom<AsyncValue<ComplianceReport>> = atom((get) => {
  const auth = get(authStateProvider);
  if (auth.state === 'loading') return asyncLoading;
  // A profile that cannot be read counts as signed out.
  const profile = auth.state === 'hasData' ? auth.data : null;
  const drones = get(droneListProvider);
  if (drones.state === 'hasError') return asyncError(drones.error);
  const deadlines = get(complianceDeadlinesListProvider);
  if (deadlines.state === 'hasError') return asyncError(deadlines.error);
  if (drones.state === 'loading' || deadlines.state === 'loading') return asyncLoading;
  const drone = activeDroneFor(drones.data, profile);
  return asyncData(evaluateCompliance(drone, deadlines.data, get(complianceClockProvider).now(), profile));
});
complianceReportProvider.debugLabel = 'complianceReportProvider';

/** The writes of the deadlines screen; the watched list shows each stored write by itself. */
export class ComplianceDeadlines {
  constructor(private readonly store: Store) {}

  private get dao() {
    return this.store.get(appDatabaseProvider).complianceDeadlinesDao;
  }

  async add(type: string, expiry: Date): Promise<void> {
    await this.dao.insertDeadline({
      id: crypto.randomUUID(),
      type,
      expiryDate: expiry.getTime(),
      reminderDaysJson: NEW_DEADLINE_REMINDER_DAYS_JSON,
      notes: null,
      createdAt: Date.now(),
      updatedAt: null,
    });
  }

  /** Sets type and expiry; a deadline deleted meanwhile stays deleted. */
  async edit(id: string, type: string, expiry: Date): Promise<void> {
    const row = await this.dao.getById(id);
    if (row === null) return;
    await this.dao.updateDeadline({
      id,
      type,
      expiryDate: expiry.getTime(),
      reminderDaysJson: row.reminderDaysJson,
      updatedAt: Date.now(),
    });
  }

  async remove(id: string): Promise<void> {
    await this.dao.deleteDeadline(id);
  }
}

export const complianceDeadlinesNotifier = notifierPerStore((store) => new ComplianceDeadlines(store));
