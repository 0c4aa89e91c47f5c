/*
 * Runs LocalSpotCommentRepository on the real DAO, checking what a caller reads back and, in
 * several tests, the stored row or the queued changes too. Before each test the database, its two
 * spots and the repository are rebuilt and Date is frozen; tests then move the clock by hand,
 * which gives createdAt and updatedAt exact values to compare. The helpers changes and row look up
 * the shared db when called, so they follow the database of the running test.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import type { AppDatabase } from '../app_database';
import { LocalSpotCommentRepository } from '../repositories/local_spot_comment_repository';
import { spotCommentsTable } from '../tables/spot_comments_table';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: AppDatabase;
let repo: LocalSpotCommentRepository;

beforeEach(async () => {
  db = memoryDatabase().db;
  // Comments name these spots as their parents, so the spots come first. Tests that compare the
  // queue expect the comment's change at its head, so this setup must add nothing there.
  await storeParents(db, { spots: ['spot-1', 'spot-2'] });
  repo = new LocalSpotCommentRepository(db.spotCommentsDao);
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 0, so 8 is September.
 */
const at = (hour: number) => new Date(2026, 8, 1, hour, 0, 0, 0);
const changes = () => queuedChanges(db);
/**
 * Reads past the repository, so undefined means that the row itself is gone, not that a mapping
 * hid it.
 */
const row = async (id: string) =>
  (await db.drizzle.select().from(spotCommentsTable).where(eq(spotCommentsTable.id, id)))[0];

describe('LocalSpotCommentRepository', () => {
  it('reads a spot without comments as empty', async () => {
    expect(await repo.getComments('spot-1')).toEqual([]);
  });

  it('addComment returns userId "local" and userName "Ich", equal to what getComments reads back', async () => {
    vi.setSystemTime(new Date(2026, 8, 1, 10, 11, 12, 345));
    // The outer spaces are deliberate: the body must be stored untrimmed.
    const added = await repo.addComment('spot-1', '  Wind von Westen ');
    expect(added).toEqual({
      id: added.id,
      spotId: 'spot-1',
      userId: 'local',
      userName: 'Ich',
      body: '  Wind von Westen ',
      createdAt: new Date(2026, 8, 1, 10, 11, 12, 345),
      updatedAt: null,
    });
    expect(added.id).toMatch(UUID_V4);
    // Equality includes the 345 milliseconds, so the stored time must not be cut to whole seconds.
    expect(await repo.getComments('spot-1')).toEqual([added]);
    expect(await changes()).toEqual([['spot_comment', added.id, 'upsert']]);
  });

  it('gives comments oldest first, only those of the spot', async () => {
    // Written in the order 10, 9, 8, 11, so insertion order cannot pass for time order. The
    // earliest comment belongs to spot-2 and would come first if the spot filter were lost.
    for (const [hour, spotId] of [
      [10, 'spot-1'],
      [9, 'spot-1'],
      [8, 'spot-2'],
      [11, 'spot-1'],
    ] as const) {
      vi.setSystemTime(at(hour));
      await repo.addComment(spotId, `um ${hour}`);
    }
    expect((await repo.getComments('spot-1')).map((c) => c.body)).toEqual(['um 9', 'um 10', 'um 11']);
  });

  it('updateComment stamps updated_at now even for the same body and keeps created_at and the author', async () => {
    vi.setSystemTime(at(9));
    const added = await repo.addComment('spot-1', 'gleich');
    vi.setSystemTime(at(12));
    // Only the clock moves, from 9 to 12, so an update skipped because the body is equal would
    // leave updatedAt null and fail below.
    await repo.updateComment(added.id, 'gleich');
    const [read] = await repo.getComments('spot-1');
    expect(read).toEqual({ ...added, updatedAt: at(12) });
  });

  it('updates and deletes of unknown ids change nothing and still queue', async () => {
    const added = await repo.addComment('spot-1', 'bleibt');
    // An update must not create the missing row, so the list read below still holds just the first
    // comment.
    await repo.updateComment('ghost', 'x');
    await repo.deleteComment('ghost');
    expect(await repo.getComments('spot-1')).toEqual([added]);
    // The slice skips the upsert queued by addComment.
    expect((await changes()).slice(1)).toEqual([
      ['spot_comment', 'ghost', 'upsert'],
      ['spot_comment', 'ghost', 'delete'],
    ]);
  });

  it('deleteComment removes the row and queues spot_comment/delete', async () => {
    const added = await repo.addComment('spot-1', 'weg');
    await repo.deleteComment(added.id);
    expect(await row(added.id)).toBeUndefined();
    expect((await changes())[1]).toEqual(['spot_comment', added.id, 'delete']);
  });

  it('maps a server author name to userName and still gives userId "local"', async () => {
    // Inserted directly because addComment takes no author name.
    await db.drizzle.insert(spotCommentsTable).values({
      id: 'c-srv',
      spotId: 'spot-1',
      authorName: 'Anna',
      body: 'Hallo',
      createdAt: at(7).getTime(),
    });
    expect(await repo.getComments('spot-1')).toMatchObject([
      { id: 'c-srv', userId: 'local', userName: 'Anna' },
    ]);
  });
});
