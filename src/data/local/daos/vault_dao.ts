import { eq } from 'drizzle-orm';
import { textListOrNull } from '../../../core/utils/json_fields';
import {
  type Document,
  type DocumentTag,
  documentTagToString,
  parseDocumentTags,
} from '../../../features/vault/domain/models/document';
import type { AppDatabase } from '../app_database';
import { fromEpochMillis, fromEpochMillisOrNull, toEpochMillis, toEpochMillisOrNull } from '../epoch_millis';
import { readJsonColumn } from '../json_column';
import {
  type DocumentsTableData,
  type DocumentsTableInsert,
  documentsTable,
} from '../tables/documents_table';

const ENTITY = 'document';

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
function documentColumns(doc: Document): DocumentsTableInsert {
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

/** An update writes every column but the id and the creation time. */
function updateColumns(doc: Document) {
  const { id: _id, createdAt: _createdAt, ...rest } = documentColumns(doc);
  return rest;
}

/**
 * The vault's table. Local writes and their pending change are stored together; the server's
 * documents and the bookkeeping of file locations are written without one.
 */
export class VaultDao {
  constructor(private readonly db: AppDatabase) {}

  async getDocumentById(id: string): Promise<Document | null> {
    const [row] = await this.db.drizzle.select().from(documentsTable).where(eq(documentsTable.id, id));
    return row ? rowToDocument(row) : null;
  }

  async getAllDocuments(): Promise<Document[]> {
    const rows = await this.db.drizzle.select().from(documentsTable);
    return rows.map(rowToDocument);
  }

  /** Fails on an existing id; then nothing is queued. */
  async insertDocument(doc: Document): Promise<void> {
    await this.db.batch([
      this.db.insert(documentsTable, documentColumns(doc)),
      this.db.pendingChangesDao.changeQuery(ENTITY, doc.id, 'upsert'),
    ]);
  }

  /** Queues the change also when no row has the id. */
  async updateDocument(doc: Document): Promise<void> {
    await this.db.batch([
      this.db.update(documentsTable, updateColumns(doc), eq(documentsTable.id, doc.id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, doc.id, 'upsert'),
    ]);
  }

  async updateFilename(id: string, filename: string): Promise<void> {
    await this.db.batch([
      this.db.update(documentsTable, { filename, updatedAt: Date.now() }, eq(documentsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'upsert'),
    ]);
  }

  async deleteDocument(id: string): Promise<void> {
    await this.db.batch([
      this.db.delete(documentsTable, eq(documentsTable.id, id)),
      this.db.pendingChangesDao.changeQuery(ENTITY, id, 'delete'),
    ]);
  }

  /** Where the server keeps the file; touches neither `updated_at` nor the queue. */
  async updateStorageRefSilent(id: string, storageRef: string | null): Promise<void> {
    await this.db.update(documentsTable, { storageRef }, eq(documentsTable.id, id));
  }

  /** Where this device keeps the file; touches neither `updated_at` nor the queue. */
  async updateLocalPathSilent(id: string, localPath: string | null): Promise<void> {
    await this.db.update(documentsTable, { localPath }, eq(documentsTable.id, id));
  }

  async insertDocumentFromRemote(doc: Document): Promise<void> {
    await this.db.insert(documentsTable, documentColumns(doc));
  }

  async updateDocumentFromRemote(doc: Document): Promise<void> {
    await this.db.update(documentsTable, updateColumns(doc), eq(documentsTable.id, doc.id));
  }

  async deleteDocumentFromRemote(id: string): Promise<void> {
    await this.db.delete(documentsTable, eq(documentsTable.id, id));
  }
}
