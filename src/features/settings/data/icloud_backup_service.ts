import { AppLogger } from '@/core/monitoring/app_logger';
import { parseIsoDateTime } from '@/core/utils/iso_date';
import { LAST_SYNC_AT_KEY } from '@/core/utils/last_sync_time';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { joinPath, BACKUP_STAGING_FOLDER as STAGING_FOLDER } from '@/core/utils/safe_paths';
import { type CloudDrive, cloudDriveAdapter } from '@/platform/cloud_drive';
import { deviceInfoAdapter } from '@/platform/device_info';
import { type FileStore, fileStoreAdapter } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';

export const ICLOUD_CONTAINER_ID = 'iCloud.io.velkaro.app';
export const BACKUP_PREFIX = 'velkaro_backup_';
export const BACKUP_META_NAME = 'velkaro_backup_backup_meta.json';
export const ICLOUD_AUTO_BACKUP_KEY = 'icloud_auto_backup';
export const ICLOUD_LAST_BACKUP_KEY = 'icloud_last_backup_timestamp';
/** A random id of this installation, so a backup tells which device made it. */
export const BACKUP_DEVICE_ID_KEY = 'icloud_backup_device_id';

/** What the meta file says the backup belongs to and how it is laid out. */
export const BACKUP_APP = 'io.velkaro.app';
export const BACKUP_FORMAT = 2;
/** The database's path in a backup; it travels as a snapshot, never as the open file. */
export const DATABASE_PATH = 'velkaro.sqlite';
// The database's own files are never taken as they lie: only a snapshot is consistent.
const DATABASE_FILE_NAMES = new Set([
  'velkaro.sqlite',
  'velkaro.sqlite-wal',
  'velkaro.sqlite-shm',
  'velkaro.sqlite-journal',
]);
const SQLITE_HEADER = 'SQLite format 3\u0000';
// The meta file's copy in the staging folder, on its way up or down.
const META_STAGING_NAME = 'backup_meta.json';

/** The last backup, as the backup screen shows it. */
export interface ICloudBackupInfo {
  readonly timestamp: Date;
  /** Empty when the meta file names none. */
  readonly deviceName: string;
  readonly sizeBytes: number;
  /** The installation that made it; empty for a backup that does not say. */
  readonly deviceId: string;
}

/**
 * `restored`: database and files are back, the app must restart. `incomplete`: the database was
 * closed but not everything could be put back; the app must restart as well. The others changed
 * nothing: `noBackup` (the container holds none), `damaged` (no database, another app's, or a file
 * that does not match the meta file) and `failed` (the drive failed).
 */
export type RestoreOutcome = 'restored' | 'incomplete' | 'noBackup' | 'damaged' | 'failed';

/** The database as the backup needs it. */
export interface BackupDatabase {
  readonly schemaVersion: number;
  snapshotFile(): Promise<Uint8Array>;
  replaceFile(bytes: Uint8Array): Promise<'replaced' | 'refused'>;
}

interface BackupFileEntry {
  /** Relative to the documents folder. */
  readonly path: string;
  readonly cloudName: string;
  readonly size: number;
  readonly sha256: string;
}

export interface ICloudBackupDeps {
  readonly database: () => BackupDatabase;
  readonly files?: () => FileStore;
  readonly drive?: () => CloudDrive;
  readonly deviceName?: () => Promise<string>;
  readonly now?: () => Date;
}

class DamagedBackup extends Error {
  override readonly name = 'DamagedBackup';
}

/**
 * Backs the database and every other file of the documents folder up to the cloud drive, one
 * generation at a time: a backup uploads its files under names of their own and replaces the meta
 * file, which names them, last. Until then the previous generation stays whole; after it, the
 * older ones are removed. A restore is checked against the meta file before anything is replaced.
 */
export class ICloudBackupService {
  private readonly files: () => FileStore;
  private readonly drive: () => CloudDrive;
  private readonly deviceName: () => Promise<string>;
  private readonly now: () => Date;

  constructor(private readonly deps: ICloudBackupDeps) {
    this.files = deps.files ?? (() => fileStoreAdapter.get());
    this.drive = deps.drive ?? (() => cloudDriveAdapter.get());
    this.deviceName = deps.deviceName ?? (() => deviceInfoAdapter.get().deviceName());
    this.now = deps.now ?? (() => new Date());
  }

