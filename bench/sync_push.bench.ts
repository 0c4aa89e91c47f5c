// The push of a sync run over the in-memory SQLite build: 5,000 queued changes, 30 % of them
// repeats of a record already queued, from the start of the run until the fake backend has the
// request; and reading plus deduplicating 50,000 queued changes.
import { test } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import type { TokenStorage } from '@/core/api/token_storage';
import { deduplicateChanges } from '@/core/sync/push_kinds';
import { SYNC_PUSH_PATH, SyncService } from '@/core/sync/sync_service';
import { toEpochMillis } from '@/data/local/epoch_millis';
import { newSpot } from '@/features/spots/domain/models/spot';
import { MemoryFileStore } from '@/platform/file_store';
import { FakeBackend } from '../test/fakes/fake_backend';
import { memoryDatabase } from '../test/memory_database';
import { median, report, timed } from './report';

/**
 * The month in a Date is counted from zero, so this is 1 June 2026, 10:00 local time.
 */
const at = new Date(2026, 5, 1, 10, 0);
// Node has no secure storage: the requests go without a token.
const noToken = { getToken: async () => null } as unknown as TokenStorage;

test('pushing 5,000 changes with 30 % duplicates: start of the run to the request sent', async () => {
  const backend = await new FakeBackend().start();
  try {
    const runs: number[] = [];
    for (let round = 0; round < 3; round++) {
      const { db } = memoryDatabase();
      // The result is dropped. The query runs here so that whatever the first access to the new
      // database costs falls before the timer starts.
      await db.pendingChangesDao.getPendingChanges();
      const unique = 3_500;
      const spots = Array.from({ length: unique }, (_, i) =>
        newSpot({ id: `s${i}`, name: `Wiese ${i}`, latitude: 48.1, longitude: 11.5, createdAt: at }),
      );
      for (let i = 0; i < spots.length; i += 500) {
        await db.batch(spots.slice(i, i + 500).map((s) => db.spotsDao.remoteUpsert(s)));
      }
      // i % unique makes the repeats: changes 0 to 3,499 name each spot once, and 3,500 to 4,999
      // come round to s0 to s1499 again. That is 1,500 of 5,000, or 30 %.
      const changes = Array.from({ length: 5_000 }, (_, i) =>
        db.pendingChangesDao.changeQuery('spot', `s${i % unique}`, 'upsert'),
      );
      for (let i = 0; i < changes.length; i += 500) await db.batch(changes.slice(i, i + 500));
      // Zero means that no push has arrived. The variable belongs to the round, so the handler is
      // registered anew in each one; if a run pushes in several requests, the time of the last one
      // stands.
      let sentAt = 0;
      backend.on('POST', SYNC_PUSH_PATH, (req) => {
        sentAt = performance.now();
        return backend.sync.push(req);
      });
      const service = new SyncService(new ApiClient(noToken, backend.url), db, new MemoryFileStore('/d'));
      const start = performance.now();
      // The whole run is awaited, but only the part up to sentAt is measured; handling the answer
      // and whatever follows the push stay out of the figure.
      await service.syncAll();
      if (sentAt === 0) throw new Error('the push was not sent');
      runs.push(sentAt - start);
      backend.reset();
    }
    report('sync push, 5,000 changes (30 % duplicates), start to request received', {
      medianMs: median(runs),
    });
  } finally {
    await backend.stop();
  }
});

test('reading and deduplicating 50,000 queued changes', async () => {
  const { db } = memoryDatabase();
  await db.pendingChangesDao.getPendingChanges();
  const now = toEpochMillis(at);
  // With 50,000 rows over 20,000 ids, s0 to s9999 are queued three times and s10000 to s19999
  // twice. As 20,000 is a multiple of 10, a record gets the same operation each time: s10 is a
  // delete in all its rows, s11 an upsert. changedAt comes after the spread so that it wins, and
  // gives every row its own, rising time.
  const rows = Array.from({ length: 50_000 }, (_, i) => ({
    ...db.pendingChangesDao.changeValues('spot', `s${i % 20_000}`, i % 10 === 0 ? 'delete' : 'upsert'),
    changedAt: now + i,
  }));
  for (let i = 0; i < rows.length; i += 500) {
    await db.batch(rows.slice(i, i + 500).map((r) => db.insert(db.pendingChangesTable, r)));
  }
  const reads: number[] = [];
  const dedupes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const [read, readMs] = await timed(() => db.pendingChangesDao.getPendingChanges());
    // Works on the rows this round has just read, so the read and the deduplication are timed
    // apart over the same input.
    const [, dedupeMs] = await timed(async () => deduplicateChanges(read));
    reads.push(readMs);
    dedupes.push(dedupeMs);
  }
  report('sync push, read and deduplicate 50,000 changes', {
    readMedianMs: median(reads),
    dedupeMedianMs: median(dedupes),
  });
});
