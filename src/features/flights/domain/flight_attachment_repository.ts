import type { FlightAttachment } from './models/flight_attachment';

/** A picked file as the store takes it: its name, size and content. */
export type AttachmentSource = Readonly<{ name: string; size: number; blob: Blob }>;

/** The files attached to flight logs: their rows and the app's copies. */
export interface FlightAttachmentRepository {
  /** Newest first. */
  getAttachments(flightLogId: string): Promise<FlightAttachment[]>;
  addAttachment(flightLogId: string, file: AttachmentSource): Promise<FlightAttachment>;
  deleteAttachment(id: string): Promise<void>;
  /** The copy's path; fails without a row, or when the stored path lies outside the attachment folder. */
  getFilePath(id: string): Promise<string>;
}

/** The copy cannot be opened: its row names no file of the attachment folder, or the file is gone. */
export class AttachmentNotOpenableError extends Error {
  override readonly name = 'AttachmentNotOpenableError';
  constructor() {
    super('Could not open file');
  }
}
