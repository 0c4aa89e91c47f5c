/**
 * The app's one local SQLite database.
 *
 * Adding a table and its DAO:
 * 1. `tables/<name>_table.ts`: the drizzle table (SQL name `<plural>_table`, `id` TEXT primary key,
 *    booleans as `integer(..., { mode: 'boolean' }).notNull().default(...)`, times as epoch-ms
 *    integers) and its `Row`/`Companion`/`InsertCompanion` types.
 * 2. `schema.ts`: put the table and its indexes at their place in schema order; `schema_migration.ts`:
 *    the upgrade steps that create it or add its columns.
 * 3. `daos/<area>_dao.ts`: a class holding this database; reads return the feature's records (the
 *    row-to-record mapping sits in the DAO file) and read JSON columns through `readJsonColumn`.
 *    A synced table's DAO extends `SyncedTableDao` with its `SyncEntity` word: its local writes
 *    (`insertQueued`, `updateQueued`, `upsertQueued`, `deleteQueued`, or `queued` for a statement
 *    of its own) go through `syncedWrite` below, which stores the write and its pending change
 *    together or neither. A change of one column of a stored row is one UPDATE that computes the
 *    new value in SQL (JSON functions for lists), never a read followed by a write of the whole
 *    row. Its server writes queue nothing and are named `applyRemoteUpsert` and
 *    `applyRemoteDelete`; an upsert goes through `upsertPulled`, which keeps what the record lacks.
 * 4. Here: a lazy getter for the DAO. Watched reads use `watch([table], query)`.
 */
import type { SQL } from 'drizzle-orm';
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { BatchItem } from 'drizzle-orm/batch';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { AppLogger } from '@/core/monitoring/app_logger';
import { type DeviceFileKind, isTrustedDevicePath } from '@/core/utils/safe_paths';
import { ChecklistDao } from './daos/checklist_dao';
import { ComplianceDeadlinesDao } from './daos/compliance_deadlines_dao';
import { DeviceFilesDao } from './daos/device_files_dao';
import { DronesDao } from './daos/drones_dao';
import { EquipmentItemsDao } from './daos/equipment_items_dao';
import { FlightAttachmentsDao } from './daos/flight_attachments_dao';
import { FlightLogDao } from './daos/flight_log_dao';
import { FlightPlansDao } from './daos/flight_plans_dao';
import { LocalStoreOwnerDao } from './daos/local_store_owner_dao';
import { MaintenanceLogsDao } from './daos/maintenance_logs_dao';
import { type PendingChange, PendingChangesDao } from './daos/pending_changes_dao';
import { SpotCommentsDao } from './daos/spot_comments_dao';
import { SpotImagesDao } from './daos/spot_images_dao';
import { SpotsDao } from './daos/spots_dao';
import { VaultDao } from './daos/vault_dao';
import { ParentGoneError } from './parent_gone_error';
import { schemaTables } from './schema';
import { Migrator, migrateSchema, schemaVersion } from './schema_migration';
import { type AppDrizzle, drizzleOver, type SendRequest } from './sql_proxy';
import { LazySqliteConnection, type SqliteConnection, WorkerSqliteConnection } from './sqlite_connection';
import {
  deserializeError,
  REFUSED_DATABASE,
  type SqlQuery,
  type SqlResult,
  type StatementRequest,
} from './sqlite_protocol';
import type { Companion, InsertCompanion } from './table_schema';
import { checklistRunsTable } from './tables/checklist_runs_table';
import { checklistTemplatesTable } from './tables/checklist_templates_table';
import { complianceDeadlinesTable } from './tables/compliance_deadlines_table';
import { documentsTable } from './tables/documents_table';
import { dronesTable } from './tables/drones_table';
import { equipmentItemsTable } from './tables/equipment_items_table';
import { flightAttachmentsTable } from './tables/flight_attachments_table';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';
import { maintenanceLogsTable } from './tables/maintenance_logs_table';
import { pendingChangesTable } from './tables/pending_changes_table';
import { spotCommentsTable } from './tables/spot_comments_table';
import { spotImagesTable } from './tables/spot_images_table';
import { spotsTable } from './tables/spots_table';
import { type Stream, WatchRegistry } from './watched_query';
import { buildWrite, WriteStatement } from './write_statement';

