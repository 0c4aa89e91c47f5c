import type { Store } from 'jotai';
import { syncServiceProvider } from './sync_service';

/** What a test reads of a run (the result's set does not cross into the test process). */
export interface SyncRunSummary {
  readonly status: string;
  readonly errorMessage: string | null;
  readonly pushed: number;
  readonly pulled: number;
  readonly serverTime: string | null;
  readonly pulledEntityTypes: readonly string[];
  readonly skipped: number;
}

declare global {
  interface Window {
    __velkaroSync?: (lastSyncTime?: string | null) => Promise<SyncRunSummary>;
  }
}

/** The e2e build only: lets the end-to-end tests and benchmarks run one sync in the page. */
export function installSyncDebugHook(store: Store): void {
  window.__velkaroSync = async (lastSyncTime = null) => {
    const r = await store.get(syncServiceProvider).syncAll({ lastSyncTime });
    return {
      status: r.status,
      errorMessage: r.errorMessage,
      pushed: r.pushed,
      pulled: r.pulled,
      serverTime: r.serverTime,
      pulledEntityTypes: [...r.pulledEntityTypes],
      skipped: r.skipped.length,
    };
  };
}
