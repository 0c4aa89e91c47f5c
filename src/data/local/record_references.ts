// Every synced record that names another synced record by id, in one table. The sync engine reads
// it both ways: a push nulls a reference to a parent that is on neither side (where the reference
// allows), and a pull keeps a parent the server deleted while a record of this device names it and
// queues the parent's upsert, so the next push brings it back instead of a broken reference. A local save of a record whose parent is
// no longer on the device is refused in the statement that writes it (`SyncedTableDao`).
import { type SQL, sql } from 'drizzle-orm';
import { SQLiteAsyncDialect, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { ParentKind } from './parent_gone_error';
import type { SqlParam, SqlQuery } from './sqlite_protocol';
import type { SyncEntity } from './sync_entity';
import { checklistRunsTable } from './tables/checklist_runs_table';
import { documentsTable } from './tables/documents_table';
import { dronesTable } from './tables/drones_table';
import { equipmentItemsTable } from './tables/equipment_items_table';
import { flightAttachmentsTable } from './tables/flight_attachments_table';
import { flightLogsTable } from './tables/flight_logs_table';
import { flightPlansTable } from './tables/flight_plans_table';
import { maintenanceLogsTable } from './tables/maintenance_logs_table';
import { spotCommentsTable } from './tables/spot_comments_table';
import { spotImagesTable } from './tables/spot_images_table';
import { spotsTable } from './tables/spots_table';

export const PARENT_TABLES: Readonly<Record<ParentKind, SQLiteTable & { id: SQLiteColumn }>> = {
  drone: dronesTable,
  spot: spotsTable,
  flight_log: flightLogsTable,
  checklist_run: checklistRunsTable,
  flight_plan: flightPlansTable,
};

export interface RecordReference {
  readonly child: SyncEntity | 'flight_plan';
  readonly table: SQLiteTable;
  /** The column, and the field of its row, holding the parent's id (or, with `list`, a JSON list of ids). */
  readonly column: SQLiteColumn;
  readonly field: string;
  /** The wire key the record names it by, in the push and the pull. */
  readonly key: string;
  readonly parent: ParentKind;
  readonly list: boolean;
  /** A push sends the reference of a parent that is not on the device as null, else as it stands. */
  readonly nullWhenMissing: boolean;
}

const one = (
  child: RecordReference['child'],
  table: SQLiteTable,
  field: string,
  key: string,
  parent: ParentKind,
  nullWhenMissing = false,
): RecordReference => ({
  child,
  table,
  column: (table as unknown as Record<string, SQLiteColumn>)[field],
  field,
  key,
  parent,
  list: false,
  nullWhenMissing,
});

const links = (
  field: keyof typeof documentsTable.$inferSelect & string,
  key: string,
  parent: ParentKind,
) => ({
  ...one('document', documentsTable, field, key, parent),
  list: true,
});

export const RECORD_REFERENCES: readonly RecordReference[] = [
  one('equipment', equipmentItemsTable, 'droneId', 'drone_id', 'drone', true),
  one('maintenance_log', maintenanceLogsTable, 'droneId', 'drone_id', 'drone', true),
  one('checklist_run', checklistRunsTable, 'droneId', 'drone_id', 'drone'),
  one('flight_log', flightLogsTable, 'spotId', 'spot_id', 'spot', true),
  one('spot_comment', spotCommentsTable, 'spotId', 'spot_id', 'spot', true),
  one('spot_image', spotImagesTable, 'spotId', 'spot_id', 'spot'),
  one('checklist_run', checklistRunsTable, 'spotId', 'spot_id', 'spot'),
  one('flight_attachment', flightAttachmentsTable, 'flightLogId', 'flight_log_id', 'flight_log'),
  one('flight_log', flightLogsTable, 'flightPlanId', 'flight_plan_id', 'flight_plan'),
  one('flight_plan', flightPlansTable, 'spotId', 'spot_id', 'spot'),
  one('flight_plan', flightPlansTable, 'droneId', 'drone_id', 'drone'),
  links('linkedSpotIdsJson', 'linked_spot_ids', 'spot'),
  links('linkedChecklistRunIdsJson', 'linked_checklist_run_ids', 'checklist_run'),
  links('linkedFlightLogIdsJson', 'linked_flight_log_ids', 'flight_log'),
  links('linkedEquipmentItemIdsJson', 'linked_equipment_item_ids', 'drone'),
  links('linkedFlightPlanIdsJson', 'linked_flight_plan_ids', 'flight_plan'),
];

/**
 * The references a device keeps whole. Those from or to a flight plan are the server's: no device
 * queues a plan, so nothing would bring a held one back.
 */
export const DEVICE_REFERENCES: readonly (RecordReference & { child: SyncEntity })[] =
  RECORD_REFERENCES.filter(
    (r): r is RecordReference & { child: SyncEntity } =>
      r.child !== 'flight_plan' && r.parent !== 'flight_plan',
  );

/** The references that name a record of `parent`. */
export const referencesTo = (parent: string): readonly (RecordReference & { child: SyncEntity })[] =>
  DEVICE_REFERENCES.filter((r) => r.parent === parent);

/** The references a record of `child` holds. */
export const referencesOf = (child: SyncEntity): readonly RecordReference[] =>
  DEVICE_REFERENCES.filter((r) => r.child === child);

/** The parents a local write of one record names, checked in the write's own statements. */
export interface ParentsCheck {
  /** True while every named parent is stored: for a drizzle statement's where. */
  readonly where: SQL;
  /** The same for an insert built here (`WriteStatement.onlyWhere`) and for its queued change. */
  readonly condition: SqlQuery;
  /** A select of one flag per entry of `parents`, run in the write's batch. */
  readonly present: SQL;
  readonly parents: readonly ParentKind[];
}

const dialect = new SQLiteAsyncDialect();

/**
 * The check for a local write of `entity`'s record `id` with `values` (fields of its row), or null
 * when it names no parent. A parent the write names anew must be stored. A record that cannot be
 * without its parent (a required reference) is checked whenever it is written, also when the
 * values leave the reference out (read from the stored row when `stored`). A list of ids is
 * checked only when written whole into a new row.
 */
export function parentsCheck(
  entity: SyncEntity,
  values: Readonly<Record<string, unknown>>,
  id: string,
  stored: boolean,
): ParentsCheck | null {
  const flags: SQL[] = [];
  const parents: ParentKind[] = [];
  for (const r of referencesOf(entity)) {
    const parent = PARENT_TABLES[r.parent];
    const own = (r.table as unknown as { id: SQLiteColumn }).id;
    const value = values[r.field];
    let flag: SQL | null = null;
    if (r.list) {
      if (!stored && typeof value === 'string')
        flag = sql`not exists (select 1 from json_each(${value}) where value not in (select ${parent.id} from ${parent}))`;
    } else if (value !== undefined) {
      if (value === null) continue;
      const present = sql`exists (select 1 from ${parent} where ${parent.id} = ${value})`;
      // An optional reference the row already holds stays as it is: the push nulls a stale one.
      flag =
        stored && !r.column.notNull
          ? sql`coalesce((select ${r.column} from ${r.table} where ${own} = ${id}) = ${value}, 0) or ${present}`
          : present;
    } else if (stored && r.column.notNull) {
      flag = sql`coalesce((select ${r.column} from ${r.table} where ${own} = ${id}) in (select ${parent.id} from ${parent}), 1)`;
    }
    if (flag) {
      flags.push(flag);
      parents.push(r.parent);
    }
  }
  return flags.length === 0 ? null : checkOf(flags, parents);
}

/** The check that `parentId` of `parent` is stored, for a write that names it anew. */
export function parentCheck(parent: ParentKind, parentId: string): ParentsCheck {
  const table = PARENT_TABLES[parent];
  return checkOf([sql`exists (select 1 from ${table} where ${table.id} = ${parentId})`], [parent]);
}

function checkOf(flags: readonly SQL[], parents: readonly ParentKind[]): ParentsCheck {
  const where = sql.join(
    flags.map((f) => sql`(${f})`),
    sql` and `,
  );
  const query = dialect.sqlToQuery(where);
  return {
    where,
    condition: { sql: query.sql, params: query.params as SqlParam[], method: 'run' },
    present: sql`select ${sql.join(
      flags.map((f) => sql`(${f})`),
      sql`, `,
    )}`,
    parents,
  };
}
