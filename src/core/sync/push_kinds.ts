// The push request: per record kind, in a fixed order, the current local copy of every record with
// a queued upsert and the id of every queued delete; drones and spots that sent records point to
// travel along.
import { eq } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { AppLogger } from '@/core/monitoring/app_logger';
import type { JsonObject } from '@/core/utils/json_fields';
import type { AppDatabase } from '@/data/local/app_database';
import type { PendingChangesTableData } from '@/data/local/tables/pending_changes_table';
import {
  droneRowToApi,
  equipmentRowToApi,
  flightAttachmentRowToApi,
  flightLogToApi,
  maintenanceLogRowToApi,
} from './equipment_logbook_records';
import { REFERENCED_PARENTS } from './referenced_parents';
import {
  checklistRunToApi,
  complianceDeadlineRowToApi,
  documentToApi,
  flightPlanRowToApi,
  spotCommentRowToApi,
  spotImageRowToApi,
  spotToApi,
} from './spot_document_records';

export interface KindPayload {
  readonly upserts: JsonObject[];
  readonly deletes: string[];
}

type ReadRecord = (db: AppDatabase, id: string) => Promise<JsonObject | null>;

/** A single row of a table by id, or null. */
async function rowById<T extends SQLiteTable>(
  db: AppDatabase,
  table: T,
  id: string,
): Promise<T['$inferSelect'] | null> {
  const idColumn = (table as unknown as { id: SQLiteColumn }).id;
  const [row] = await db.drizzle
    .select()
    .from(table as SQLiteTable)
    .where(eq(idColumn, id));
  return (row as T['$inferSelect'] | undefined) ?? null;
}

const mapped =
  <R>(
    read: (db: AppDatabase, id: string) => Promise<R | null>,
    toApi: (record: R) => JsonObject,
  ): ReadRecord =>
  async (db, id) => {
    const record = await read(db, id);
    return record === null ? null : toApi(record);
  };

const readDrone = mapped((db, id) => rowById(db, db.dronesTable, id), droneRowToApi);
const readSpot = mapped(
  (db, id) => db.spotsDao.getSpotById(id),
  (s) => spotToApi(s),
);

/** Queue word, request key and local read, in the order of the request. */
const KINDS: readonly (readonly [string, string, ReadRecord])[] = [
  ['drone', 'drones', readDrone],
  [
    'equipment',
    'equipment_items',
    mapped((db, id) => rowById(db, db.equipmentItemsTable, id), equipmentRowToApi),
  ],
  ['spot', 'spots', readSpot],
  [
    'flight_log',
    'flight_logs',
    mapped(
      (db, id) => db.flightLogDao.getFlightLogById(id),
      (l) => flightLogToApi(l),
    ),
  ],
  [
    'maintenance_log',
    'maintenance_logs',
    mapped(
      (db, id) => rowById(db, db.maintenanceLogsTable, id),
      (r) => maintenanceLogRowToApi(r),
    ),
  ],
  [
    'document',
    'documents',
    mapped(
      (db, id) => db.vaultDao.getDocumentById(id),
      (d) => documentToApi(d),
    ),
  ],
  [
    'spot_comment',
    'spot_comments',
    mapped(
      (db, id) => rowById(db, db.spotCommentsTable, id),
      (r) => spotCommentRowToApi(r),
    ),
  ],
  [
    'checklist_run',
    'preflight_checks',
    mapped(
      (db, id) => db.checklistDao.getRunById(id),
      (r) => checklistRunToApi(r),
    ),
  ],
  [
    'flight_plan',
    'flight_plans',
    mapped(
      (db, id) => db.flightPlansDao.getPlanById(id),
      (r) => flightPlanRowToApi(r),
    ),
  ],
  [
    'flight_attachment',
    'flight_attachments',
    mapped(
      (db, id) => rowById(db, db.flightAttachmentsTable, id),
      (r) => flightAttachmentRowToApi(r),
    ),
  ],
  [
    'spot_image',
    'spot_images',
    mapped(
      (db, id) => rowById(db, db.spotImagesTable, id),
      (r) => spotImageRowToApi(r),
    ),
  ],
  [
    'compliance_deadline',
    'compliance_deadlines',
    mapped(
      (db, id) => db.complianceDeadlinesDao.getById(id),
      (r) => complianceDeadlineRowToApi(r),
    ),
  ],
];

