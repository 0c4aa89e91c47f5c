import { isInsideFolder, joinPath } from './safe_paths';

// Flight attachments are copied into one folder of the application documents folder. A path that a
// server record brings is trusted only inside it: the app later reads and deletes that file.

export const FLIGHT_ATTACHMENTS_FOLDER_NAME = 'flight_attachments';

export function flightAttachmentsFolder(documentsPath: string): string {
  return joinPath(documentsPath, FLIGHT_ATTACHMENTS_FOLDER_NAME);
}

export function isInsideFlightAttachmentsFolder(documentsPath: string, path: string): boolean {
  return isInsideFolder(flightAttachmentsFolder(documentsPath), path);
}
