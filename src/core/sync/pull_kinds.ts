// The kinds of a pull answer, in the order they are applied: their data key, the label the result
// lists, the words of console lines and crash reports, and the server write of one record.
import type { JsonObject } from '@/core/utils/json_fields';
import type { AppDatabase, PulledColumns, Query } from '@/data/local/app_database';
import type { ParentKind } from '@/data/local/parent_gone_error';
import { PARENT_TABLES, referencesTo } from '@/data/local/record_references';
import type { SyncEntity } from '@/data/local/sync_entity';
import type { WriteStatement } from '@/data/local/write_statement';
import {
  apiToDroneCompanion,
  apiToEquipmentCompanion,
  apiToFlightAttachmentCompanion,
  apiToFlightLog,
  apiToMaintenanceLogCompanion,
  droneWire,
  equipmentWire,
  flightAttachmentWire,
  flightLogWire,
  maintenanceLogWire,
} from './equipment_logbook_records';
import {
  apiToChecklistRun,
  apiToComplianceDeadlineCompanion,
  apiToDocument,
  apiToFlightPlanCompanion,
  apiToSpot,
  apiToSpotCommentCompanion,
  apiToSpotImageCompanion,
  checklistRunWire,
  complianceDeadlineWire,
  documentWire,
  flightPlanWire,
  spotCommentWire,
  spotImageWire,
  spotWire,
} from './spot_document_records';
import { carriedFields, requiredId, type WireKeys } from './sync_record_fields';

/** One record's write: the statement, and whether its result counts as applied. */
export interface PulledWrite {
  /** A statement run just before it, in its transaction; its result counts for nothing. */
  readonly before?: Query;
  readonly query: Query;
  readonly counts: (result: unknown) => boolean;
}

export interface PullKind {
  readonly key: string;
  readonly label: string;
  readonly word: string;
  readonly entity: string;
  /** Its record's wire keys by stored field. */
  readonly wire: WireKeys<object>;
  /** Throws when the record does not map. */
  write(record: JsonObject): PulledWrite;
}

// An upsert held back by a queued change of its record changed no row; it is not counted.
const changedRow = (result: unknown) => (result as { changes?: number } | undefined)?.changes !== 0;
const always = () => true;

/**
 * The kinds over one database. A record changes on a stored row only the columns it carries (its
 * kind's wire keys that it holds); the rest of the row stays as stored. The write of a record whose
 * entity has a queued change is skipped inside its own statement, so a local edit made while the
 * sync ran wins and goes out next run. A deletion of a record that a record of this device names
 * (one with a queued change, or, by `sent`, one pushed since the last pull) is held back: the
 * record's upsert is queued instead, so the next push brings it back to the server.
 */
