/*
 * Maps checklist templates and runs between SQLite rows and domain objects. Reads select whole
 * rows and convert them, turning epoch milliseconds into dates and JSON text into lists. Local
 * writes build the full column set, stamp it with the current time and go through the queued
 * writes of the base class, which also record a pending change. Runs from the server use the same
 * columns without a stamp and go to the database as a pulled upsert, outside the queue.
 */
import { eq } from 'drizzle-orm';
import { type ChecklistItem, checklistItemFromJson } from '@/features/checklist/domain/models/checklist_item';
import {
  type ChecklistItemState,
  checklistItemStateFromJson,
  checklistItemStateToJson,
} from '@/features/checklist/domain/models/checklist_item_state';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import type { ChecklistTemplate } from '@/features/checklist/domain/models/checklist_template';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import { readJsonColumn } from '../json_column';
import {
  type ChecklistRunsTableData,
  type ChecklistRunsTableInsert,
  checklistRunsTable,
} from '../tables/checklist_runs_table';
import {
  type ChecklistTemplatesTableData,
  checklistTemplatesTable,
} from '../tables/checklist_templates_table';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

/** A list of objects each read by `read`; one element it refuses refuses the whole list. */
function objectList<T>(read: (value: unknown) => T): (value: unknown) => T[] | null {
  return (value) => {
    // Null means the value is refused; the column readers below then fall back to an empty list.
    if (!Array.isArray(value)) return null;
    try {
      // `map` also hands over index and array, so `read` must not take an optional second
      // parameter.
      return value.map(read);
    } catch {
      // An element reader refuses by throwing. Catching it here keeps one damaged row from failing
      // the read of all rows.
      return null;
    }
  };
}

const readItems = objectList<ChecklistItem>(checklistItemFromJson);
const readItemStates = objectList<ChecklistItemState>(checklistItemStateFromJson);

/**
 * Unreadable items give a template with an empty list, not an error. The column name passed along
 * identifies the source of the text.
 */
function rowToTemplate(row: ChecklistTemplatesTableData): ChecklistTemplate {
  return {
    id: row.id,
    title: row.title,
    titleDe: row.titleDe,
    titleEn: row.titleEn,
    items: readJsonColumn(row.itemsJson, readItems, [], 'checklist_templates_table.items_json'),
    isDefault: row.isDefault,
  };
}

/**
 * `updatedAt` is left behind here: the domain run has no such field, so callers can't see or carry
 * it.
 */
function rowToRun(row: ChecklistRunsTableData): ChecklistRun {
  return {
    id: row.id,
    templateId: row.templateId,
    spotId: row.spotId,
    droneId: row.droneId,
    plannedAt: fromEpochMillisOrNull(row.plannedAt),
    completedAt: fromEpochMillisOrNull(row.completedAt),
    itemStates: readJsonColumn(
      row.itemStatesJson,
      readItemStates,
      [],
      'checklist_runs_table.item_states_json',
    ),
    passed: row.passed,
    notes: row.notes,
  };
}

/** Every column of a run; updated_at is stamped by the caller. */
function runColumns(run: ChecklistRun, updatedAt: number | null): ChecklistRunsTableInsert {
  // Null times stay null, and an empty list of item states is stored as the text "[]". A new run
  // field must be added here and in `rowToRun`, or it is lost on the way.
  return {
    id: run.id,
    templateId: run.templateId,
    spotId: run.spotId,
    plannedAt: toEpochMillisOrNull(run.plannedAt),
    completedAt: toEpochMillisOrNull(run.completedAt),
    itemStatesJson: JSON.stringify(run.itemStates.map(checklistItemStateToJson)),
    droneId: run.droneId,
    passed: run.passed,
    notes: run.notes,
    updatedAt,
  };
}

/** Built-in templates (read only) and checklist runs. */
export class ChecklistDao extends SyncedTableDao<typeof checklistRunsTable> {
  constructor(db: AppDatabase) {
    // The last argument is the entity type that queued changes of this table carry.
    super(db, checklistRunsTable, 'checklist_run');
  }

  async getAllTemplates(): Promise<ChecklistTemplate[]> {
    // No order is asked for, so rows come as SQLite delivers them.
    const rows = await this.db.drizzle.select().from(checklistTemplatesTable);
    return rows.map(rowToTemplate);
  }

  async getAllRuns(): Promise<ChecklistRun[]> {
    const rows = await this.db.drizzle.select().from(checklistRunsTable);
    return rows.map(rowToRun);
  }

  async getRunById(id: string): Promise<ChecklistRun | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(checklistRunsTable)
      .where(eq(checklistRunsTable.id, id));
    // Without a match the destructured `row` is undefined, which becomes null for the caller.
    return row ? rowToRun(row) : null;
  }

  /** Fails on an existing id and then queues nothing. */
  async insertRun(run: ChecklistRun): Promise<void> {
    // The id is stored as given; an empty one is not replaced at this level.
    await this.insertQueued(runColumns(run, toEpochMillis(new Date())));
  }

  /** Rewrites every column but id; queues the change also when no row has the id. */
  async updateRun(run: ChecklistRun): Promise<void> {
    // Takes the id out, so it only selects the row and is not among the columns set.
    const { id: _id, ...columns } = runColumns(run, toEpochMillis(new Date()));
    await this.updateQueued(run.id, columns);
  }

  /** A run from the server: inserted, or the columns it carries set on the stored row; not queued. */
  remoteUpsert(run: ChecklistRun, carried: PulledColumns = 'all'): WriteStatement {
    // The null stamp leaves a newly inserted row without `updated_at`; a stamp already stored by a
    // local write survives.
    return this.db.upsertPulled(checklistRunsTable, runColumns(run, null), carried);
  }

  async applyRemoteUpsert(run: ChecklistRun, carried: PulledColumns = 'all'): Promise<void> {
    await this.remoteUpsert(run, carried);
  }
}
