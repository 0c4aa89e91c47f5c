import { and, eq, type SQL, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { textListOrNull } from '@/core/utils/json_fields';
import {
  type Document,
  type DocumentTag,
  documentTagToString,
  parseDocumentTags,
} from '@/features/vault/domain/models/document';
import type { AppDatabase, PulledColumns } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import { readJsonColumn } from '../json_column';
import type { ParentsCheck } from '../record_references';
import {
  type DocumentsTableData,
  type DocumentsTableInsert,
  documentsTable,
} from '../tables/documents_table';
import type { Stream } from '../watched_query';
import type { WriteStatement } from '../write_statement';
import { recordReferences, SyncedTableDao } from './synced_table_dao';

function readTagWords(value: unknown): DocumentTag[] | null {
  const words = textListOrNull(value);
  return words === null ? null : parseDocumentTags(words);
}

function rowToDocument(row: DocumentsTableData): Document {
  const list = (text: string, column: string) =>
    readJsonColumn(text, textListOrNull, [], `documents_table.${column} of ${row.id}`);
  return {
    id: row.id,
    filename: row.filename,
    mimeType: row.mimeType,
    tags: readJsonColumn(row.tagsJson, readTagWords, [], `documents_table.tags_json of ${row.id}`),
    createdAt: fromEpochMillis(row.createdAt),
    storageRef: row.storageRef,
    localPath: row.localPath,
    linkedSpotIds: list(row.linkedSpotIdsJson, 'linked_spot_ids_json'),
    linkedChecklistRunIds: list(row.linkedChecklistRunIdsJson, 'linked_checklist_run_ids_json'),
    linkedFlightLogIds: list(row.linkedFlightLogIdsJson, 'linked_flight_log_ids_json'),
    linkedEquipmentItemIds: list(row.linkedEquipmentItemIdsJson, 'linked_equipment_item_ids_json'),
    linkedFlightPlanIds: list(row.linkedFlightPlanIdsJson, 'linked_flight_plan_ids_json'),
    fileSizeBytes: row.fileSizeBytes,
    validUntil: fromEpochMillisOrNull(row.validUntil),
    reviewAt: fromEpochMillisOrNull(row.reviewAt),
  };
}

/** Every column of a whole-document write; `updated_at` is stamped now. */
function documentColumns(doc: Document): DocumentsTableInsert & { localPath: string | null } {
  return {
    id: doc.id,
    filename: doc.filename,
    mimeType: doc.mimeType,
    tagsJson: JSON.stringify(doc.tags.map(documentTagToString)),
    createdAt: toEpochMillis(doc.createdAt),
    storageRef: doc.storageRef,
    localPath: doc.localPath,
    linkedSpotIdsJson: JSON.stringify(doc.linkedSpotIds),
    linkedChecklistRunIdsJson: JSON.stringify(doc.linkedChecklistRunIds),
    linkedFlightLogIdsJson: JSON.stringify(doc.linkedFlightLogIds),
    linkedEquipmentItemIdsJson: JSON.stringify(doc.linkedEquipmentItemIds),
    linkedFlightPlanIdsJson: JSON.stringify(doc.linkedFlightPlanIds),
    fileSizeBytes: doc.fileSizeBytes,
    updatedAt: Date.now(),
    validUntil: toEpochMillisOrNull(doc.validUntil),
    reviewAt: toEpochMillisOrNull(doc.reviewAt),
  };
}

/** The lists of linked record ids a document keeps, each in its own JSON column. */
export type DocumentLinkList =
  | 'linkedSpotIds'
  | 'linkedChecklistRunIds'
  | 'linkedFlightLogIds'
  | 'linkedEquipmentItemIds'
  | 'linkedFlightPlanIds';

const LINK_FIELDS = {
  linkedSpotIds: 'linkedSpotIdsJson',
  linkedChecklistRunIds: 'linkedChecklistRunIdsJson',
  linkedFlightLogIds: 'linkedFlightLogIdsJson',
  linkedEquipmentItemIds: 'linkedEquipmentItemIdsJson',
  linkedFlightPlanIds: 'linkedFlightPlanIdsJson',
} as const satisfies Record<DocumentLinkList, keyof DocumentsTableData>;

/** A new link must find its record on the device; links to flight plans are the server's. */
async function linkedParent(list: DocumentLinkList, entityId: string): Promise<ParentsCheck | null> {
  const { parentCheck, referencesOf } = await recordReferences();
  const reference = referencesOf('document').find((r) => r.field === LINK_FIELDS[list]);
  return reference ? parentCheck(reference.parent, entityId) : null;
}

/** A stored id list as SQL sees it; malformed text counts as the empty list, as the reads do. */
function storedList(column: SQLiteColumn): SQL {
  return sql`(CASE WHEN json_valid(${column}) AND json_type(${column}) = 'array' THEN ${column} ELSE '[]' END)`;
}

/** An update writes every column but the id and the creation time. */
function updateColumns(doc: Document) {
  const { id: _id, createdAt: _createdAt, ...rest } = documentColumns(doc);
  return rest;
}

/**
 * The vault's table. Local writes and their pending change are stored together; the server's
 * documents and the bookkeeping of file locations are written without one.
 */
export class VaultDao extends SyncedTableDao<typeof documentsTable> {
  constructor(db: AppDatabase) {
    super(db, documentsTable, 'document');
  }

  async getDocumentById(id: string): Promise<Document | null> {
    const [row] = await this.db.drizzle.select().from(documentsTable).where(eq(documentsTable.id, id));
    return row ? rowToDocument(row) : null;
  }

  async getAllDocuments(): Promise<Document[]> {
    const rows = await this.db.drizzle.select().from(documentsTable);
    return rows.map(rowToDocument);
  }

  watchDocumentById(id: string): Stream<Document | null> {
    return this.db.watch([documentsTable], () => this.getDocumentById(id));
  }

  /** The documents whose link list `list` holds `entityId`, in table order. */
  watchDocumentsLinkedTo(list: DocumentLinkList, entityId: string): Stream<Document[]> {
    const stored = storedList(documentsTable[LINK_FIELDS[list]]);
    const query = async () => {
      const rows = await this.db.drizzle
        .select()
        .from(documentsTable)
        .where(sql`EXISTS (SELECT 1 FROM json_each(${stored}) WHERE value = ${entityId})`);
      return rows.map(rowToDocument);
    };
    return this.db.watch([documentsTable], query);
  }

  /** Fails on an existing id; then nothing is queued. */
  async insertDocument(doc: Document): Promise<void> {
    await this.insertQueued(documentColumns(doc));
  }

  /** Queues the change also when no row has the id. */
  async updateDocument(doc: Document): Promise<void> {
    await this.updateQueued(doc.id, updateColumns(doc));
  }

  async updateFilename(id: string, filename: string): Promise<void> {
    await this.updateQueued(id, { filename, updatedAt: Date.now() });
  }

  async deleteDocument(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /**
   * The statement that stores where the server keeps the file, for a batch of the caller's;
   * touches neither `updated_at` nor the queue.
   */
  storageRefUpdate(id: string, storageRef: string | null) {
    return this.db.update(documentsTable, { storageRef }, eq(documentsTable.id, id));
  }

  /** Where this device keeps the file; touches neither `updated_at` nor the queue. */
  async updateLocalPathSilent(id: string, localPath: string | null): Promise<void> {
    await this.db.update(documentsTable, { localPath }, eq(documentsTable.id, id));
  }

  /**
   * Appends `entityId` to one link list unless it is there, in one statement, so overlapping links
   * of one document all stay. Resolves to false when no document has the id; a repeated link
   * writes nothing and queues nothing.
   */
  async link(documentId: string, list: DocumentLinkList, entityId: string): Promise<boolean> {
    const appended = await this.updateList(
      documentId,
      list,
      (stored) => sql`json_insert(${stored}, '$[#]', ${entityId})`,
      (stored) => sql`NOT EXISTS (SELECT 1 FROM json_each(${stored}) WHERE value = ${entityId})`,
      await linkedParent(list, entityId),
    );
    return appended > 0 || (await this.getDocumentById(documentId)) !== null;
  }

  /**
   * Removes every occurrence of `entityId` from one link list in one statement; stamps and queues
   * also when it was not there; a missing document is passed over.
   */
  async unlink(documentId: string, list: DocumentLinkList, entityId: string): Promise<void> {
    await this.updateList(
      documentId,
      list,
      (stored) =>
        sql`(SELECT json_group_array(value ORDER BY key) FROM json_each(${stored}) WHERE value IS NOT ${entityId})`,
    );
  }

  /** One stamped UPDATE of a link list to `next(stored list)`; queued only when it changed the row. */
  private updateList(
    documentId: string,
    list: DocumentLinkList,
    next: (stored: SQL) => SQL,
    onlyIf?: (stored: SQL) => SQL,
    parents: ParentsCheck | null = null,
  ): Promise<number> {
    const field = LINK_FIELDS[list];
    const stored = storedList(documentsTable[field]);
    const isDocument = eq(documentsTable.id, documentId);
    const write = this.db.drizzle
      .update(documentsTable)
      .set({ [field]: next(stored), updatedAt: Date.now() })
      .where(and(isDocument, onlyIf?.(stored), parents?.where));
    return this.queued(write, documentId, 'upsert', true, parents);
  }

  /** Sets both validity dates only; a missing document is passed over. */
  async updateValidity(id: string, validUntil: Date | null, reviewAt: Date | null): Promise<void> {
    const values = {
      validUntil: toEpochMillisOrNull(validUntil),
      reviewAt: toEpochMillisOrNull(reviewAt),
      updatedAt: Date.now(),
    };
    await this.queued(this.db.update(documentsTable, values, eq(documentsTable.id, id)), id, 'upsert', true);
  }

  /** Replaces the tags only; resolves to the document as this edit left it, or null without one. */
  async updateTags(id: string, tags: readonly DocumentTag[]): Promise<Document | null> {
    const values = { tagsJson: JSON.stringify(tags.map(documentTagToString)), updatedAt: Date.now() };
    const [changes, [row]] = await this.db.syncedWrite(
      this.db.update(documentsTable, values, eq(documentsTable.id, id)),
      { entity: this.entity, id, operation: 'upsert', ifChanged: true },
      this.db.drizzle.select().from(documentsTable).where(eq(documentsTable.id, id)),
    );
    return changes > 0 && row ? rowToDocument(row) : null;
  }

  /**
   * The server's document: inserted, or the columns it carries written over the stored row;
   * queues nothing. Its `local_path` is taken only inside this app's vault folder under
   * `documentsPath`, since the app opens and deletes that file; otherwise a stored row keeps its
   * path and a new one has none (cloud only).
   */
  remoteUpsert(doc: Document, documentsPath: string, carried: PulledColumns = 'all'): WriteStatement {
    return this.db.upsertPulled(documentsTable, documentColumns(doc), carried, {
      kind: 'document',
      documentsPath,
    });
  }

  async applyRemoteUpsert(
    doc: Document,
    documentsPath: string,
    carried: PulledColumns = 'all',
  ): Promise<void> {
    await this.remoteUpsert(doc, documentsPath, carried);
  }
}
