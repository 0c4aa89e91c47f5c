// The push request: per record kind, in a fixed order, the current local copy of every record with
// a queued upsert and the id of every queued delete; the records that sent records name travel
// along.
import { eq } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { AppLogger } from '@/core/monitoring/app_logger';
import type { JsonObject } from '@/core/utils/json_fields';
import type { AppDatabase } from '@/data/local/app_database';
import { DEVICE_REFERENCES, type RecordReference } from '@/data/local/record_references';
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

interface NamingPayload {
  readonly payload: KindPayload;
  readonly reference: RecordReference;
}

/**
 * Adds the named records of `parent` that are stored but not sent; a reference to one that is not
 * stored is nulled where the reference says so, else sent as it stands.
 */
async function ensureReferenced(
  db: AppDatabase,
  parent: KindPayload,
  word: string,
  read: ReadRecord,
  children: readonly NamingPayload[],
): Promise<void> {
  const sent = new Set(parent.upserts.map((r) => String(r.id)));
  const missing: string[] = [];
  for (const { payload, reference } of children) {
    for (const record of payload.upserts) {
      for (const id of idsOf(record[reference.key], reference.list)) {
        if (!sent.has(id) && !missing.includes(id)) missing.push(id);
      }
    }
  }
  const absent = new Set<string>();
  const nulls = children.some((c) => c.reference.nullWhenMissing);
  for (const id of missing) {
    const record = await read(db, id);
    if (record) {
      parent.upserts.push(record);
      AppLogger.info(`SyncService: auto-including ${word} ${id} in push`);
    } else {
      absent.add(id);
      AppLogger.info(
        `SyncService: ${word} ${id} not found locally${nulls ? ', nullifying FK references' : ''}`,
      );
    }
  }
  if (absent.size === 0 || !nulls) return;
  for (const { payload, reference } of children) {
    if (!reference.nullWhenMissing) continue;
    payload.upserts.forEach((record, i) => {
      const [id] = idsOf(record[reference.key], false);
      if (id !== undefined && absent.has(id)) payload.upserts[i] = { ...record, [reference.key]: null };
    });
  }
}

// A parent that itself names another (a flight log its spot) is completed first, so a record it
// brings along brings its own parent too.
const PARENT_WORDS: readonly string[] = [...new Set(DEVICE_REFERENCES.map((r) => r.parent))].sort(
  (a, b) =>
    Number(DEVICE_REFERENCES.some((r) => r.child === b)) -
    Number(DEVICE_REFERENCES.some((r) => r.child === a)),
);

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
  for (const word of PARENT_WORDS) {
    const read = KINDS.find(([w]) => w === word)?.[2] as ReadRecord;
    const children = DEVICE_REFERENCES.filter((r) => r.parent === word).map((reference) => ({
      payload: of(reference.child),
      reference,
    }));
    await ensureReferenced(db, of(word), word, read, children);
  }
  const body: Record<string, KindPayload> = {};
  for (const [word, key] of KINDS) {
    const payload = of(word);
    if (payload.upserts.length > 0 || payload.deletes.length > 0) body[key] = payload;
  }
  return { changes: body, kept };
}
