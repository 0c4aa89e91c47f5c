import type { Store } from 'jotai';
import { installCloudDriveDebugHook } from '@/platform/cloud_drive';
import type { RestoreOutcome } from '../data/icloud_backup_service';
import { icloudBackupServiceProvider, restoreAndRestart } from './icloud_backup_providers';

export interface CloudBackupDebugHook {
  backup(): Promise<boolean>;
  /** Restores as the backup screen does: the app restarts after a restore. */
  restore(): Promise<RestoreOutcome>;
}

declare global {
  interface Window {
    __velkaroCloudBackup?: CloudBackupDebugHook;
  }
}

/**
 * The e2e build only: the backup screen's route leads to the account screen on this platform, so
 * the end-to-end tests reach the backup through this.
 */
export function installCloudBackupDebugHook(store: Store): void {
  installCloudDriveDebugHook();
  window.__velkaroCloudBackup = {
    backup: () => store.get(icloudBackupServiceProvider).backupToICloud(),
    restore: () => restoreAndRestart(store),
  };
}