export function pullKinds(
  db: AppDatabase,
  documentsPath: string,
  sent: (entity: SyncEntity, id: string) => boolean = () => false,
): readonly PullKind[] {
  const kind = (
    key: string,
    label: string,
    word: string,
    entity: string,
    wire: WireKeys<object>,
    write: PullKind['write'],
  ): PullKind => ({
    key,
    label,
    word,
    entity,
    wire,
    write,
  });
  // A kind whose records are queued locally: its server writes yield to queued changes.
  const guardedKind = (
    key: string,
    label: string,
    word: string,
    entity: SyncEntity,
    wire: WireKeys<object>,
    upsert: (json: JsonObject, carried: PulledColumns) => WriteStatement,
    remove: (
      id: string,
      where: ReturnType<AppDatabase['pendingChangesDao']['noChangeQueued']>['where'],
    ) => Query,
  ): PullKind =>
    kind(key, label, word, entity, wire, (record: JsonObject): PulledWrite => {
      const id = requiredId(record, 'id');
      const guard = db.pendingChangesDao.noChangeQueued(entity, id);
      if (record.deleted_at !== undefined && record.deleted_at !== null) {
        const children = referencesTo(entity);
        // The delete yields to the upsert this queues, as to any queued change.
        const before =
          children.length > 0
            ? db.pendingChangesDao.holdNamedRecord(
                entity,
                PARENT_TABLES[entity as ParentKind],
                id,
                children,
                sent(entity, id),
              )
            : undefined;
        return { before, query: remove(id, guard.where), counts: always };
      }
      return {
        query: upsert(record, carriedFields(record, wire)).onlyWhere(guard.condition),
        counts: changedRow,
      };
    });
  return [
    guardedKind(
      'drones',
      'drones',
      'drone',
      'drone',
      droneWire,
      (j, c) => db.dronesDao.remoteUpsert(apiToDroneCompanion(j), c),
      (id, w) => db.dronesDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'equipment_items',
      'equipment',
      'equipment',
      'equipment',
      equipmentWire,
      (j, c) => db.equipmentItemsDao.remoteUpsert(apiToEquipmentCompanion(j), c),
      (id, w) => db.equipmentItemsDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'spots',
      'spots',
      'spot',
      'spot',
      spotWire,
      (j, c) => db.spotsDao.remoteUpsert(apiToSpot(j), c),
      (id, w) => db.spotsDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'flight_logs',
      'flights',
      'flight log',
      'flight_log',
      flightLogWire,
      (j, c) => db.flightLogDao.remoteUpsert(apiToFlightLog(j), c),
      (id, w) => db.flightLogDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'maintenance_logs',
      'maintenance',
      'maintenance log',
      'maintenance_log',
      maintenanceLogWire,
      (j, c) => db.maintenanceLogsDao.remoteUpsert(apiToMaintenanceLogCompanion(j), c),
      (id, w) => db.maintenanceLogsDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'documents',
      'documents',
      'document',
      'document',
      documentWire,
      (j, c) => db.vaultDao.remoteUpsert(apiToDocument(j), documentsPath, c),
      (id, w) => db.vaultDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'spot_comments',
      'spot_comments',
      'spot comment',
      'spot_comment',
      spotCommentWire,
      (j, c) => db.spotCommentsDao.remoteUpsert(apiToSpotCommentCompanion(j), c),
      (id, w) => db.spotCommentsDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'preflight_checks',
      'checklists',
      'checklist run',
      'checklist_run',
      checklistRunWire,
      (j, c) => db.checklistDao.remoteUpsert(apiToChecklistRun(j), c),
      (id, w) => db.checklistDao.applyRemoteDelete(id, w),
    ),
    // Flight plans are never queued: the server's copy is always written.
    kind('flight_plans', 'flight_plans', 'flight plan', 'flight_plan', flightPlanWire, (record) =>
      record.deleted_at !== undefined && record.deleted_at !== null
        ? { query: db.flightPlansDao.applyRemoteDelete(requiredId(record, 'id')), counts: always }
        : {
            query: db.flightPlansDao.remoteUpsert(
              apiToFlightPlanCompanion(record),
              carriedFields(record, flightPlanWire),
            ),
            counts: always,
          },
    ),
    guardedKind(
      'flight_attachments',
      'flight_attachments',
      'flight attachment',
      'flight_attachment',
      flightAttachmentWire,
      (j, c) => db.flightAttachmentsDao.remoteUpsert(apiToFlightAttachmentCompanion(j), documentsPath, c),
      (id, w) => db.flightAttachmentsDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'spot_images',
      'spot_images',
      'spot image',
      'spot_image',
      spotImageWire,
      (j, c) => db.spotImagesDao.remoteUpsert(apiToSpotImageCompanion(j), documentsPath, c),
      (id, w) => db.spotImagesDao.applyRemoteDelete(id, w),
    ),
    guardedKind(
      'compliance_deadlines',
      'compliance_deadlines',
      'compliance deadline',
      'compliance_deadline',
      complianceDeadlineWire,
      (j, c) => db.complianceDeadlinesDao.remoteUpsert(apiToComplianceDeadlineCompanion(j), c),
      (id, w) => db.complianceDeadlinesDao.applyRemoteDelete(id, w),
    ),
  ];
}
