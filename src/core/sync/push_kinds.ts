// The push request: per record kind, in a fixed order, the current local copy of every record with
// a queued upsert and the id of every queued delete, and nothing else: a record this device did
// not change is never sent, so no stale copy of it undoes another device's edit.
import { eq, inArray } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { AppLogger } from '@/core/monitoring/app_logger';
import type { JsonObject } from '@/core/utils/json_fields';
import type { AppDatabase } from '@/data/local/app_database';
import type { ParentKind } from '@/data/local/parent_gone_error';
import { DEVICE_REFERENCES, PARENT_TABLES } from '@/data/local/record_references';
import type { PendingChangesTableData } from '@/data/local/tables/pending_changes_table';
import {
  droneRowToApi,
  equipmentRowToApi,
  flightAttachmentRowToApi,
  flightLogToApi,
  maintenanceLogRowToApi,
} from './equipment_logbook_records';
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

/** The ids of the parents that the records of a push name, by parent kind. */
export type SentNames = ReadonlyMap<ParentKind, ReadonlySet<string>>;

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

/** Queue word, request key and local read, in the order of the request. */
const KINDS: readonly (readonly [string, string, ReadRecord])[] = [
  ['drone', 'drones', mapped((db, id) => rowById(db, db.dronesTable, id), droneRowToApi)],
  [
    'equipment',
    'equipment_items',
    mapped((db, id) => rowById(db, db.equipmentItemsTable, id), equipmentRowToApi),
  ],
  [
    'spot',
    'spots',
    mapped(
      (db, id) => db.spotsDao.getSpotById(id),
      (s) => spotToApi(s),
    ),
  ],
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

/** The ids a sent record names under `key`: one id, or each of a list. */
const idsOf = (value: unknown, list: boolean): string[] => {
  if (list) return Array.isArray(value) ? value.filter((v) => v !== null && v !== '').map(String) : [];
  return value === undefined || value === null || value === '' ? [] : [String(value)];
};

// Keeps each lookup well below SQLite's limit of bound parameters.
const IDS_PER_LOOKUP = 500;

/** Which of `ids` of `parent` are stored on the device. */
async function storedIds(db: AppDatabase, parent: ParentKind, ids: readonly string[]): Promise<Set<string>> {
  const table = PARENT_TABLES[parent];
  const stored = new Set<string>();
  for (let i = 0; i < ids.length; i += IDS_PER_LOOKUP) {
    const rows = await db.drizzle
      .select({ id: table.id })
      .from(table)
      .where(inArray(table.id, ids.slice(i, i + IDS_PER_LOOKUP)));
    for (const row of rows) stored.add(String(row.id));
  }
  return stored;
}

/**
 * The parents the sent records name, checked against the device: a parent that is stored is not
 * sent with them (the server holds it, and a copy of this device's would undo another device's
 * edit of it; one the server deleted meanwhile is brought back through the pull's hold). A
 * reference to a parent on neither side is nulled where the reference says so, else sent as it
 * stands. Returns every id the sent records name, by parent kind.
 */
async function checkReferences(
  db: AppDatabase,
  payloads: ReadonlyMap<string, KindPayload>,
): Promise<SentNames> {
  const named = new Map<ParentKind, Set<string>>();
  for (const parent of new Set(DEVICE_REFERENCES.map((r) => r.parent))) {
    const references = DEVICE_REFERENCES.filter((r) => r.parent === parent);
    const sent = new Set((payloads.get(parent)?.upserts ?? []).map((r) => String(r.id)));
    const names = new Set<string>();
    for (const reference of references) {
      for (const record of payloads.get(reference.child)?.upserts ?? []) {
        for (const id of idsOf(record[reference.key], reference.list)) names.add(id);
      }
    }
    if (names.size === 0) continue;
    named.set(parent, names);
    const unsent = [...names].filter((id) => !sent.has(id));
    const stored = await storedIds(db, parent, unsent);
    const absent = new Set(unsent.filter((id) => !stored.has(id)));
    if (absent.size === 0) continue;
    const nulls = references.some((r) => r.nullWhenMissing);
    for (const id of absent) {
      AppLogger.info(
        `SyncService: ${parent} ${id} not found locally${nulls ? ', nullifying FK references' : ''}`,
      );
    }
    for (const reference of references) {
      if (!reference.nullWhenMissing) continue;
      const payload = payloads.get(reference.child);
      payload?.upserts.forEach((record, i) => {
        const [id] = idsOf(record[reference.key], false);
        if (id !== undefined && absent.has(id)) payload.upserts[i] = { ...record, [reference.key]: null };
      });
    }
  }
  return named;
}

/**
 * The changes object of the push, the ids of the changes that stay queued because their record
 * could not be read (a malformed stored value: one bad row never holds back the others), and the
 * parents its records name.
 */
export async function pushKinds(
  db: AppDatabase,
  changes: readonly PendingChangesTableData[],
): Promise<{ changes: Record<string, KindPayload>; kept: ReadonlySet<string>; named: SentNames }> {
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
  const named = await checkReferences(db, payloads);
  const body: Record<string, KindPayload> = {};
  for (const [word, key] of KINDS) {
    const payload = payloads.get(word) as KindPayload;
    if (payload.upserts.length > 0 || payload.deletes.length > 0) body[key] = payload;
  }
  return { changes: body, kept, named };
}
