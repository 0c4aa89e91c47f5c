import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { seedDefaultTemplates } from './default_checklist_templates';
import { schemaIndexes, schemaTables } from './schema';
import { type AppDrizzle, drizzleOver, type SendRequest } from './sql_proxy';
import { batchQueries, batchRequest, type SqlQuery, type SqlValue } from './sqlite_protocol';
import { addColumnSql, createTableSql } from './table_schema';
import { checklistRunsTable } from './tables/checklist_runs_table';
import { complianceDeadlinesTable } from './tables/compliance_deadlines_table';
import { documentsTable } from './tables/documents_table';
import { dronesTable } from './tables/drones_table';
import { equipmentItemsTable } from './tables/equipment_items_table';
import { flightAttachmentsTable } from './tables/flight_attachments_table';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';
import { localStoreOwnerTable } from './tables/local_store_owner_table';
import { maintenanceLogsTable } from './tables/maintenance_logs_table';
import { pendingChangesTable } from './tables/pending_changes_table';
import { spotCommentsTable } from './tables/spot_comments_table';
import { spotImagesTable } from './tables/spot_images_table';
import { spotsTable } from './tables/spots_table';

/** The schema version this build writes into the file's user version. */
export const schemaVersion = 25;

/**
 * What creation and upgrade steps may do to the file. Reads go at once; schema statements and
 * seeded rows are collected and sent by `commit` as one batch, which is one transaction.
 */
export class Migrator {
  /** For seeding rows with the ordinary query builder; its statements join the batch. */
  readonly db: AppDrizzle;
  private writes: SqlQuery[] = [];
  private columns: Map<string, Set<string>> | null = null;

  constructor(private readonly send: SendRequest) {
    this.db = drizzleOver(async (request) => {
      const queries = request.kind === 'query' ? [request.query] : batchQueries(request);
      this.writes.push(...queries);
      return queries.map(() => ({ rows: [], changes: 0 }));
    });
  }

  async execute(sql: string): Promise<void> {
    this.writes.push({ sql, params: [], method: 'run' });
  }

  async select(sql: string): Promise<SqlValue[][]> {
    const [result] = await this.send({ kind: 'query', query: { sql, params: [], method: 'all' } });
    return result.rows as SqlValue[][];
  }

  async createAll(): Promise<void> {
    for (const table of schemaTables) await this.execute(createTableSql(table));
    for (const index of schemaIndexes) await this.execute(index.createSql);
  }

  /** Leaves an existing table as it is. */
  async createTable(table: SQLiteTable): Promise<void> {
    const columns = await this.columnsOf(table);
    if (columns.size === 0) for (const c of Object.values(getTableColumns(table))) columns.add(c.name);
    await this.execute(createTableSql(table));
  }

  /**
   * Adds a column unless the table has it: an upgrade from an old version may have just created
   * the table with its full column set, and adding a column twice fails.
   */
  async addColumn(table: SQLiteTable, column: SQLiteColumn): Promise<void> {
    const columns = await this.columnsOf(table);
    if (columns.has(column.name)) return;
    columns.add(column.name);
    await this.execute(addColumnSql(table, column));
  }

  /**
   * Writes a table anew with its full current definition, for a change ALTER TABLE cannot make (a
   * NOT NULL dropped): every row is copied, `values` giving a column's new value as SQL over the old
   * row; a column the old table lacks takes its default. The table's indexes are made again.
   */
  async rebuildTable(table: SQLiteTable, values: Readonly<Record<string, string>> = {}): Promise<void> {
    const name = getTableName(table);
    const rebuilt = `${name}_rebuilt`;
    const columns = await this.columnsOf(table);
    const copied = Object.values(getTableColumns(table))
      .map((c) => c.name)
      .filter((c) => columns.has(c));
    const list = copied.map((c) => `"${c}"`).join(', ');
    const select = copied.map((c) => values[c] ?? `"${c}"`).join(', ');
    await this.execute(createTableSql(table, rebuilt));
    await this.execute(`INSERT INTO "${rebuilt}" (${list}) SELECT ${select} FROM "${name}"`);
    await this.execute(`DROP TABLE "${name}"`);
    await this.execute(`ALTER TABLE "${rebuilt}" RENAME TO "${name}"`);
    for (const c of Object.values(getTableColumns(table))) columns.add(c.name);
    for (const index of schemaIndexes)
      if (index.table === name) await this.execute(index.createIfNotExistsSql);
  }

  async userVersion(): Promise<number> {
    const [[version]] = await this.select('PRAGMA user_version');
    return Number(version);
  }

  /** Sends the collected statements as one batch: all of them are stored or none. */
  async commit(): Promise<void> {
    const queries = this.writes;
    this.writes = [];
    if (queries.length > 0) await this.send(batchRequest(queries));
  }

  /** The columns each table has, read once for all tables and kept up to date by the steps. */
  private async columnsOf(table: SQLiteTable): Promise<Set<string>> {
    if (!this.columns) {
      const rows = await this.select(
        "SELECT m.name, p.name FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'",
      );
      this.columns = new Map();
      for (const [tableName, columnName] of rows) {
        const names = this.columns.get(String(tableName)) ?? new Set<string>();
        names.add(String(columnName));
        this.columns.set(String(tableName), names);
      }
    }
    const name = getTableName(table);
    let names = this.columns.get(name);
    if (!names) {
      names = new Set();
      this.columns.set(name, names);
    }
    return names;
  }
}

type Step = (m: Migrator) => Promise<void>;

const SPOT_PLACE_KNOWN =
  '"latitude" BETWEEN -90 AND 90 AND "longitude" BETWEEN -180 AND 180 AND NOT ("latitude" = 0 AND "longitude" = 0)';