/** The columns a pulled record may change on a stored row: those it carries, or every one. */
export type PulledColumns = ReadonlySet<string> | 'all';

/** A statement `batch` and `syncedWrite` take: a drizzle query, or an insert/upsert built here. */
export type Query = BatchItem<'sqlite'> | WriteStatement;

export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  /** Query builder for reads and for the statements the operations below return. */
  readonly drizzle: AppDrizzle;
  private readonly connection: LazySqliteConnection;
  private readonly watches = new WatchRegistry();
  private daos = new Map<string, unknown>();

  /** Nothing touches the disk until the first statement. */
  constructor(raw: SqliteConnection = new WorkerSqliteConnection()) {
    this.connection = new LazySqliteConnection(
      raw,
      async (opened) => {
        const send: SendRequest = (request) => this.sendOn(opened, request);
        await migrateSchema(new Migrator(send));
      },
      // SQLite's own message names no row value.
      (error) => AppLogger.error('Database could not be opened', error),
    );
    this.drizzle = drizzleOver((request) => this.sendOn(this.connection, request));
  }

  /** Whether the first statement has opened (or is opening) the file. */
  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  /** Why the file could not be opened or upgraded, until an opening succeeds; else null. */
  get openingFailure(): Error | null {
    return this.connection.failure;
  }

  subscribeOpeningFailure(listener: () => void): () => void {
    return this.connection.subscribe(listener);
  }

  /** Tries the opening again; every watched read runs again once the file is open. */
  async retryOpening(): Promise<void> {
    await this.connection.open();
    this.watches.tablesChanged(schemaTables.map(getTableName));
  }

  /** A consistent copy of the whole database file, taken while the app may go on writing. */
  async snapshotFile(): Promise<Uint8Array> {
    const response = await this.connection.send({ kind: 'snapshot' });
    if (!response.ok) throw deserializeError(response.error);
    if (!response.file) throw new Error('The database gave no snapshot');
    return response.file;
  }

  /**
   * Puts a database file in place of this one. 'refused': the bytes are no readable database and
   * nothing changed. Otherwise (also when this rejects) the file is closed for good: the app has
   * to restart to open it again.
   */
  async replaceFile(bytes: Uint8Array): Promise<'replaced' | 'refused'> {
    const response = await this.connection.send({ kind: 'replace', bytes });
    if (response.ok) return 'replaced';
    if (response.error.name === REFUSED_DATABASE) return 'refused';
    throw deserializeError(response.error);
  }

  get spotsTable() {
    return spotsTable;
  }
  get checklistTemplatesTable() {
    return checklistTemplatesTable;
  }
  get checklistRunsTable() {
    return checklistRunsTable;
  }
  get documentsTable() {
    return documentsTable;
  }
  get flightLogsTable() {
    return flightLogsTable;
  }
  get dronesTable() {
    return dronesTable;
  }
  get equipmentItemsTable() {
    return equipmentItemsTable;
  }
  get spotImagesTable() {
    return spotImagesTable;
  }
  get flightAttachmentsTable() {
    return flightAttachmentsTable;
  }
  get maintenanceLogsTable() {
    return maintenanceLogsTable;
  }
  get spotCommentsTable() {
    return spotCommentsTable;
  }
  get pendingChangesTable() {
    return pendingChangesTable;
  }
  get flightPlansTable() {
    return flightPlansTable;
  }
  get complianceDeadlinesTable() {
    return complianceDeadlinesTable;
  }

  get spotsDao(): SpotsDao {
    return this.dao('spotsDao', () => new SpotsDao(this));
  }
  get checklistDao(): ChecklistDao {
    return this.dao('checklistDao', () => new ChecklistDao(this));
  }
  get vaultDao(): VaultDao {
    return this.dao('vaultDao', () => new VaultDao(this));
  }
  get flightLogDao(): FlightLogDao {
    return this.dao('flightLogDao', () => new FlightLogDao(this));
  }
  get dronesDao(): DronesDao {
    return this.dao('dronesDao', () => new DronesDao(this));
  }
  get equipmentItemsDao(): EquipmentItemsDao {
    return this.dao('equipmentItemsDao', () => new EquipmentItemsDao(this));
  }
  get spotImagesDao(): SpotImagesDao {
    return this.dao('spotImagesDao', () => new SpotImagesDao(this));
  }
  get maintenanceLogsDao(): MaintenanceLogsDao {
    return this.dao('maintenanceLogsDao', () => new MaintenanceLogsDao(this));
  }
  get spotCommentsDao(): SpotCommentsDao {
    return this.dao('spotCommentsDao', () => new SpotCommentsDao(this));
  }
  get pendingChangesDao(): PendingChangesDao {
    return this.dao('pendingChangesDao', () => new PendingChangesDao(this));
  }
  get flightPlansDao(): FlightPlansDao {
    return this.dao('flightPlansDao', () => new FlightPlansDao(this));
  }
  get complianceDeadlinesDao(): ComplianceDeadlinesDao {
    return this.dao('complianceDeadlinesDao', () => new ComplianceDeadlinesDao(this));
  }
  /** The attachment rows of the logbook's attachment store and the sync engine. */
  get flightAttachmentsDao(): FlightAttachmentsDao {
    return this.dao('flightAttachmentsDao', () => new FlightAttachmentsDao(this));
  }

  /** Who owns the records on the device. */
  get localStoreOwnerDao(): LocalStoreOwnerDao {
    return this.dao('localStoreOwnerDao', () => new LocalStoreOwnerDao(this));
  }

  /** The device files the rows name, for the start's removal of orphaned files. */
  get deviceFilesDao(): DeviceFilesDao {
    return this.dao('deviceFilesDao', () => new DeviceFilesDao(this));
  }

  private dao<T>(name: string, make: () => T): T {
    let dao = this.daos.get(name) as T | undefined;
    if (dao === undefined) {
      dao = make();
      this.daos.set(name, dao);
    }
    return dao;
  }

  // --- Writes. Each returns the statement unsent: await it, or pass it to `batch`. -------------

  /** INSERT of one row, absent columns at their default or NULL; an existing id fails on the primary key. */
  insert<T extends SQLiteTable>(table: T, values: InsertCompanion<T>): WriteStatement {
    return new WriteStatement(buildWrite(table, values, null), this.runWrite);
  }

  /**
   * INSERT, or on a conflicting id an UPDATE of only the present columns. `keepOnConflict` names
   * present columns that only a new row takes; a stored row keeps its values there.
   */
  upsert<T extends SQLiteTable>(
    table: T,
    values: InsertCompanion<T>,
    options: { keepOnConflict?: readonly (keyof T['$inferInsert'] & string)[] } = {},
  ): WriteStatement {
    return new WriteStatement(buildWrite(table, values, options.keepOnConflict ?? []), this.runWrite);
  }

  /**
   * The write of a record the server sent; queues nothing. A new row takes every present column. A
   * stored row changes only the columns in `carried` (those the server's record holds): the others,
   * the device's own among them, keep their stored values, and created_at never changes. updated_at
   * is the device's own: written only on a new row whose table requires it.
   * With `file`, `localPath` names a device file of that kind, which the app later reads and
   * deletes: it is taken only when it lies in that kind's folder; otherwise a stored row keeps its
   * path and a new row gets none ("" or NULL, as the column allows).
   */
  upsertPulled<T extends SQLiteTable>(
    table: T,
    values: InsertCompanion<T>,
    carried: PulledColumns,
    file?: { kind: DeviceFileKind; documentsPath: string },
  ): WriteStatement {
    const columns = getTableColumns(table) as Record<string, SQLiteColumn>;
    const row: Record<string, unknown> = { ...values };
    const keep = new Set(['createdAt', 'updatedAt']);
    if (columns.updatedAt && !columns.updatedAt.notNull) row.updatedAt = undefined;
    if (file) {
      const path = row.localPath as string | null | undefined;
      if (typeof path !== 'string' || !isTrustedDevicePath(file.documentsPath, file.kind, path)) {
        row.localPath = columns.localPath.notNull ? '' : null;
        keep.add('localPath');
      }
    }
    if (carried !== 'all') {
      for (const field of Object.keys(row)) if (field !== 'id' && !carried.has(field)) keep.add(field);
    }
    return this.upsert(table, row as InsertCompanion<T>, {
      keepOnConflict: [...keep].filter((f) => row[f] !== undefined) as (keyof T['$inferInsert'] & string)[],
    });
  }

  /** UPDATE of the present columns on the rows matching `where`; resolves to `{ changes }`. */
  update<T extends SQLiteTable>(table: T, values: Companion<T>, where: SQL) {
    return this.drizzle
      .update(table)
      .set(values as never)
      .where(where);
  }

  delete<T extends SQLiteTable>(table: T, where?: SQL) {
    const query = this.drizzle.delete(table);
    return where ? query.where(where) : query;
  }

  /** Runs the statements in one transaction: all are stored or none. */
  async batch(queries: readonly Query[]): Promise<unknown[]> {
    if (queries.length === 0) return [];
    // drizzle's batch takes a WriteStatement like its own statements (see `_prepare`).
    type DrizzleQuery = BatchItem<'sqlite'>;
    return this.drizzle.batch(queries as unknown as [DrizzleQuery, ...DrizzleQuery[]]);
  }

  /**
   * A local write of a synced record and its pending change, in one batch: both are stored or
   * neither. Resolves to the number of rows the write changed; with `change.ifChanged` a write that
   * changed no row queues nothing. With `change.parents` (the write carries its `where` or
   * `condition`) nothing is queued while a named parent is gone, and the save fails with
   * `ParentGoneError`, read in the same batch. `readBack`, a select, runs in the same batch right
   * after them, so it sees this write and no other.
   */
  async syncedWrite(write: Query, change: PendingChange): Promise<number>;
  async syncedWrite<R>(
    write: Query,
    change: PendingChange,
    readBack: Query & PromiseLike<R>,
  ): Promise<[number, R]>;
  async syncedWrite(
    write: Query,
    change: PendingChange,
    readBack?: Query,
  ): Promise<number | [number, unknown]> {
    const { parents } = change;
    const queue = this.pendingChangesDao.changeQuery(
      change.entity,
      change.id,
      change.operation,
      change.ifChanged,
      parents?.condition,
    );
    const queries: Query[] = [write, queue];
    if (parents) queries.push(this.drizzle.all(parents.present));
    if (readBack) queries.push(readBack);
    const results = await this.batch(queries);
    if (parents) {
      const [flags] = results[2] as unknown[][];
      const gone = parents.parents.find((_, i) => !flags?.[i]);
      if (gone !== undefined) throw new ParentGoneError(gone);
    }
    const changes = (results[0] as { changes?: number } | undefined)?.changes ?? 0;
    return readBack ? [changes, results[queries.length - 1]] : changes;
  }

  /** Re-runs `query` after writes to any of `tables`; a burst of writes gives one re-run. */
  watch<T>(tables: readonly SQLiteTable[], query: () => Promise<T>): Stream<T> {
    return this.watches.watch(tables.map(getTableName), query);
  }

  private readonly runWrite = async (query: SqlQuery): Promise<SqlResult> =>
    (await this.sendOn(this.connection, { kind: 'query', query }))[0];

  private async sendOn(
    connection: SqliteConnection,
    request: StatementRequest,
  ): Promise<readonly SqlResult[]> {
    const response = await connection.send(request);
    if (response.changedTables.length > 0) this.watches.tablesChanged(response.changedTables);
    if (!response.ok) throw deserializeError(response.error);
    return response.results;
  }
}
