import { isPathInside, joinPath, normalizePath } from './safe_paths';

// Flight attachments are copied into one folder of the application documents folder. A path that a
// server record brings is trusted only inside it: the app later reads and deletes that file.

export const FLIGHT_ATTACHMENTS_FOLDER_NAME = 'flight_attachments';

export function flightAttachmentsFolder(documentsPath: string): string {
  return joinPath(documentsPath, FLIGHT_ATTACHMENTS_FOLDER_NAME);
}

/**
 * True when `path` names something below `folder` (not the folder itself). The check is made on
 * the normalised path, so "folder/../x" does not pass; texts with control characters never do.
 */
export function isInsideFolder(folder: string, path: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (path === '' || /[\u0000-\u001f\u007f]/.test(path) || !path.startsWith('/')) return false;
  return isPathInside(folder, path) && normalizePath(path) !== normalizePath(folder);
}

export function isInsideFlightAttachmentsFolder(documentsPath: string, path: string): boolean {
  return isInsideFolder(flightAttachmentsFolder(documentsPath), path);
}
