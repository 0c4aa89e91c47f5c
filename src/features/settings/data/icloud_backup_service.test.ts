// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { AppLogger } from '@/core/monitoring/app_logger';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { LAST_SYNC_AT_KEY } from '@/core/utils/last_sync_time';
import { AppDatabase } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { newSpot } from '@/features/spots/domain/models/spot';
import { MemoryCloudDrive } from '@/platform/cloud_drive';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { FakeBackend } from '../../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../../test/memory_database';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import {
  BACKUP_META_NAME,
  BACKUP_PREFIX,
  ICLOUD_CONTAINER_ID,
  ICLOUD_LAST_BACKUP_KEY,
  ICloudBackupService,
  isRestorablePath,
  sha256Hex,
} from './icloud_backup_service';

/**
 * The documents folder of the fake file store. Paths in the meta file are relative to it.
 */
const DOCS = '/app/documents';

/**
 * `path` says where a file belongs below the documents folder, `cloudName` what it is called in
 * the container. Files of the same name in different folders are told apart by their path.
 */
type MetaEntry = { path: string; cloudName: string; size: number; sha256: string };
type MetaJson = { files: MetaEntry[]; [key: string]: unknown };
type Setup = Awaited<ReturnType<typeof setUp>>;
/** The files left in the backup's staging folder. */
const staged = (t: Setup) => [...t.files.files.keys()].filter((p) => p.startsWith(`${DOCS}/.cloud_backup/`));
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Builds one device: database, files, cloud drive and the service over them. The recorded change
 * is a marker that tells databases apart later: 'before-backup' alone means the restored one,
 * while an added 'after-backup' means the live one was left as it was.
 */
async function setUp() {
  const { db, connection } = memoryDatabase();
  const files = new MemoryFileStore(DOCS);
  const drive = new MemoryCloudDrive(() => files);
  // A variable, because the service reads it through its closure: once `reopen` has assigned the
  // restored database, the service works on that one.
  let database: AppDatabase = db;
  const service = new ICloudBackupService({
    database: () => database,
    files: () => files,
    drive: () => drive,
    deviceName: async () => 'Pixel 8',
    // Months count from 0, so 11 is December. This is local time, written to the meta file as
    // '2026-12-27T09:30:15.250' without a zone.
    now: () => new Date(2026, 11, 27, 9, 30, 15, 250),
  });
  const put = async (path: string, data: Uint8Array) => {
    await files.makeDirectory(`${DOCS}/${path.slice(0, path.lastIndexOf('/'))}`);
    await files.writeBytes(`${DOCS}/${path}`, data);
  };
  // Before the container exists this returns a detached empty map: reading it works, but an entry
  // set on it does not reach the drive.
  const container = () => drive.containers.get(ICLOUD_CONTAINER_ID) ?? new Map<string, Uint8Array>();
  // Parsed anew on each call, so changing the returned object has no effect until it is written
  // back to the container.
  const meta = (): MetaJson => JSON.parse(new TextDecoder().decode(container().get(BACKUP_META_NAME)));
  /** The page after its reload: a database over the file the restore left. */
  const reopen = () => {
    // Throwing here stops a test that would otherwise go on reading the old database and might
    // pass by accident.
    const replaced = connection.replacedWith;
    if (!replaced) throw new Error('the database was not replaced');
    database = new AppDatabase(new MemorySqliteConnection(replaced));
    return database;
  };
  const pendingIds = async () =>
    (await database.pendingChangesDao.getPendingChanges()).map((c) => c.entityId);
  await db.pendingChangesDao.recordChange('spot', 'before-backup', 'upsert');
  return { db, connection, files, drive, service, put, container, meta, reopen, pendingIds };
}

