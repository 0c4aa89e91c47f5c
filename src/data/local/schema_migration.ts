import { getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { seedDefaultTemplates } from './default_checklist_templates';
import { schemaIndexes, schemaTables } from './schema';
import type { AppDrizzle, SendRequest } from './sql_proxy';
import type { SqlValue } from './sqlite_protocol';
import { addColumnSql, createTableSql } from './table_schema';
import { checklistRunsTable } from './tables/checklist_runs_table';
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

/** The schema version this build writes into the file's user version. */
export const schemaVersion = 21;

/** What creation and upgrade steps may do to the file. */
export class Migrator {
  constructor(
    private readonly send: SendRequest,
    /** For seeding rows with the ordinary query builder. */
    readonly db: AppDrizzle,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.send({ kind: 'query', query: { sql, params: [], method: 'run' } });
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
    await this.execute(createTableSql(table));
  }

  /**
   * Adds a column unless the table has it: an upgrade from an old version may have just created
   * the table with its full column set, and adding a column twice fails.
   */
  async addColumn(table: SQLiteTable, column: SQLiteColumn): Promise<void> {
    const info = await this.select(`PRAGMA table_info("${getTableName(table)}")`);
    if (info.some((row) => row[1] === column.name)) return;
    await this.execute(addColumnSql(table, column));
  }

  async userVersion(): Promise<number> {
    const [[version]] = await this.select('PRAGMA user_version');
    return Number(version);
  }
}

type Step = (m: Migrator) => Promise<void>;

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
]);

async function upgrade(m: Migrator, from: number): Promise<void> {
  for (let step = from + 1; step <= schemaVersion; step++) await upgradeSteps.get(step)?.(m);
}

/**
 * Brings the file to `schemaVersion` in one transaction, so a failing statement leaves the file at
 * its old version. A file already at the current version runs no schema statement.
 */
export async function migrateSchema(m: Migrator): Promise<void> {
  if ((await m.userVersion()) === schemaVersion) return;
  await m.execute('BEGIN IMMEDIATE');
  try {
    const from = await m.userVersion();
    if (from === 0) await create(m);
    else if (from < schemaVersion) await upgrade(m, from);
    if (from !== schemaVersion) await m.execute(`PRAGMA user_version = ${schemaVersion}`);
    await m.execute('COMMIT');
  } catch (error) {
    await m.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
