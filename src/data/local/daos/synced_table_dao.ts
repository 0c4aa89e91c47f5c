import { and, eq, getTableColumns, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase, Query } from '../app_database';
import type { ParentsCheck } from '../record_references';
import type { PendingOperation, SyncEntity } from '../sync_entity';
import type { Companion, InsertCompanion } from '../table_schema';

// The table of references and its SQL come with the first local write, not with the first screen.
export const recordReferences = () => import('../record_references');

/**
 * What the DAO of every synced table shares: its local writes store their pending change in the
 * same batch (`AppDatabase.syncedWrite`) and are refused when a parent they name is gone; its
 * server writes store none.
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

  /**
   * `write` of the record `id` with its pending change; resolves to the rows it changed. With
   * `parents`, whose condition `write` carries, a write naming a parent that is gone stores nothing
   * and fails with `ParentGoneError`.
   */
  protected queued(
    write: Query,
    id: string,
    operation: PendingOperation = 'upsert',
    ifChanged = false,
    parents: ParentsCheck | null = null,
  ): Promise<number> {
    return this.db.syncedWrite(write, { entity: this.entity, id, operation, ifChanged, parents });
  }

  /** The parents a write of `values` into the record `id` names (see `parentsCheck`). */
  protected async parentsOf(values: object, id: string, stored: boolean): Promise<ParentsCheck | null> {
    const { parentsCheck } = await recordReferences();
    return parentsCheck(this.entity, values as Record<string, unknown>, id, stored);
  }

  /** Inserts the row; an existing id fails and then queues nothing. */
  protected async insertQueued(values: InsertCompanion<T> & { id: string }): Promise<void> {
    const parents = await this.parentsOf(values, values.id, false);
    const insert = this.db.insert(this.table, values);
    await this.queued(
      parents ? insert.onlyWhere(parents.condition) : insert,
      values.id,
      'upsert',
      false,
      parents,
    );
  }

  /** Inserts, or sets the present columns of the stored row. */
  protected async upsertQueued(values: InsertCompanion<T> & { id: string }): Promise<void> {
    const parents = await this.parentsOf(values, values.id, true);
    const upsert = this.db.upsert(this.table, values);
    await this.queued(
      parents ? upsert.onlyWhere(parents.condition) : upsert,
      values.id,
      'upsert',
      false,
      parents,
    );
  }

  /** Sets the present columns of the row `id`; queues the change also when no row has it. */
  protected async updateQueued(id: string, values: Companion<T>): Promise<void> {
    const parents = await this.parentsOf(values, id, true);
    const where = parents ? (and(this.idIs(id), parents.where) as SQL) : this.idIs(id);
    await this.queued(this.db.update(this.table, values, where), id, 'upsert', false, parents);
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