let errors: ReturnType<typeof vi.spyOn>;
// Many cases fail on purpose; the mocks keep those failures out of the output, and `errors` lets a
// test check what was logged.
beforeEach(() => {
  errors = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('backup', () => {
  it('uploads a database snapshot and every file by its relative path, the meta file last', async () => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1, 2, 3));
    // The same file name as in the vault, so the two survive side by side only if the folder is
    // kept as well.
    await t.put('flight_attachments/f1/a.pdf', bytes(4, 5));
    // The database's own files, wherever they lie, never travel as they are.
    await t.put('velkaro.sqlite-journal', bytes(9));
    await t.put('old/velkaro.sqlite-wal', bytes(9));
    const uploads: string[] = [];
    // The hook is told of each operation and decides whether it fails. Answering false lets it
    // succeed, which makes the hook a plain recorder of the upload order.
    t.drive.fail = (op, name) => {
      if (op === 'upload' && name) uploads.push(name);
      return false;
    };

    expect(await t.service.backupToICloud()).toBe(true);

    // The meta file lists what belongs to a backup. Uploaded last, it does not name files that are
    // still on their way, and until then the previous meta file stays in force.
    expect(uploads.at(-1)).toBe(BACKUP_META_NAME);
    const meta = t.meta();
    // Object.keys follows insertion order for such names, so this fixes the order of the fields in
    // the JSON as well as their names.
    expect(Object.keys(meta)).toEqual([
      'timestamp',
      'deviceName',
      'fileCount',
      'sizeBytes',
      'app',
      'format',
      'deviceId',
      'generation',
      'files',
    ]);
    expect(meta).toMatchObject({ timestamp: '2026-12-27T09:30:15.250', deviceName: 'Pixel 8', fileCount: 3 });
    expect(meta.files.map((f) => f.path)).toEqual([
      'velkaro.sqlite',
      'vault/a.pdf',
      'flight_attachments/f1/a.pdf',
    ]);
    const database = t.container().get(meta.files[0].cloudName)!;
    // A SQLite file begins with these 15 characters and a zero byte, so this shows that a real
    // database image was uploaded.
    expect(new TextDecoder().decode(database.slice(0, 15))).toBe('SQLite format 3');
    // The 5 is 3 bytes from the vault file plus 2 from the attachment; the journal and WAL bytes
    // are not counted.
    expect(meta.sizeBytes).toBe(database.length + 5);
    expect([...t.container().keys()].some((n) => /journal|wal|shm/.test(n))).toBe(false);
    expect(await prefs.getString(ICLOUD_LAST_BACKUP_KEY)).toBe('2026-12-27T09:30:15.250');
    // Nothing of the staging is left behind to be backed up next time.
    expect(staged(t)).toEqual([]);
  });

  // The three rows break the backup at its different kinds of upload, because the staging folder
  // has to be emptied whichever of them fails.
  it.each([
    ['the database', (name: string) => name.endsWith('_velkaro.sqlite')],
    ['a file', (name: string) => name.endsWith('a.pdf')],
    ['the meta file', (name: string) => name === BACKUP_META_NAME],
  ])('failing at the upload of %s leaves no file in the staging folder', async (_, failing) => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1, 2, 3));
    t.drive.fail = (op, name) => op === 'upload' && name !== null && failing(name);

    expect(await t.service.backupToICloud()).toBe(false);
    expect(staged(t)).toEqual([]);
  });

  it('keeps one generation: a new backup removes the files of the older one', async () => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1));
    await t.service.backupToICloud();
    // The clock is fixed, so both backups carry the same timestamp. Their generations must differ
    // nevertheless, or the old files could not be told from the new.
    const first = String(t.meta().generation);
    // Without this file the second backup consists of the database and the meta file, hence the
    // two names expected below.
    await t.files.delete(`${DOCS}/vault/a.pdf`);
    await t.service.backupToICloud();
    const names = [...t.container().keys()];
    expect(names.filter((n) => n.includes(first))).toEqual([]);
    expect(names).toHaveLength(2);
    expect(t.meta().fileCount).toBe(1);
  });

  it('failing half-way reports failure and leaves the previous backup restorable', async () => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1, 2, 3));
    await t.service.backupToICloud();
    await t.put('vault/b.pdf', bytes(7));
    // Made after the good backup: if this change turned up after the restore, the database would
    // have come from the failed backup.
    await t.db.pendingChangesDao.recordChange('spot', 'after-backup', 'upsert');
    // Only the file added since the first backup fails, so the second one breaks off partway
    // rather than at its start.
    t.drive.fail = (op, name) => op === 'upload' && name !== null && name.endsWith('b.pdf');
    // A recognisable value: a failed backup must not touch the time of the last good one.
    await prefs.setString(ICLOUD_LAST_BACKUP_KEY, 'earlier');

    expect(await t.service.backupToICloud()).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      'ICloudBackupService: backup failed',
      expect.any(Error),
      expect.anything(),
    );
    expect(await prefs.getString(ICLOUD_LAST_BACKUP_KEY)).toBe('earlier');

    t.drive.fail = () => false;
    // Deleted locally, so its return can be explained only by the first backup's copy in the
    // container.
    await t.files.delete(`${DOCS}/vault/a.pdf`);
    expect(await t.service.restoreFromICloud()).toBe('restored');
    expect(await t.reopen().pendingChangesDao.getPendingChanges()).toHaveLength(1);
    expect(await t.pendingIds()).toEqual(['before-backup']);
    expect(await t.files.readBytes(`${DOCS}/vault/a.pdf`)).toEqual(bytes(1, 2, 3));
  });
});