/** Creation of a new file (user version 0). */
async function create(m: Migrator): Promise<void> {
  await m.createAll();
  await seedDefaultTemplates(m.db);
}

/** Step N brings a file from version N - 1 to N; steps run in ascending order. */
const upgradeSteps: ReadonlyMap<number, Step> = new Map<number, Step>([
  [2, (m) => m.addColumn(spotsTable, spotsTable.isFavorite)],
  [
    3,
    async (m) => {
      await m.createTable(dronesTable);
      await m.createTable(equipmentItemsTable);
    },
  ],
  [4, (m) => m.addColumn(dronesTable, dronesTable.nfcTagId)],
  [5, (m) => m.createTable(spotImagesTable)],
  [6, (m) => m.createTable(flightAttachmentsTable)],
  [7, (m) => m.createTable(maintenanceLogsTable)],
  [8, (m) => m.createTable(spotCommentsTable)],
  [
    9,
    async (m) => {
      await m.createTable(pendingChangesTable);
      await m.addColumn(flightLogsTable, flightLogsTable.updatedAt);
      await m.addColumn(maintenanceLogsTable, maintenanceLogsTable.updatedAt);
      await m.addColumn(documentsTable, documentsTable.updatedAt);
    },
  ],
  [
    10,
    async (m) => {
      await m.addColumn(dronesTable, dronesTable.euClass);
      await m.addColumn(dronesTable, dronesTable.registrationNumber);
      await m.addColumn(dronesTable, dronesTable.insurancePolicyNumber);
      await m.addColumn(dronesTable, dronesTable.insuranceExpiryDate);
      await m.addColumn(dronesTable, dronesTable.remoteIdCompliant);
    },
  ],
  [
    11,
    async (m) => {
      await m.addColumn(documentsTable, documentsTable.linkedFlightLogIdsJson);
      await m.addColumn(documentsTable, documentsTable.linkedEquipmentItemIdsJson);
      await m.addColumn(documentsTable, documentsTable.linkedFlightPlanIdsJson);
    },
  ],
  [
    12,
    async (m) => {
      await m.addColumn(checklistRunsTable, checklistRunsTable.updatedAt);
      await m.addColumn(spotImagesTable, spotImagesTable.updatedAt);
      await m.addColumn(flightAttachmentsTable, flightAttachmentsTable.updatedAt);
    },
  ],
  [13, (m) => m.addColumn(dronesTable, dronesTable.maxWindSpeedKmh)],
  [14, (m) => m.createTable(flightPlansTable)],
  [
    15,
    async (m) => {
      await m.addColumn(flightLogsTable, flightLogsTable.windSpeedKmh);
      await m.addColumn(flightLogsTable, flightLogsTable.temperatureCelsius);
    },
  ],
  [16, (m) => m.addColumn(flightLogsTable, flightLogsTable.flightPlanId)],
  [
    17,
    async (m) => {
      await m.addColumn(documentsTable, documentsTable.validUntil);
      await m.addColumn(documentsTable, documentsTable.reviewAt);
    },
  ],
  [18, (m) => m.createTable(complianceDeadlinesTable)],
  [
    19,
    async (m) => {
      for (const index of schemaIndexes) await m.execute(index.createIfNotExistsSql);
    },
  ],
  [
    20,
    async (m) => {
      await m.addColumn(equipmentItemsTable, equipmentItemsTable.status);
      await m.addColumn(checklistRunsTable, checklistRunsTable.droneId);
      await m.addColumn(checklistRunsTable, checklistRunsTable.passed);
    },
  ],
  [21, (m) => m.addColumn(dronesTable, dronesTable.remoteId)],
  [
    22,
    // A flight's place and altitude may be unknown. Earlier versions stored a flight without a fix
    // at 0/0 and an altitude never entered as 0 (which the edit form showed as empty): both become
    // unknown. The rows are not queued; a later change of the flight sends them.
    (m) =>
      m.rebuildTable(flightLogsTable, {
        latitude: 'CASE WHEN "latitude" = 0 AND "longitude" = 0 THEN NULL ELSE "latitude" END',
        longitude: 'CASE WHEN "latitude" = 0 AND "longitude" = 0 THEN NULL ELSE "longitude" END',
        max_altitude_meters: 'NULLIF("max_altitude_meters", 0)',
      }),
  ],
  [23, (m) => m.createTable(localStoreOwnerTable)],
  [24, (m) => m.addColumn(flightLogsTable, flightLogsTable.droneId)],
  [
    25,
    // A spot's place may be unknown, as a flight's. A pair that names no place (0/0 as earlier
    // versions wrote for an unknown one, or out of range) becomes unknown; nothing is queued.
    (m) =>
      m.rebuildTable(spotsTable, {
        latitude: `CASE WHEN ${SPOT_PLACE_KNOWN} THEN "latitude" END`,
        longitude: `CASE WHEN ${SPOT_PLACE_KNOWN} THEN "longitude" END`,
      }),
  ],
]);

async function upgrade(m: Migrator, from: number): Promise<void> {
  for (let step = from + 1; step <= schemaVersion; step++) await upgradeSteps.get(step)?.(m);
}

/**
 * Brings the file to `schemaVersion` in one batch, so a failing statement leaves the file at its
 * old version with every row. A file already at the current version runs no schema statement.
 */
export async function migrateSchema(m: Migrator): Promise<void> {
  const from = await m.userVersion();
  if (from === schemaVersion) return;
  if (from === 0) await create(m);
  else if (from < schemaVersion) await upgrade(m, from);
  await m.execute(`PRAGMA user_version = ${schemaVersion}`);
  await m.commit();
}
