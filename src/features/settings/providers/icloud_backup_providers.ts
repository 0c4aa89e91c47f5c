import { type Atom, atom, type Store } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { appRestartAdapter } from '@/platform/app_restart';
import { prefs } from '@/platform/preferences';
import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import {
  ICLOUD_AUTO_BACKUP_KEY,
  type ICloudBackupInfo,
  ICloudBackupService,
  type RestoreOutcome,
} from '../data/icloud_backup_service';

/** The one `ICloudBackupService`, for the app's whole life. */
export const icloudBackupServiceProvider = atom(
  (get) => new ICloudBackupService({ database: () => get(appDatabaseProvider) }),
);
icloudBackupServiceProvider.debugLabel = 'icloudBackupServiceProvider';

const backupInfoRun = atomWithRefresh((get) => get(icloudBackupServiceProvider).getBackupInfo());

/** The last backup's meta data, or null; read when first watched and again after a backup. */
export const icloudBackupInfoProvider: Atom<AsyncValue<ICloudBackupInfo | null>> =
  asyncValueAtom(backupInfoRun);
icloudBackupInfoProvider.debugLabel = 'icloudBackupInfoProvider';

/** Reads the last backup's meta data again. */
export function invalidateICloudBackupInfo(store: Store): void {
  store.set(backupInfoRun);
}

const autoBackup = heldAsyncAtom(async () => (await prefs.getBool(ICLOUD_AUTO_BACKUP_KEY)) ?? false);

/** The automatic-backup switch; a failed read is an error, which the screen shows as off. */
export const iCloudAutoBackupProvider: Atom<AsyncValue<boolean>> = autoBackup.value;
iCloudAutoBackupProvider.debugLabel = 'iCloudAutoBackupProvider';

/** Flips the automatic-backup switch of one store. */
export class ICloudAutoBackup {
  constructor(protected readonly store: Store) {}

  /** Writes the negation of the current value (none yet counts as off), then shows it. */
  async toggle(): Promise<void> {
    const current = this.store.get(iCloudAutoBackupProvider);
    const held = current.state === 'hasData';
    const next = !(held && current.data);
    await prefs.setBool(ICLOUD_AUTO_BACKUP_KEY, next);
    if (held) autoBackup.update(this.store, () => next);
    else autoBackup.reload(this.store);
  }
}

export const iCloudAutoBackupNotifier = notifierPerStore((store) => new ICloudAutoBackup(store));

/** How long the restore's message shows before the app starts afresh. */
export const RESTART_DELAY_MS = 1500;

/**
 * Restores from the drive; after a restore that closed the database the app restarts once
 * `beforeRestart` (the screen's message) has had its time.
 */
export async function restoreAndRestart(
  store: Store,
  beforeRestart: (outcome: RestoreOutcome) => void = () => undefined,
  delayMs = RESTART_DELAY_MS,
): Promise<RestoreOutcome> {
  const outcome = await store.get(icloudBackupServiceProvider).restoreFromICloud();
  beforeRestart(outcome);
  if (outcome === 'restored' || outcome === 'incomplete') {
    setTimeout(() => appRestartAdapter.get().restart(), delayMs);
  }
  return outcome;
}