describe('restore', () => {
  it('brings the database and each file back to its own folder', async () => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1, 2, 3));
    await t.put('flight_attachments/f1/a.pdf', bytes(4, 5));
    await t.service.backupToICloud();
    await t.db.pendingChangesDao.recordChange('spot', 'after-backup', 'upsert');
    // One file is deleted and the other overwritten, so the restore has to recreate as well as
    // replace.
    await t.files.delete(`${DOCS}/vault/a.pdf`);
    await t.put('flight_attachments/f1/a.pdf', bytes(0));

    expect(await t.service.restoreFromICloud()).toBe('restored');

    expect(await t.files.readBytes(`${DOCS}/vault/a.pdf`)).toEqual(bytes(1, 2, 3));
    expect(await t.files.readBytes(`${DOCS}/flight_attachments/f1/a.pdf`)).toEqual(bytes(4, 5));
    // A restore that went by bare file names would have put a file here.
    expect(await t.files.exists(`${DOCS}/a.pdf`)).toBe(false);
    // The restore replaces the database file, so the marker has to be read through a newly opened
    // database.
    t.reopen();
    expect(await t.pendingIds()).toEqual(['before-backup']);
    expect(await t.files.listFiles(`${DOCS}/.cloud_backup/restore`)).toEqual([]);
  });

  // Each row spoils a good backup in one way. The answer is 'damaged' throughout, which sets a bad
  // backup apart from a drive that fails.
  it.each([
    ['a flipped byte in a file', (t: Setup) => flip(t, 'vault')],
    ['a flipped byte in the database', (t: Setup) => flip(t, 'velkaro.sqlite')],
    ['a meta file of another app', (t: Setup) => editMeta(t, (m) => ({ ...m, app: 'other' }))],
    ['a meta file without files', (t: Setup) => editMeta(t, ({ files, ...m }) => m)],
    [
      'a meta file without the database',
      (t: Setup) =>
        editMeta(t, (m) => ({
          ...m,
          files: m.files.filter((f) => f.path !== 'velkaro.sqlite'),
        })),
    ],
    [
      'a file bound for a path outside the documents folder',
      (t: Setup) =>
        editMeta(t, (m) => ({
          ...m,
          files: m.files.map((f) => (f.path === 'vault/a.pdf' ? { ...f, path: '../evil.pdf' } : f)),
        })),
    ],
    ['no meta file at all', (t: Setup) => t.container().delete(BACKUP_META_NAME)],
    ['an unreadable meta file', (t: Setup) => t.container().set(BACKUP_META_NAME, bytes(0xff, 0x7b))],
  ])('refuses %s and changes nothing', async (_, spoil) => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1, 2, 3));
    await t.service.backupToICloud();
    // Database and file both move on after the backup, so a restore that had applied even one of
    // them before refusing would show below.
    await t.db.pendingChangesDao.recordChange('spot', 'after-backup', 'upsert');
    await t.put('vault/a.pdf', bytes(8));
    spoil(t);

    expect(await t.service.restoreFromICloud()).toBe('damaged');

    // The whole backup has to be checked before the first change is made: one bad entry leaves the
    // database and all files as they were.
    expect(t.connection.replacedWith).toBeNull();
    expect(await t.pendingIds()).toEqual(['before-backup', 'after-backup']);
    expect(await t.files.readBytes(`${DOCS}/vault/a.pdf`)).toEqual(bytes(8));
    expect(await t.files.exists(`${DOCS}/evil.pdf`)).toBe(false);
  });

  it('says there is no backup only when the container holds none', async () => {
    const t = await setUp();
    expect(await t.service.restoreFromICloud()).toBe('noBackup');
    // A backup file with no meta file beside it: the container is not empty, so the answer may not
    // be 'noBackup'.
    t.container().set(`${BACKUP_PREFIX}x_media_a.pdf`, bytes(1));
    expect(await t.service.restoreFromICloud()).toBe('damaged');
  });

  it('a failing drive changes nothing', async () => {
    const t = await setUp();
    await t.service.backupToICloud();
    // Backing up has worked and only downloads fail, so the result speaks of the drive and not of
    // the backup's content.
    t.drive.fail = (op) => op === 'download';
    expect(await t.service.restoreFromICloud()).toBe('failed');
    expect(t.connection.replacedWith).toBeNull();
    expect(await t.pendingIds()).toEqual(['before-backup']);
  });

  it('a file that cannot be moved back makes it incomplete; the database is restored all the same', async () => {
    const t = await setUp();
    await t.put('vault/a.pdf', bytes(1));
    await t.put('vault/b.pdf', bytes(2));
    await t.service.backupToICloud();
    // Bound to the fake before it is replaced, because the replacement still needs the real move
    // for the other files.
    const move = t.files.move.bind(t.files);
    t.files.move = async (from, to) => {
      if (to.endsWith('a.pdf')) throw new Error('disk full');
      return move(from, to);
    };
    // Removed so that its return proves the restore went on after the failed move of a.pdf.
    await t.files.delete(`${DOCS}/vault/b.pdf`);
    expect(await t.service.restoreFromICloud()).toBe('incomplete');
    expect(t.connection.replacedWith).not.toBeNull();
    expect(await t.files.readBytes(`${DOCS}/vault/b.pdf`)).toEqual(bytes(2));
  });

  it('a database that passes its checksum but does not open is refused by the database', async () => {
    const t = await setUp();
    await t.service.backupToICloud();
    const meta = t.meta();
    const entry = meta.files[0];
    // Building a Uint8Array from another copies the bytes, so the stored file changes only when
    // the copy is set back.
    const broken = new Uint8Array(t.container().get(entry.cloudName)!);
    // The first 100 bytes are SQLite's file header. They stay, so the file still looks like a
    // database while its content is destroyed.
    broken.fill(0xee, 100);
    t.container().set(entry.cloudName, broken);
    // With the checksum recomputed the file passes that test, which leaves the refusal to the
    // attempt to open it.
    entry.sha256 = await sha256Hex(broken);
    t.container().set(BACKUP_META_NAME, new TextEncoder().encode(JSON.stringify(meta)));

    expect(await t.service.restoreFromICloud()).toBe('damaged');
    expect(t.connection.replacedWith).toBeNull();
    expect(await t.pendingIds()).toEqual(['before-backup']);
  });
});

