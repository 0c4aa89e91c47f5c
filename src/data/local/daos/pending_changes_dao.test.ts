/*
 * Tests the queue of local changes: recording, the watched count and deletion by id. Changes of
 * one record are not merged, so the counts stand for recorded writes, not for distinct records.
 * One test plays a sync by hand: it reads the queue, lets another change arrive, then deletes by
 * the ids it read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';

afterEach(() => {
  // Without this, the Date frozen in one test would stay frozen for the tests after it.
  vi.useRealTimers();
});

describe('PendingChangesDao', () => {
  it('watched count yields 0 on listen, then 1 and 2, then 0 after clearing', async () => {
    const { db } = memoryDatabase();
    const dao = db.pendingChangesDao;
    const counts: number[] = [];
    const stop = dao.watchPendingCount()((n) => counts.push(n));
    // Waiting for each count before the next write keeps the steps apart, so every write can be
    // matched to its own value in the list.
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await dao.recordChange('spot', 's1', 'upsert');
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));
    await dao.recordChange('spot', 's1', 'upsert');
    await vi.waitFor(() => expect(counts).toEqual([0, 1, 2]));
    await dao.clearAllChanges();
    await vi.waitFor(() => expect(counts).toEqual([0, 1, 2, 0]));
    stop();
  });

  it('keeps two changes of one record as two rows stamped with the device time', async () => {
    // Fakes Date alone, so real timers keep running. With the clock fixed, both rows get the same
    // changedAt and differ only by id.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00.123Z'));
    const { db } = memoryDatabase();
    await db.pendingChangesDao.recordChange('spot', 's1', 'upsert');
    await db.pendingChangesDao.recordChange('spot', 's1', 'upsert');
    const rows = await db.pendingChangesDao.getPendingChanges();
    expect(rows).toHaveLength(2);
    expect(rows[0].id).not.toBe(rows[1].id);
    expect(
      rows.map(({ entityType, entityId, operation, changedAt }) => [
        entityType,
        entityId,
        operation,
        changedAt,
      ]),
    ).toEqual([
      ['spot', 's1', 'upsert', Date.parse('2026-03-01T12:00:00.123Z')],
      ['spot', 's1', 'upsert', Date.parse('2026-03-01T12:00:00.123Z')],
    ]);
  });

  it('deletes only the changes with the given ids, so later ones survive a sync', async () => {
    const { db } = memoryDatabase();
    const dao = db.pendingChangesDao;
    await dao.recordChange('spot', 'a', 'upsert');
    await dao.recordChange('drone', 'b', 'delete');
    const pushed = await dao.getPendingChanges();
    await dao.recordChange('spot', 'c', 'upsert'); // recorded while the sync runs
    // The ids were read before c was recorded, so they cover a and b only.
    await db.batch(dao.changesDeletion(pushed.map((c) => c.id)));
    expect((await dao.getPendingChanges()).map((c) => c.entityId)).toEqual(['c']);
    // No ids give no chunks and so an empty batch, not a DELETE without a condition, which would
    // take c as well.
    await db.batch(dao.changesDeletion([]));
    expect(await dao.getPendingChanges()).toHaveLength(1);
  });

  it('deletes more ids than one statement may bind', async () => {
    const { db } = memoryDatabase();
    const dao = db.pendingChangesDao;
    await db.batch(Array.from({ length: 1200 }, (_, i) => dao.changeQuery('spot', `s${i}`, 'upsert')));
    const all = await dao.getPendingChanges();
    // At 500 ids per statement, 1199 ids become deletes of 500, 500 and 199; the one id held back
    // shows that the last chunk does not reach too far.
    await db.batch(dao.changesDeletion(all.slice(0, 1199).map((c) => c.id)));
    expect((await dao.getPendingChanges()).map((c) => c.entityId)).toEqual(['s1199']);
  });
});