  /** This installation's id, made at the first ask. */
  async deviceId(): Promise<string> {
    const stored = await prefs.getString(BACKUP_DEVICE_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await prefs.setString(BACKUP_DEVICE_ID_KEY, id);
    return id;
  }

  /** True when the database, every file and the meta file were uploaded. */
  async backupToICloud(): Promise<boolean> {
    const files = this.files();
    const drive = this.drive();
    // The staging copies (the database's snapshot and the meta file): removed however it ends.
    const staged: string[] = [];
    try {
      const docs = await files.documentsPath();
      const staging = joinPath(docs, STAGING_FOLDER);
      const media = await this.collectMediaPaths(docs);
      await files.makeDirectory(staging);
      const generation = `${this.now().getTime().toString(36)}${crypto.randomUUID().slice(0, 6)}`;
      const cloudName = (rest: string) => `${BACKUP_PREFIX}${generation}_${rest}`;
      const entries: BackupFileEntry[] = [];

      const snapshot = await this.deps.database().snapshotFile();
      const snapshotPath = joinPath(staging, DATABASE_PATH);
      staged.push(snapshotPath);
      await files.writeBytes(snapshotPath, snapshot);
      const dbName = cloudName(DATABASE_PATH);
      await drive.upload(ICLOUD_CONTAINER_ID, snapshotPath, dbName);
      await this.removeStaged([snapshotPath]);
      entries.push({
        path: DATABASE_PATH,
        cloudName: dbName,
        size: snapshot.length,
        sha256: await sha256Hex(snapshot),
      });

      for (const path of media) {
        let bytes: Uint8Array;
        try {
          bytes = await files.readBytes(path);
        } catch {
          // deleted since the listing
          if (!(await files.exists(path))) continue;
          throw new Error(`Cannot read ${path}`);
        }
        const relative = path.slice(docs.length + 1);
        // The container is flat: the relative path, escaped, is the name.
        const name = cloudName(`media_${encodeURIComponent(relative)}`);
        await drive.upload(ICLOUD_CONTAINER_ID, path, name);
        entries.push({ path: relative, cloudName: name, size: bytes.length, sha256: await sha256Hex(bytes) });
      }

      const meta = {
        timestamp: toLocalIsoString(this.now()),
        deviceName: await this.deviceName(),
        fileCount: entries.length,
        sizeBytes: entries.reduce((sum, e) => sum + e.size, 0),
        app: BACKUP_APP,
        format: BACKUP_FORMAT,
        deviceId: await this.deviceId(),
        generation,
        files: entries,
      };
      const metaPath = joinPath(staging, META_STAGING_NAME);
      staged.push(metaPath);
      await files.writeBytes(metaPath, new TextEncoder().encode(JSON.stringify(meta)));
      await drive.upload(ICLOUD_CONTAINER_ID, metaPath, BACKUP_META_NAME);
      await prefs.setString(ICLOUD_LAST_BACKUP_KEY, toLocalIsoString(this.now()));
      await this.removeOlderGenerations(cloudName(''));
      return true;
    } catch (error) {
      AppLogger.error(
        'ICloudBackupService: backup failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return false;
    } finally {
      await this.removeStaged(staged);
    }
  }

  /** Deletes the staging copies that are there; one that stays is gone at the next hand-over. */
  private async removeStaged(paths: readonly string[]): Promise<void> {
    const files = this.files();
    for (const path of paths) {
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (error) {
        AppLogger.warning(`ICloudBackupService: staging copy not removed: ${String(error)}`);
      }
    }
  }

  /** Every file of the documents folder but the database's own and the staging folder's. */
  private async collectMediaPaths(docs: string): Promise<string[]> {
    const staging = joinPath(docs, STAGING_FOLDER);
    let listed: string[];
    try {
      listed = await this.files().listFiles(docs);
    } catch (error) {
      // A backup without some of the files would replace a whole one.
      AppLogger.warning(`ICloudBackupService: _collectMediaPaths error: ${String(error)}`);
      throw error;
    }
    return listed.filter((path) => {
      const base = path.slice(path.lastIndexOf('/') + 1);
      return !DATABASE_FILE_NAMES.has(base) && !path.startsWith(`${staging}/`);
    });
  }

  /** Removes every backup file but the meta file and those of the generation just made. */
  private async removeOlderGenerations(currentPrefix: string): Promise<void> {
    const drive = this.drive();
    try {
      for (const file of await drive.list(ICLOUD_CONTAINER_ID)) {
        const name = file.relativePath;
        if (!name.startsWith(BACKUP_PREFIX) || name === BACKUP_META_NAME || name.startsWith(currentPrefix))
          continue;
        await drive.remove(ICLOUD_CONTAINER_ID, name);
      }
    } catch (error) {
      // The backup stands; the next one tries again.
      AppLogger.warning('ICloudBackupService: older backup files not removed', error);
    }
  }

  /** The last backup's meta data; null when there is none or it cannot be read. */
  async getBackupInfo(): Promise<ICloudBackupInfo | null> {
    try {
      const meta = await this.readMeta();
      if (!meta) return null;
      const timestamp = typeof meta.timestamp === 'string' ? parseIsoDateTime(meta.timestamp) : null;
      if (!timestamp) return null;
      return {
        timestamp,
        deviceName: typeof meta.deviceName === 'string' ? meta.deviceName : '',
        sizeBytes:
          typeof meta.sizeBytes === 'number' && Number.isFinite(meta.sizeBytes)
            ? Math.trunc(meta.sizeBytes)
            : 0,
        deviceId: typeof meta.deviceId === 'string' ? meta.deviceId : '',
      };
    } catch {
      return null;
    }
  }

  /** The meta file as a JSON object; null when the container has none. */
  private async readMeta(): Promise<Record<string, unknown> | null> {
    const listing = await this.drive().list(ICLOUD_CONTAINER_ID);
    if (!listing.some((f) => f.relativePath === BACKUP_META_NAME)) return null;
    const files = this.files();
    const staging = joinPath(await files.documentsPath(), STAGING_FOLDER);
    await files.makeDirectory(staging);
    const local = joinPath(staging, META_STAGING_NAME);
    let text: Uint8Array;
    try {
      await this.drive().download(ICLOUD_CONTAINER_ID, BACKUP_META_NAME, local);
      text = await files.readBytes(local);
    } finally {
      await this.removeStaged([local]);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text));
    } catch {
      throw new DamagedBackup('The meta file is no JSON text');
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new DamagedBackup('The meta file holds no object');
    }
    return decoded as Record<string, unknown>;
  }