describe('the first sync after a restore', () => {
  const backend = serveDuringTests(new FakeBackend());
  const TOKEN = 'restore-token';

  /** The app over `db`, signed in, syncing against the fake as its sync screen does. */
  const appOver = (db: AppDatabase) => {
    const store = createStore();
    store.set(appDatabaseProvider, db);
    new TestAuthState(store).put({ state: 'hasData', data: testUserProfile({ id: '1' }) });
    return { sync: () => syncStateNotifier(store).syncAll(), spots: () => db.spotsDao.getAllSpots() };
  };

  it('brings what the server changed and deleted since the backup over the restored copies', async () => {
    // Syncing relies on app-wide settings, the shared file store and the saved token, unlike the
    // backup service, which gets its dependencies handed in.
    overrideAppConfig({ apiBaseUrl: backend.url });
    fileStoreAdapter.use(new MemoryFileStore(DOCS));
    await new TokenStorage().saveToken(TOKEN);
    const t = await setUp();
    for (const [id, name] of [
      ['S', 'Wiese'],
      ['G', 'Acker'],
    ])
      await t.db.spotsDao.insertSpot(
        newSpot({ id, name, latitude: 48.1, longitude: 11.5, createdAt: new Date(1) }),
      );
    // The first sync gives the server both spots, so the backup taken next holds a state that the
    // server knows too.
    const before = appOver(t.db);
    expect((await before.sync()).status).toBe('success');
    expect(await t.service.backupToICloud()).toBe(true);
    // Another device renames one spot and deletes the other; this one syncs both in.
    const [stored] = backend.sync.records(TOKEN, 'spots').filter((r) => r.id === 'S');
    // Spreading the stored record changes the name alone; the entry with `deleted_at` reports the
    // other spot as deleted.
    backend.sync.seed(TOKEN, 'spots', [
      { ...stored, name: 'Umbenannt' },
      { id: 'G', deleted_at: 'now' },
    ]);
    // The live database now has the rename and the deletion, so restoring takes it back behind the
    // server.
    expect((await before.sync()).status).toBe('success');

    expect(await t.service.restoreFromICloud()).toBe('restored');
    // A time kept from before would claim that the rename and the deletion had already been
    // fetched, although the restored copies lack them.
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBeNull();
    const after = appOver(t.reopen());
    expect((await after.spots()).map((s) => [s.id, s.name])).toEqual([
      ['S', 'Wiese'],
      ['G', 'Acker'],
    ]);
    expect((await after.sync()).status).toBe('success');

    expect((await after.spots()).map((s) => [s.id, s.name])).toEqual([['S', 'Umbenannt']]);
    // The old name from the backup must not be sent to the server over the newer one.
    expect(backend.sync.records(TOKEN, 'spots').find((r) => r.id === 'S')?.name).toBe('Umbenannt');
  });

  it('forgets a sync time stored by a run that ended while the database was being replaced', async () => {
    const t = await setUp();
    await t.service.backupToICloud();
    const replace = t.db.replaceFile.bind(t.db);
    // Plays a sync that ends in the middle of the restore: it stores its time just before the file
    // is swapped. Clearing the time only ahead of the replacement would leave this one behind.
    t.db.replaceFile = async (bytes) => {
      await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
      return replace(bytes);
    };
    expect(await t.service.restoreFromICloud()).toBe('restored');
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBeNull();
  });

  it('keeps the last sync time when nothing was restored', async () => {
    const t = await setUp();
    await t.service.backupToICloud();
    await prefs.setString(LAST_SYNC_AT_KEY, '2026-01-01T00:00:05.000Z');
    t.drive.fail = (op) => op === 'download';
    expect(await t.service.restoreFromICloud()).toBe('failed');
    // The live database was not replaced, so the time still describes it and clearing it would be
    // wrong.
    expect(await prefs.getString(LAST_SYNC_AT_KEY)).toBe('2026-01-01T00:00:05.000Z');
  });
});

