import { sql } from 'drizzle-orm';
import type { AppDatabase } from './app_database';
import { databaseOwnership } from './sqlite_connection';
import type { SyncEntity } from './sync_entity';

export interface DatabaseDebugHook {
  /** The page's database object, for benchmarks in the browser. */
  readonly db: AppDatabase;
  userVersion(): Promise<number>;
  journalMode(): Promise<string>;
  recordChange(entityType: SyncEntity, entityId: string): Promise<void>;
  pendingEntityIds(): Promise<string[]>;
  ownership(): string;
}

declare global {
  interface Window {
    /**
     * Optional because it is absent until `installDatabaseDebugHook` has run.
     */
    __velkaroDatabase?: DatabaseDebugHook;
  }
}

/** The e2e build only: lets the end-to-end tests reach the database of the running page. */
export function installDatabaseDebugHook(db: AppDatabase): void {
  window.__velkaroDatabase = {
    db,
    async userVersion() {
      const row = await db.drizzle.get<[number]>(sql`PRAGMA user_version`);
      return Number(row[0]);
    },
    async journalMode() {
      const row = await db.drizzle.get<[string]>(sql`PRAGMA journal_mode`);
      return String(row[0]);
    },
    // The operation is fixed to an upsert; a delete cannot be recorded this way.
    recordChange: (entityType, entityId) => db.pendingChangesDao.recordChange(entityType, entityId, 'upsert'),
    async pendingEntityIds() {
      return (await db.pendingChangesDao.getPendingChanges()).map((c) => c.entityId);
    },
    ownership: databaseOwnership,
  };
}
