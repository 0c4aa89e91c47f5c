import { desc, eq } from 'drizzle-orm';
import type { AppDatabase, PulledColumns } from '../app_database';
import {
  type FlightAttachmentsTableData,
  type FlightAttachmentsTableInsert,
  flightAttachmentsTable,
} from '../tables/flight_attachments_table';
import type { WriteStatement } from '../write_statement';
import { SyncedTableDao } from './synced_table_dao';

export class NoAttachmentError extends Error {
  override readonly name = 'NoAttachmentError';
  constructor(readonly id: string) {
    super(`No flight attachment with id ${id}`);
  }
}

/**
 * Rows of the files attached to flight logs. The attachment store copies and deletes the files;
 * its add and delete queue their pending change with the row, the server's writes queue none.
 */
export class FlightAttachmentsDao extends SyncedTableDao<typeof flightAttachmentsTable> {
  constructor(db: AppDatabase) {
    super(db, flightAttachmentsTable, 'flight_attachment');
  }

  /** Newest attached first; attachments of other flight logs never appear. */
  getAttachmentsForFlightLog(flightLogId: string): Promise<FlightAttachmentsTableData[]> {
    return this.db.drizzle
      .select()
      .from(flightAttachmentsTable)
      .where(eq(flightAttachmentsTable.flightLogId, flightLogId))
      .orderBy(desc(flightAttachmentsTable.createdAt));
  }

  async getAttachmentById(id: string): Promise<FlightAttachmentsTableData | null> {
    const [row] = await this.db.drizzle
      .select()
      .from(flightAttachmentsTable)
      .where(eq(flightAttachmentsTable.id, id));
    return row ?? null;
  }

  /** The stored copy's path; fails when no row has the id. */
  async getFilePath(id: string): Promise<string> {
    const [row] = await this.db.drizzle
      .select({ localPath: flightAttachmentsTable.localPath })
      .from(flightAttachmentsTable)
      .where(eq(flightAttachmentsTable.id, id));
    if (!row) throw new NoAttachmentError(id);
    return row.localPath;
  }

  /** Fails on an existing id. */
  async insertAttachment(attachment: FlightAttachmentsTableInsert): Promise<void> {
    await this.insertQueued(attachment);
  }

  /** Removes the row only (the store deletes the file first); queues the delete also without a row. */
  async deleteAttachment(id: string): Promise<void> {
    await this.deleteQueued(id);
  }

  /**
   * A server record: inserted, or written over the stored row; queues nothing. Its `local_path` is
   * taken only when it lies inside this app's attachment folder under `documentsPath`, because the
   * app later reads and deletes that file; otherwise a stored row keeps its path and a new row gets
   * the empty text (no copy on this device).
   */
  remoteUpsert(
    attachment: FlightAttachmentsTableInsert,
    documentsPath: string,
    carried: PulledColumns = 'all',
  ): WriteStatement {
    return this.db.upsertPulled(flightAttachmentsTable, attachment, carried, {
      kind: 'flightAttachment',
      documentsPath,
    });
  }

  async applyRemoteUpsert(
    attachment: FlightAttachmentsTableInsert,
    documentsPath: string,
    carried: PulledColumns = 'all',
  ): Promise<void> {
    await this.remoteUpsert(attachment, documentsPath, carried);
  }
}
