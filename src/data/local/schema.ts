/*
 * Gathers the tables of the local database in one ordered list and defines its indexes along with
 * the SQL that creates them. Each index is built by one helper, which writes the same definition
 * in two forms, and is then named again in a second ordered list. Code that sets up or upgrades a
 * database can walk these lists, so a table or index that is declared but not listed is not
 * reached that way.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { checklistRunsTable } from './tables/checklist_runs_table';
import { checklistTemplatesTable } from './tables/checklist_templates_table';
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

/** A plain index; new files get `createSql`, upgrades the form with the existence test. */
export interface TableIndex {
  readonly name: string;
  /**
   * The SQL name as plain text, not tied to the table objects above: renaming a table or column
   * means changing it here by hand too.
   */
  readonly table: string;
  /**
   * The order counts, as SQLite sorts the index by the first column and then by the next.
   */
  readonly columns: readonly string[];
  /**
   * Fails when an index of this name exists already.
   */
  readonly createSql: string;
  /**
   * Does nothing when an index of this name exists, even if that one covers other columns.
   */
  readonly createIfNotExistsSql: string;
}

/**
 * For example, `idx_spot_images_spot` on `spot_images_table` with `spot_id` gives `CREATE INDEX
 * idx_spot_images_spot ON spot_images_table (spot_id)`. The names go into the SQL without quotes,
 * so they must be plain identifiers, and at least one column is needed for valid SQL.
 */
function index(name: string, table: string, ...columns: string[]): TableIndex {
  const list = columns.join(', ');
  return {
    name,
    table,
    columns,
    createSql: `CREATE INDEX ${name} ON ${table} (${list})`,
    createIfNotExistsSql: `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${list})`,
  };
}

/** Every table in schema order; a new file creates them in this order. */
export const schemaTables: readonly SQLiteTable[] = [
  spotsTable,
  checklistTemplatesTable,
  checklistRunsTable,
  documentsTable,
  flightLogsTable,
  dronesTable,
  equipmentItemsTable,
  spotImagesTable,
  flightAttachmentsTable,
  maintenanceLogsTable,
  spotCommentsTable,
  pendingChangesTable,
  flightPlansTable,
  complianceDeadlinesTable,
  localStoreOwnerTable,
];

/**
 * Not unique, like the others here, so many runs can share one template.
 */
export const idxChecklistRunsTemplate = index(
  'idx_checklist_runs_template',
  'checklist_runs_table',
  'template_id',
);
export const idxChecklistRunsSpot = index('idx_checklist_runs_spot', 'checklist_runs_table', 'spot_id');
export const idxFlightLogsSpot = index('idx_flight_logs_spot', 'flight_logs_table', 'spot_id');
export const idxFlightLogsFlightPlan = index(
  'idx_flight_logs_flight_plan',
  'flight_logs_table',
  'flight_plan_id',
);
export const idxFlightLogsChecklistRun = index(
  'idx_flight_logs_checklist_run',
  'flight_logs_table',
  'checklist_run_id',
);
/**
 * Orders logs by time instead of finding them by a linked id, which helps sorting and ranges over
 * start_time. It is the fourth index on this table, and each insert has to update them all.
 */
export const idxFlightLogsStartTime = index('idx_flight_logs_start_time', 'flight_logs_table', 'start_time');
export const idxEquipmentItemsDrone = index('idx_equipment_items_drone', 'equipment_items_table', 'drone_id');
export const idxSpotImagesSpot = index('idx_spot_images_spot', 'spot_images_table', 'spot_id');
export const idxFlightAttachmentsFlightLog = index(
  'idx_flight_attachments_flight_log',
  'flight_attachments_table',
  'flight_log_id',
);
export const idxMaintenanceLogsDrone = index(
  'idx_maintenance_logs_drone',
  'maintenance_logs_table',
  'drone_id',
);
export const idxSpotCommentsSpot = index('idx_spot_comments_spot', 'spot_comments_table', 'spot_id');
/**
 * Two columns, type first: it serves a search by type and id together or by type alone, but is of
 * little use for an id alone.
 */
export const idxPendingChangesEntity = index(
  'idx_pending_changes_entity',
  'pending_changes_table',
  'entity_type',
  'entity_id',
);
export const idxFlightPlansSpot = index('idx_flight_plans_spot', 'flight_plans_table', 'spot_id');
/**
 * Separate from the spot index, so plans can be looked up by drone without knowing the spot.
 */
export const idxFlightPlansDrone = index('idx_flight_plans_drone', 'flight_plans_table', 'drone_id');

/** Every index in creation order. */
export const schemaIndexes: readonly TableIndex[] = [
  idxChecklistRunsTemplate,
  idxChecklistRunsSpot,
  idxFlightLogsSpot,
  idxFlightLogsFlightPlan,
  idxFlightLogsChecklistRun,
  idxFlightLogsStartTime,
  idxEquipmentItemsDrone,
  idxSpotImagesSpot,
  idxFlightAttachmentsFlightLog,
  idxMaintenanceLogsDrone,
  idxSpotCommentsSpot,
  idxPendingChangesEntity,
  idxFlightPlansSpot,
  idxFlightPlansDrone,
];