describe('backup info', () => {
  it('reads the meta file; nothing without one or without an ISO time', async () => {
    const t = await setUp();
    expect(await t.service.getBackupInfo()).toBeNull();
    await t.service.backupToICloud();
    const info = await t.service.getBackupInfo();
    expect(info).toMatchObject({ deviceName: 'Pixel 8', sizeBytes: t.meta().sizeBytes });
    expect(staged(t)).toEqual([]);
    // A date and time without a zone is read as local time, so this holds in whichever time zone
    // the tests run.
    expect(info?.timestamp.getTime()).toBe(new Date(2026, 11, 27, 9, 30, 15, 250).getTime());
    expect(info?.deviceId).toBe(await t.service.deviceId());

    // The first two rows lack a usable time and give no info at all. In the third a usable time is
    // enough: 12.9 bytes are cut to 12, and absent texts read as empty ones.
    for (const [meta, expected] of [
      [{ timestamp: 'yesterday' }, null],
      [{ deviceName: 'x' }, null],
      [
        { timestamp: '2026-01-02T03:04:05', sizeBytes: 12.9 },
        { deviceName: '', sizeBytes: 12, deviceId: '' },
      ],
    ] as const) {
      t.container().set(BACKUP_META_NAME, new TextEncoder().encode(JSON.stringify(meta)));
      const read = await t.service.getBackupInfo();
      if (expected === null) expect(read).toBeNull();
      else expect(read).toMatchObject(expected);
    }
  });
});

describe('restorable paths', () => {
  // Refused are '..' segments, absolute paths, empty segments, backslashes and NUL characters. The
  // database's own files are refused in subfolders too, and so is the backup's staging folder.
  it.each([
    ['vault/1_a.pdf', true],
    ['spot_images/s1/p.jpg', true],
    ['../a.pdf', false],
    ['vault/../../a.pdf', false],
    ['/etc/passwd', false],
    ['vault//a.pdf', false],
    ['velkaro.sqlite', false],
    ['vault/velkaro.sqlite-wal', false],
    ['.cloud_backup/restore/0', false],
    ['vault\\a.pdf', false],
    ['vault/a\u0000.pdf', false],
  ])('%j → %s', (path, ok) => {
    expect(isRestorablePath(path)).toBe(ok);
  });
});

/**
 * Flips one bit of the last byte, so the length stays the same and only the content differs.
 * `pathStart` has to match a listed file; the first match is taken.
 */
function flip(t: Setup, pathStart: string): void {
  const entry = t.meta().files.find((f) => f.path.startsWith(pathStart))!;
  const data = new Uint8Array(t.container().get(entry.cloudName)!);
  data[data.length - 1] ^= 0x01;
  t.container().set(entry.cloudName, data);
}

/**
 * Leaves the uploaded files and their bytes alone, so a refusal can come only from the edited meta
 * file.
 */
function editMeta(t: Setup, edit: (meta: MetaJson) => object): void {
  t.container().set(BACKUP_META_NAME, new TextEncoder().encode(JSON.stringify(edit(t.meta()))));
}