  /**
   * Downloads the backup into the staging folder and checks every file against the meta file;
   * only then closes the database, puts the snapshot in its place and moves the files to their
   * paths. After `restored` or `incomplete` the app must restart.
   */
  async restoreFromICloud(): Promise<RestoreOutcome> {
    const files = this.files();
    const drive = this.drive();
    let staged: { database: Uint8Array; others: { entry: BackupFileEntry; local: string }[] };
    let stagingFolder = '';
    try {
      const listing = await drive.list(ICLOUD_CONTAINER_ID);
      const names = new Set(listing.map((f) => f.relativePath).filter((n) => n.startsWith(BACKUP_PREFIX)));
      if (names.size === 0) {
        AppLogger.warning('ICloudBackupService: no backup files found');
        return 'noBackup';
      }
      const docs = await files.documentsPath();
      stagingFolder = joinPath(docs, STAGING_FOLDER, 'restore');
      await this.clearFolder(stagingFolder);
      await files.makeDirectory(stagingFolder);
      const meta = await this.readMeta();
      const entries = meta ? backupEntries(meta, names) : null;
      if (!entries) throw new DamagedBackup('No meta file of this app naming its files');
      const schemaVersion = this.deps.database().schemaVersion;
      let database: Uint8Array | null = null;
      const others: { entry: BackupFileEntry; local: string }[] = [];
      for (const [index, entry] of entries.entries()) {
        const local = joinPath(stagingFolder, String(index));
        await drive.download(ICLOUD_CONTAINER_ID, entry.cloudName, local);
        const bytes = await files.readBytes(local);
        if (bytes.length !== entry.size || (await sha256Hex(bytes)) !== entry.sha256) {
          throw new DamagedBackup(`${entry.cloudName} does not match the meta file`);
        }
        if (entry.path === DATABASE_PATH) {
          if (!isDatabaseOf(bytes, schemaVersion))
            throw new DamagedBackup('The database is none this app can open');
          database = bytes;
          await files.delete(local);
        } else {
          others.push({ entry, local });
        }
      }
      if (!database) throw new DamagedBackup('No database');
      staged = { database, others };
      // The restored records are as old as the backup, the last sync time is today's: a pull from
      // it would never bring what the server changed or deleted in between, so the next sync pulls
      // everything. Forgotten before the replace, so a restore cut off after it still does.
      await prefs.remove(LAST_SYNC_AT_KEY);
    } catch (error) {
      await this.clearFolder(stagingFolder);
      if (error instanceof DamagedBackup) {
        AppLogger.warning(`ICloudBackupService: backup refused: ${error.message}`);
        return 'damaged';
      }
      AppLogger.error(
        'ICloudBackupService: restore failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return 'failed';
    }

    try {
      if ((await this.deps.database().replaceFile(staged.database)) === 'refused') {
        await this.clearFolder(stagingFolder);
        AppLogger.warning('ICloudBackupService: backup refused: the database does not open');
        return 'damaged';
      }
      // Again once the old database is closed: a sync that ended meanwhile stored its time.
      await prefs.remove(LAST_SYNC_AT_KEY);
    } catch (error) {
      AppLogger.error(
        'ICloudBackupService: restore failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return 'incomplete';
    }
    const docs = await files.documentsPath();
    let complete = true;
    for (const { entry, local } of staged.others) {
      try {
        const target = joinPath(docs, entry.path);
        await files.makeDirectory(target.slice(0, target.lastIndexOf('/')));
        await files.move(local, target);
      } catch (error) {
        complete = false;
        AppLogger.error(
          'ICloudBackupService: restore failed',
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
    await this.clearFolder(stagingFolder);
    return complete ? 'restored' : 'incomplete';
  }

  private async clearFolder(folder: string): Promise<void> {
    if (!folder) return;
    const files = this.files();
    try {
      for (const path of await files.listFiles(folder)) await files.delete(path);
    } catch {
      // what is left is cleared before the next restore
    }
  }
}

/** The meta file's list of files when it is this app's and every entry is sound; else null. */
function backupEntries(meta: Record<string, unknown>, names: ReadonlySet<string>): BackupFileEntry[] | null {
  if (meta.app !== BACKUP_APP || meta.format !== BACKUP_FORMAT || !Array.isArray(meta.files)) return null;
  const entries: BackupFileEntry[] = [];
  const paths = new Set<string>();
  for (const raw of meta.files as unknown[]) {
    if (typeof raw !== 'object' || raw === null) return null;
    const { path, cloudName, size, sha256 } = raw as Record<string, unknown>;
    if (
      typeof path !== 'string' ||
      typeof cloudName !== 'string' ||
      !names.has(cloudName) ||
      cloudName === BACKUP_META_NAME ||
      typeof size !== 'number' ||
      !Number.isSafeInteger(size) ||
      size < 0 ||
      typeof sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sha256) ||
      paths.has(path) ||
      (path !== DATABASE_PATH && !isRestorablePath(path))
    ) {
      return null;
    }
    paths.add(path);
    entries.push({ path, cloudName, size, sha256 });
  }
  return paths.has(DATABASE_PATH) ? entries : null;
}

/**
 * A relative path a restored file may go to: plain segments below the documents folder, never the
 * database's own files or the staging folder.
 */
export function isRestorablePath(path: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (path === '' || path.length > 1024 || /[\u0000-\u001f\u007f\\]/.test(path)) return false;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  return segments[0] !== STAGING_FOLDER && !DATABASE_FILE_NAMES.has(segments[segments.length - 1]);
}

/** An SQLite file whose schema version this app knows (a newer app's would not open). */
function isDatabaseOf(bytes: Uint8Array, schemaVersion: number): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  const userVersion = new DataView(bytes.buffer, bytes.byteOffset + 60, 4).getUint32(0);
  return userVersion <= schemaVersion;
}

/** Lower-case hex SHA-256, as the meta file names each file's. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
