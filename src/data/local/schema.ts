import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';
import { pendingChangesTable } from './tables/pending_changes_table';

/** A plain index; new files get `createSql`, upgrades the form with the existence test. */
export interface TableIndex {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  readonly createSql: string;
  readonly createIfNotExistsSql: string;
}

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
  // spots_table, checklist_templates_table, checklist_runs_table, documents_table
  flightLogsTable,
  // drones_table, equipment_items_table, spot_images_table, flight_attachments_table,
  // maintenance_logs_table, spot_comments_table
  pendingChangesTable,
  flightPlansTable,
  // compliance_deadlines_table
];

// idx_checklist_runs_template, idx_checklist_runs_spot come first.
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
export const idxFlightLogsStartTime = index('idx_flight_logs_start_time', 'flight_logs_table', 'start_time');
// idx_equipment_items_drone, idx_spot_images_spot, idx_flight_attachments_flight_log,
// idx_maintenance_logs_drone, idx_spot_comments_spot
export const idxPendingChangesEntity = index(
  'idx_pending_changes_entity',
  'pending_changes_table',
  'entity_type',
  'entity_id',
);
export const idxFlightPlansSpot = index('idx_flight_plans_spot', 'flight_plans_table', 'spot_id');
export const idxFlightPlansDrone = index('idx_flight_plans_drone', 'flight_plans_table', 'drone_id');

/** Every index in creation order. */
export const schemaIndexes: readonly TableIndex[] = [
  idxFlightLogsSpot,
  idxFlightLogsFlightPlan,
  idxFlightLogsChecklistRun,
  idxFlightLogsStartTime,
  idxPendingChangesEntity,
  idxFlightPlansSpot,
  idxFlightPlansDrone,
];
