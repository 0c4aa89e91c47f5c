// Files of the device folders that no row names any more: the copy of an upload form closed before
// "Upload", a download cut off before its partial file was moved into place. Nothing else removes
// them, and a backup would carry them along.
import { AppLogger } from '@/core/monitoring/app_logger';
import { DEVICE_FILE_KINDS, deviceFileFolder, PARTIAL_FILE_SUFFIX } from '@/core/utils/safe_paths';
import type { FileStore } from '@/platform/file_store';
import type { AppDatabase } from './app_database';

/** A file no row names is kept this long: a form of this run may still be about to save it. */
const ORPHAN_MIN_AGE_MS = 60 * 60 * 1000;

/**
 * A path from its device folder on ("vault/x.pdf"), so a row written under another documents
 * folder (another install's) still counts as naming the file; null outside the folders.
 */
function folderRelative(path: string, folders: readonly string[]): string | null {
  for (const folder of folders) {
    const at = path.indexOf(`/${folder}/`);
    if (at >= 0) return path.slice(at + 1);
  }
  return null;
}

/**
 * Removes, from the vault, flight attachment and spot image folders, every file that no row names
 * and that was last written more than an hour ago, and every partial download left by an earlier
 * run. Run once at start, after the database has opened; resolves with how many files went. Only
 * the count is logged: file names often hold a person's name.
 */
export async function removeOrphanDeviceFiles(
  db: AppDatabase,
  files: FileStore,
  now: () => number = Date.now,
): Promise<number> {
  const startedAt = now();
  let removed = 0;
  let failed = 0;
  try {
    const documents = await files.documentsPath();
    const folders = DEVICE_FILE_KINDS.map((kind) =>
      deviceFileFolder(documents, kind).slice(documents.length + 1),
    );
    const named = new Set(
      (await db.deviceFilesDao.namedPaths()).map((path) => folderRelative(path, folders) ?? path),
    );
    for (const kind of DEVICE_FILE_KINDS) {
      for (const path of await files.listFiles(deviceFileFolder(documents, kind))) {
        const partial = path.endsWith(PARTIAL_FILE_SUFFIX);
        if (!partial && named.has(folderRelative(path, folders) ?? path)) continue;
        const modified = await files.modifiedAt(path);
        if (modified === null) continue;
        // A partial file of this run belongs to a download still on its way.
        if (partial ? modified >= startedAt : startedAt - modified < ORPHAN_MIN_AGE_MS) continue;
        try {
          await files.delete(path);
          removed++;
        } catch {
          failed++;
        }
      }
    }
  } catch (error) {
    AppLogger.warning('Orphaned device files were not looked for', error);
  }
  if (removed > 0 || failed > 0) {
    AppLogger.info(`Orphaned device files: ${removed} removed, ${failed} could not be removed`);
  }
  return removed;
}
