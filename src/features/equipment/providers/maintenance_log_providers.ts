import type { Store } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { maintenanceLogInsertCompanion } from '@/data/local/daos/maintenance_logs_dao';
import { insertWithStoredId } from '@/data/local/repositories/stored_id';
import { atomFamily } from '@/shared/providers/atom_family';
import { listWithRemovals } from '@/shared/providers/list_with_removals';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import type { MaintenanceLog } from '../domain/models/maintenance_log';

const watchLogs = (droneId: string) =>
  watchedAtom((get) => get(appDatabaseProvider).maintenanceLogsDao.watchLogsForDrone(droneId));

const logLists = new Map<string, ReturnType<typeof listWithRemovals<MaintenanceLog>>>();
function logList(droneId: string) {
  let list = logLists.get(droneId);
  if (!list) {
    list = listWithRemovals(watchLogs(droneId));
    logLists.set(droneId, list);
  }
  return list;
}

/** A drone's maintenance entries, latest performed first; change them through `MaintenanceLogList`. */
export const maintenanceLogListProvider = atomFamily(
  (droneId: string) => logList(droneId).list,
  'maintenanceLogListProvider',
);

/** A drone's maintenance entries for reading only, latest performed first. */
export const maintenanceLogsProvider = atomFamily(watchLogs, 'maintenanceLogsProvider');

/** The writes of one drone's maintenance entries. */
export class MaintenanceLogList {
  constructor(
    private readonly store: Store,
    readonly droneId: string,
  ) {}

  private get dao() {
    return this.store.get(appDatabaseProvider).maintenanceLogsDao;
  }

  /**
   * Stores the entry under this list's drone (under a new UUID when its id is empty), replacing a
   * stored entry of the same id.
   */
  async createLog(log: MaintenanceLog): Promise<MaintenanceLog> {
    const dao = this.dao;
    const now = new Date();
    const stored = await insertWithStoredId(log, (l) =>
      dao.upsertLog(maintenanceLogInsertCompanion(l, l.id, this.droneId, now.getTime())),
    );
    return { ...stored, createdAt: now };
  }

  /** Leaves the list at once; a failed delete shows it again and passes the failure on. */
  async deleteLog(id: string): Promise<void> {
    const dao = this.dao;
    await logList(this.droneId).remove(this.store, id, () => dao.deleteLog(id));
  }
}

const notifiers = new Map<string, (store?: Store) => MaintenanceLogList>();

/** The one `MaintenanceLogList` of a drone in a store (the app store unless a test passes its own). */
export function maintenanceLogListNotifier(droneId: string, store?: Store): MaintenanceLogList {
  let lookup = notifiers.get(droneId);
  if (!lookup) {
    lookup = notifierPerStore((s) => new MaintenanceLogList(s, droneId));
    notifiers.set(droneId, lookup);
  }
  return lookup(store);
}
