// The upload phase of a sync run: the file of every vault document that has a local copy and no
// server copy yet goes up as one multipart request, one after the other; the storage path the
// server answers becomes the document's storage reference.
import type { ApiClient } from '@/core/api/api_client';
import { backendFailureOf } from '@/core/monitoring/api_failure_event';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports } from '@/core/monitoring/crash_reports';
import { isTrustedDevicePath } from '@/core/utils/safe_paths';
import type { VaultDao } from '@/data/local/daos/vault_dao';
import { type Document, documentTagToString } from '@/features/vault/domain/models/document';
import type { FileStore } from '@/platform/file_store';
import { storagePathFromDocumentUploadResponse } from './document_upload_response';
import { dateTextOrNull } from './sync_record_fields';
import { SyncRunEndedError } from './sync_result';

export const DOCUMENT_UPLOAD_PATH = '/api/v1/documents';
const UPLOAD_RECEIVE_TIMEOUT_MS = 300_000;

export interface DocumentUploadDeps {
  readonly vaultDao: Pick<VaultDao, 'getAllDocuments'> & {
    /** Stores where the server keeps the file, without queueing a change. */
    updateStorageRefSilent(id: string, storageRef: string): Promise<unknown>;
  };
  readonly api: Pick<ApiClient, 'postForm'>;
  readonly fileStore: FileStore;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The content type of a file name's extension; "application/octet-stream" for an unknown one. */
export function contentTypeOfFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return (Object.hasOwn(CONTENT_TYPES, ext) && CONTENT_TYPES[ext]) || 'application/octet-stream';
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The text fields in their order, repeated fields once per element, then the file part. */
export function documentUploadForm(doc: Document, file: Blob, localPath: string): FormData {
  const form = new FormData();
  form.append('id', doc.id);
  form.append('filename', doc.filename);
  form.append('mime_type', doc.mimeType);
  for (const tag of doc.tags) form.append('tags', documentTagToString(tag));
  if (doc.fileSizeBytes !== null) form.append('file_size_bytes', String(doc.fileSizeBytes));
  const lists = [
    ['linked_spot_ids', doc.linkedSpotIds],
    ['linked_checklist_run_ids', doc.linkedChecklistRunIds],
    ['linked_flight_log_ids', doc.linkedFlightLogIds],
    ['linked_equipment_item_ids', doc.linkedEquipmentItemIds],
    ['linked_flight_plan_ids', doc.linkedFlightPlanIds],
  ] as const;
  for (const [name, ids] of lists) for (const id of ids) form.append(name, id);
  const validUntil = dateTextOrNull(doc.validUntil);
  if (validUntil !== null) form.append('valid_until', validUntil);
  const reviewAt = dateTextOrNull(doc.reviewAt);
  if (reviewAt !== null) form.append('review_at', reviewAt);
  const name = lastSegment(localPath);
  // A slice is a view of the same file: it sets the type without reading the bytes.
  form.append('file', file.slice(0, file.size, contentTypeOfFileName(name)), name);
  return form;
}

/** The documents to upload now: a local copy inside the vault folder that exists, no server copy. */
async function pendingUploads(deps: DocumentUploadDeps): Promise<[Document, string][]> {
  const documentsPath = await deps.fileStore.documentsPath();
  const pending: [Document, string][] = [];
  for (const doc of await deps.vaultDao.getAllDocuments()) {
    const path = doc.localPath;
    if (path === null || doc.storageRef !== null) continue;
    // Only the vault's own files go out, whatever a stored path names.
    if (!isTrustedDevicePath(documentsPath, 'document', path)) {
      AppLogger.warning(
        `SyncService: document ${doc.id} not uploaded: its file lies outside the vault folder`,
      );
      continue;
    }
    if (await deps.fileStore.exists(path)) pending.push([doc, path]);
  }
  return pending;
}

/**
 * Uploads every pending document file. A failure of one document is logged and reported with
 * the document's id and leaves it for the next run; only a failure to read the list escapes.
 */
export async function uploadPendingDocumentFiles(deps: DocumentUploadDeps): Promise<void> {
  const pending = await pendingUploads(deps);
  if (pending.length === 0) return;
  AppLogger.info(`SyncService: uploading ${pending.length} pending document files`);
  for (const [doc, path] of pending) {
    try {
      const form = documentUploadForm(doc, await deps.fileStore.readBlob(path), path);
      const body = await deps.api.postForm(DOCUMENT_UPLOAD_PATH, form, {
        timeout: UPLOAD_RECEIVE_TIMEOUT_MS,
      });
      const storagePath = storagePathFromDocumentUploadResponse(body);
      if (storagePath === null) continue;
      await deps.vaultDao.updateStorageRefSilent(doc.id, storagePath);
      // The storage path holds the file's name, which often names a person: the id says enough.
      AppLogger.info(`SyncService: uploaded document ${doc.id}`);
    } catch (error) {
      // A run ended meanwhile uploads nothing more.
      if (error instanceof SyncRunEndedError) throw error;
      // The mapped failure only: the HTTP client's error holds the request and its bearer token.
      const failure = backendFailureOf(error) ?? error;
      AppLogger.info(`SyncService: document upload failed for ${doc.id}: ${String(failure)}`);
      crashReports.captureException(failure, { data: { entity: 'document_upload', id: doc.id } });
    }
  }
}
