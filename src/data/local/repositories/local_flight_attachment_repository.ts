/*
 * Keeps each flight attachment as two things that must agree: a copy of the file in the app's
 * documents folder and a database row that names it. Adding writes the copy first and the row
 * second; deleting removes the copy first and the row last. The file store is fetched through a
 * function on use, not when the repository is built.
 */
import { isTrustedDevicePath, resolveInside, safeFileName, safeIdSegment } from '@/core/utils/safe_paths';
import {
  AttachmentNotOpenableError,
  type AttachmentSource,
  type FlightAttachmentRepository,
} from '@/features/flights/domain/flight_attachment_repository';
import { type FlightAttachment, guessMimeType } from '@/features/flights/domain/models/flight_attachment';
import type { FileStore } from '@/platform/file_store';
import type { FlightAttachmentsDao } from '../daos/flight_attachments_dao';
import { fromEpochMillis } from '../epoch_millis';
import type { FlightAttachmentsTableData } from '../tables/flight_attachments_table';

function rowToAttachment(row: FlightAttachmentsTableData): FlightAttachment {
  return {
    id: row.id,
    flightLogId: row.flightLogId,
    filename: row.filename,
    localPath: row.localPath,
    url: null,
    mimeType: row.mimeType,
    fileSizeBytes: row.fileSizeBytes,
    createdAt: fromEpochMillis(row.createdAt),
  };
}

/**
 * Rows and copies of flight attachments. A copy's path is built from the attachment folder, safe
 * id segments and a safe file name; a stored path is read or deleted only inside that folder.
 */
export class LocalFlightAttachmentRepository implements FlightAttachmentRepository {
  constructor(
    private readonly dao: FlightAttachmentsDao,
    private readonly files: () => FileStore,
  ) {}

  async getAttachments(flightLogId: string): Promise<FlightAttachment[]> {
    return (await this.dao.getAttachmentsForFlightLog(flightLogId)).map(rowToAttachment);
  }

  async addAttachment(flightLogId: string, file: AttachmentSource): Promise<FlightAttachment> {
    const store = this.files();
    const id = crypto.randomUUID();
    // Takes the part after the last slash or backslash, so `scans\permit.pdf` gives `permit.pdf`.
    // A name that ends in a separator gives an empty part and falls back to the whole name.
    const filename = file.name.split(/[\\/]/).pop() || file.name;
    const mimeType = guessMimeType(filename);
    const documents = await store.documentsPath();
    const folder = resolveInside(documents, 'flight_attachments', safeIdSegment(flightLogId));
    await store.makeDirectory(folder);
    // The UUID in front keeps two attachments with the same file name on one flight from sharing a
    // path.
    const localPath = resolveInside(folder, `${id}_${safeFileName(filename)}`);
    await store.writeBlob(localPath, file.blob);
    // One clock reading serves the row and the returned object, so both carry the same time.
    const now = Date.now();
    try {
      await this.dao.insertAttachment({
        id,
        flightLogId,
        filename,
        localPath,
        mimeType,
        fileSizeBytes: file.size,
        createdAt: now,
        updatedAt: now,
      });
    } catch (error) {
      // No row names the copy: it would only take space.
      await store.delete(localPath).catch(() => undefined);
      // The caller gets the insert's error even when removing the copy failed too, as that second
      // failure is swallowed above.
      throw error;
    }
    return {
      id,
      flightLogId,
      filename,
      localPath,
      url: null,
      mimeType,
      fileSizeBytes: file.size,
      createdAt: fromEpochMillis(now),
    };
  }

  async deleteAttachment(id: string): Promise<void> {
    const store = this.files();
    const row = await this.dao.getAttachmentById(id);
    // An unknown id or a path that fails the folder check skips the file, and the row delete below
    // still runs.
    if (row && isTrustedDevicePath(await store.documentsPath(), 'flightAttachment', row.localPath)) {
      // A copy that is already gone is no error. A failing delete throws before the row is
      // removed, so the row still names the file and the call can be repeated.
      if (await store.exists(row.localPath)) await store.delete(row.localPath);
    }
    await this.dao.deleteAttachment(id);
  }

  async getFilePath(id: string): Promise<string> {
    const path = await this.dao.getFilePath(id);
    // Unlike the delete, which passes over such a path, opening has nothing to give back and so
    // throws.
    if (!isTrustedDevicePath(await this.files().documentsPath(), 'flightAttachment', path))
      throw new AttachmentNotOpenableError();
    return path;
  }
}
