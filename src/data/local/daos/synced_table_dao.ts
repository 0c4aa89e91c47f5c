import { and, eq, getTableColumns, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase, Query } from '../app_database';
import type { Companion, InsertCompanion } from '../table_schema';
import type { PendingOperation, SyncEntity } from './pending_changes_dao';

/**
 * What the DAO of every synced table shares: its local writes store their pending change in the
 * same batch (`AppDatabase.syncedWrite`), its server writes store none.
 */
export abstract class SyncedTableDao<T extends SQLiteTable> {
  protected constructor(
    protected readonly db: AppDatabase,
    protected readonly table: T,
    protected readonly entity: SyncEntity,
  ) {}

  protected idIs(id: string): SQL {
    return eq((getTableColumns(this.table) as Record<string, SQLiteColumn>).id, id);
  }

  /** `write` of the record `id` with its pending change; resolves to the rows it changed. */
  protected queued(
    write: Query,
    id: string,
    operation: PendingOperation = 'upsert',
    ifChanged = false,
  ): Promise<number> {
    return this.db.syncedWrite(write, { entity: this.entity, id, operation, ifChanged });
  }

  /** Inserts the row; an existing id fails and then queues nothing. */
  protected async insertQueued(values: InsertCompanion<T> & { id: string }): Promise<void> {
    await this.queued(this.db.insert(this.table, values), values.id);
  }

  /** Inserts, or sets the present columns of the stored row. */
  protected async upsertQueued(values: InsertCompanion<T> & { id: string }): Promise<void> {
    await this.queued(this.db.upsert(this.table, values), values.id);
  }

  /** Sets the present columns of the row `id`; queues the change also when no row has it. */
  protected async updateQueued(id: string, values: Companion<T>): Promise<void> {
    await this.queued(this.db.update(this.table, values, this.idIs(id)), id);
  }

  /** Removes the row `id`; queues the delete also when no row has it. */
  protected async deleteQueued(id: string): Promise<void> {
    await this.queued(this.db.delete(this.table, this.idIs(id)), id, 'delete');
  }

  /** The server reports the record deleted; queues nothing. `where` narrows it further. */
  applyRemoteDelete(id: string, where?: SQL) {
    return this.db.delete(this.table, where ? and(this.idIs(id), where) : this.idIs(id));
  }
}