/** The request keys of the push, in the order it sends them. */
export const PUSH_KEYS: readonly string[] = KINDS.map(([, key]) => key);

/** One change per entity id, in first-seen order: a delete wins, else the latest upsert. */
export function deduplicateChanges(
  changes: readonly PendingChangesTableData[],
): Map<string, PendingChangesTableData> {
  const held = new Map<string, PendingChangesTableData>();
  for (const change of changes) {
    const current = held.get(change.entityId);
    if (
      current === undefined ||
      change.operation === 'delete' ||
      (current.operation !== 'delete' && change.changedAt > current.changedAt)
    ) {
      held.set(change.entityId, change);
    }
  }
  return held;
}

const idOf = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value);

/** Adds the referenced records of `parent` that are stored but not sent; nulls references to missing ones. */
async function ensureReferenced(
  db: AppDatabase,
  parent: KindPayload,
  word: string,
  read: ReadRecord,
  key: string,
  children: readonly KindPayload[],
): Promise<void> {
  const sent = new Set(parent.upserts.map((r) => String(r.id)));
  const missing: string[] = [];
  for (const child of children) {
    for (const record of child.upserts) {
      const id = idOf(record[key]);
      if (id !== null && !sent.has(id) && !missing.includes(id)) missing.push(id);
    }
  }
  const absent = new Set<string>();
  for (const id of missing) {
    const record = await read(db, id);
    if (record) {
      parent.upserts.push(record);
      AppLogger.info(`SyncService: auto-including ${word} ${id} in push`);
    } else {
      absent.add(id);
      AppLogger.info(`SyncService: ${word} ${id} not found locally, nullifying FK references`);
    }
  }
  if (absent.size === 0) return;
  for (const child of children) {
    child.upserts.forEach((record, i) => {
      const id = idOf(record[key]);
      if (id !== null && absent.has(id)) child.upserts[i] = { ...record, [key]: null };
    });
  }
}

/**
 * The changes object of the push and the ids of the changes that stay queued because their
 * record could not be read (a malformed stored value): one bad row never holds back the others.
 */
export async function pushKinds(
  db: AppDatabase,
  changes: readonly PendingChangesTableData[],
): Promise<{ changes: Record<string, KindPayload>; kept: ReadonlySet<string> }> {
  const kept = new Set<string>();
  const payloads = new Map<string, KindPayload>();
  for (const [word, , read] of KINDS) {
    const payload: KindPayload = { upserts: [], deletes: [] };
    payloads.set(word, payload);
    const group = changes.filter((c) => c.entityType === word);
    for (const change of deduplicateChanges(group).values()) {
      if (change.operation === 'delete') {
        payload.deletes.push(change.entityId);
        continue;
      }
      try {
        const record = await read(db, change.entityId);
        if (record) payload.upserts.push(record);
      } catch {
        for (const c of group) if (c.entityId === change.entityId) kept.add(c.id);
        AppLogger.warning(`SyncService: ${word} ${change.entityId} not pushed: its stored row is unreadable`);
      }
    }
  }
  const of = (word: string) => payloads.get(word) as KindPayload;
  const readParent = { drone: readDrone, spot: readSpot };
  for (const parent of REFERENCED_PARENTS) {
    await ensureReferenced(
      db,
      of(parent.entity),
      parent.entity,
      readParent[parent.entity],
      parent.key,
      parent.children.map((c) => of(c.entity)),
    );
  }
  const body: Record<string, KindPayload> = {};
  for (const [word, key] of KINDS) {
    const payload = of(word);
    if (payload.upserts.length > 0 || payload.deletes.length > 0) body[key] = payload;
  }
  return { changes: body, kept };
}
