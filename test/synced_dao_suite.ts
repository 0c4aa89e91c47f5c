import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/data/local/app_database';
import { ParentGoneError, type ParentKind } from '@/data/local/parent_gone_error';
import type { PendingOperation, SyncEntity } from '@/data/local/sync_entity';
import { memoryDatabase } from './memory_database';
import { queuedChanges } from './queued_changes';

type Write = (db: AppDatabase, id: string) => Promise<unknown>;

/** What the shared tests need to know of one synced table's DAO. */
export interface SyncedDao {
  entity: SyncEntity;
  /** SQL name of the table. */
  table: string;
  /** The DAO's local write that stores a new record under `id`; it queues an upsert. */
  insert: Write;
  /** The other local writes, each run on a stored record and queuing one change. */
  writes: Record<string, { write: Write; operation: PendingOperation }>;
  /** Local writes of an id no row has, and whether each still queues its change. */
  unknownId: Record<string, { write: Write; queues: boolean }>;
  /** The server writes, which queue nothing. */
  remoteUpsert: Write;
  remoteDelete: Write;
  /** Stores, as the server would, the records the fixtures name (a comment's spot). */
  parents?: (db: AppDatabase) => Promise<unknown>;
  /** Local writes of or beside the stored record `id` that name a parent no row has, and its kind. */
  orphans?: Record<string, { write: Write; parent: ParentKind }>;
}

async function setUp(dao: SyncedDao) {
  const { db, raw } = memoryDatabase();
  await dao.parents?.(db);
  return {
    db,
    raw,
    /** From here on every insert into the queue fails, as a full disk would. */
    async refuseQueue() {
      await db.pendingChangesDao.getPendingChanges();
      await raw(
        "CREATE TRIGGER refuse_queue BEFORE INSERT ON pending_changes_table BEGIN SELECT RAISE(ABORT, 'queue refused'); END",
      );
    },
  };
}

/** The rules every synced table's DAO keeps: a local write and its pending change go together. */
export function syncedDaoSuite(name: string, dao: SyncedDao): void {
  const rows = (raw: Awaited<ReturnType<typeof setUp>>['raw']) =>
    raw(`SELECT * FROM "${dao.table}" ORDER BY id`);
  const writes = Object.entries(dao.writes);

  describe(`${name}: synced writes`, () => {
    it('a local insert stores the row and queues its upsert', async () => {
      const { db, raw } = await setUp(dao);
      await dao.insert(db, 'r1');
      expect(await rows(raw)).toHaveLength(1);
      expect(await queuedChanges(db)).toEqual([[dao.entity, 'r1', 'upsert']]);
    });

    it.each(writes)('%s of a stored record queues its change', async (_, { write, operation }) => {
      const { db } = await setUp(dao);
      await dao.insert(db, 'r1');
      await write(db, 'r1');
      expect(await queuedChanges(db)).toEqual([
        [dao.entity, 'r1', 'upsert'],
        [dao.entity, 'r1', operation],
      ]);
    });

    it('an insert whose queue entry fails stores nothing', async () => {
      const { db, raw, refuseQueue } = await setUp(dao);
      await refuseQueue();
      await expect(dao.insert(db, 'r1')).rejects.toThrow('queue refused');
      expect(await rows(raw)).toEqual([]);
    });

    it.each(writes)('%s whose queue entry fails leaves the row as it was', async (_, { write }) => {
      const { db, raw, refuseQueue } = await setUp(dao);
      await dao.insert(db, 'r1');
      const before = await rows(raw);
      await refuseQueue();
      await expect(write(db, 'r1')).rejects.toThrow('queue refused');
      expect(await rows(raw)).toEqual(before);
    });

    it('server writes store and delete without touching the queue', async () => {
      const { db, raw, refuseQueue } = await setUp(dao);
      await refuseQueue();
      await dao.remoteUpsert(db, 'r1');
      await dao.remoteUpsert(db, 'r1');
      expect(await rows(raw)).toHaveLength(1);
      await dao.remoteDelete(db, 'r1');
      await dao.remoteDelete(db, 'unknown');
      expect(await rows(raw)).toEqual([]);
      expect(await queuedChanges(db)).toEqual([]);
    });

    it.each(Object.entries(dao.orphans ?? {}))(
      '%s naming a parent that is gone is refused and stores nothing',
      async (_, { write, parent }) => {
        const { db, raw } = await setUp(dao);
        await dao.insert(db, 'r1');
        const before = await rows(raw);
        await expect(write(db, 'r1')).rejects.toMatchObject({ name: ParentGoneError.name, parent });
        expect(await rows(raw)).toEqual(before);
        expect(await queuedChanges(db)).toEqual([[dao.entity, 'r1', 'upsert']]);
      },
    );

    it.each(Object.entries(dao.unknownId))(
      '%s of an unknown id writes no row',
      async (_, { write, queues }) => {
        const { db, raw } = await setUp(dao);
        await write(db, 'ghost');
        expect(await rows(raw)).toEqual([]);
        expect(await queuedChanges(db)).toEqual(queues ? [[dao.entity, 'ghost', expect.any(String)]] : []);
      },
    );
  });
}
