import { and, count, getTableColumns, inArray, type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase, Query } from '../app_database';
import { toEpochMillis } from '../epoch_millis';
import type { ParentsCheck } from '../record_references';
import type { SqlQuery } from '../sqlite_protocol';
import type { PendingOperation, SyncEntity } from '../sync_entity';
import {
  type PendingChangesTableData,
  type PendingChangesTableInsert,
  pendingChangesTable,
} from '../tables/pending_changes_table';
import type { Stream } from '../watched_query';

/** A record kind that names a parent in `column` (with `list`, a JSON list of ids). */
export interface ChildReference {
  readonly child: SyncEntity;
  readonly table: SQLiteTable;
  readonly column: SQLiteColumn;
  readonly list: boolean;
}

/** One change to queue. `ifChanged` queues it only when the statement before it changed a row. */
export interface PendingChange {
  readonly entity: SyncEntity;
  readonly id: string;
  readonly operation: PendingOperation;
  readonly ifChanged?: boolean;
  /** The parents the written record names; when one is gone nothing is written or queued. */
  readonly parents?: ParentsCheck | null;
}

const NO_CHANGE_QUEUED =
  'not exists (select 1 from "pending_changes_table" where "entity_type" = ? and "entity_id" = ?)';

// Keeps each DELETE well below SQLite's limit of bound parameters.
const IDS_PER_DELETE = 500;

/** The queue of local writes for the sync engine; every change is its own row. */
export class PendingChangesDao {
  constructor(private readonly db: AppDatabase) {}

  /** The row of one new change: a fresh id, the time now. */
  changeValues(
    entityType: SyncEntity,
    entityId: string,
    operation: PendingOperation,
  ): PendingChangesTableInsert {
    return {
      id: crypto.randomUUID(),
      entityType,
      entityId,
      operation,
      changedAt: toEpochMillis(new Date()),
    };
  }

  /**
   * The statement that queues one change, for a writer to batch with its own write. Its SQL text is
   * one of a few per shape (the values are bound), so it is prepared once. With `ifChanged` it reads
   * `changes()`, the row count of the statement run just before it in the same batch; with
   * `onlyIf` it queues only while that condition holds.
   */
  changeQuery(
    entityType: SyncEntity,
    entityId: string,
    operation: PendingOperation,
    ifChanged = false,
    onlyIf?: SqlQuery,
  ) {
    const v = this.changeValues(entityType, entityId, operation);
    if (!ifChanged && !onlyIf) return this.db.insert(pendingChangesTable, v);
    const conditions = [ifChanged ? 'changes() > 0' : null, onlyIf ? `(${onlyIf.sql})` : null];
    return this.db.insert(pendingChangesTable, v).onlyWhere({
      sql: conditions.filter((c) => c !== null).join(' and '),
      params: onlyIf?.params ?? [],
      method: 'run',
    });
  }

  /**
   * True while no change of that record is queued: a guard for a server write that must not
   * overwrite a local edit made meanwhile, checked in the statement that writes. `where` for a
   * drizzle statement, `condition` for an insert built here.
   */
  noChangeQueued(
    entityType: SyncEntity,
    entityId: string,
  ): { readonly where: SQL; readonly condition: SqlQuery } {
    return {
      // Built only when asked for: a pull's upserts take the condition alone.
      get where() {
        return sql`not exists (select 1 from "pending_changes_table" where "entity_type" = ${entityType} and "entity_id" = ${entityId})`;
      },
      condition: { sql: NO_CHANGE_QUEUED, params: [entityType, entityId], method: 'run' },
    };
  }

  /**
   * True while no record that names `parentId` through one of `references` has a queued change: a
   * server delete of the parent then leaves no local edit pointing at nothing.
   */
  noQueuedChildNames(references: readonly ChildReference[], parentId: string): SQL {
    return and(
      ...references.map((r) => {
        const names = r.list
          ? sql`exists (select 1 from json_each(case when json_valid(${r.column}) then ${r.column} else '[]' end) where value = ${parentId})`
          : sql`${r.column} = ${parentId}`;
        return sql`not exists (select 1 from ${r.table} join "pending_changes_table" on "pending_changes_table"."entity_type" = ${r.child} and "pending_changes_table"."entity_id" = ${getTableColumns(r.table).id} where ${names})`;
      }),
    ) as SQL;
  }

  /**
   * Queues an upsert of the stored record `id` of `entity` (in `table`) while it has no queued
   * change and a record naming it through one of `references` has one, or, with `named`, at all:
   * a server delete of it, which yields to queued changes, then keeps it, and the next push brings
   * it back. Run right before that delete, in its transaction.
   */
  holdNamedRecord(
    entity: SyncEntity,
    table: SQLiteTable & { id: SQLiteColumn },
    id: string,
    references: readonly ChildReference[],
    named: boolean,
  ): Query {
    const v = this.changeValues(entity, id, 'upsert');
    const namedHere = named ? sql`1` : sql`not (${this.noQueuedChildNames(references, id)})`;
    return this.db.drizzle.run(
      sql`insert into ${pendingChangesTable} ("id", "entity_type", "entity_id", "operation", "changed_at") select ${v.id}, ${entity}, ${id}, 'upsert', ${v.changedAt} where exists (select 1 from ${table} where ${table.id} = ${id}) and ${this.noChangeQueued(entity, id).where} and ${namedHere}`,
    );
  }

  async recordChange(entityType: SyncEntity, entityId: string, operation: PendingOperation): Promise<void> {
    await this.changeQuery(entityType, entityId, operation);
  }

  getPendingChanges(): Promise<PendingChangesTableData[]> {
    return this.db.drizzle.select().from(pendingChangesTable);
  }

  async clearAllChanges(): Promise<void> {
    await this.db.delete(pendingChangesTable);
  }

  /**
   * The statements that remove exactly the given changes, for a batch of the caller's, so one
   * recorded while a sync ran stays for the next.
   */
  changesDeletion(ids: readonly string[]): Query[] {
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_DELETE) chunks.push(ids.slice(i, i + IDS_PER_DELETE));
    return chunks.map((chunk) => this.db.delete(pendingChangesTable, inArray(pendingChangesTable.id, chunk)));
  }

  async pendingCount(): Promise<number> {
    const [row] = await this.db.drizzle
      .select({ n: count(pendingChangesTable.id) })
      .from(pendingChangesTable);
    return row?.n ?? 0;
  }

  watchPendingCount(): Stream<number> {
    return this.db.watch([pendingChangesTable], () => this.pendingCount());
  }
}
