// The main thread's share of a pull: 20,000 flight logs as the server sends them, mapped into the
// statements the pull sends to the worker (each record's write, then one statement over a JSON
// text per chunk). On a phone whose storage is fast this, not SQLite, bounds the pull's rate.
import { test } from 'vitest';
import { pullKinds } from '@/core/sync/pull_kinds';
import { PULL_CHUNK_SIZE } from '@/core/sync/sync_service';
import { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { WriteStatement } from '@/data/local/write_statement';
import { pulledFlightLog } from './pulled_flight_log';
import { median, report } from './report';

const RECORDS = 20_000;

test('mapping 20,000 pulled flight logs into the statements of their chunks', () => {
  // Never opened: the statements are only built.
  const kind = pullKinds(new AppDatabase(new MemorySqliteConnection()), '/docs').find(
    (k) => k.key === 'flight_logs',
  );
  if (!kind) throw new Error('no flight log kind');
  const records = Array.from({ length: RECORDS }, (_, i) => pulledFlightLog(i));
  const runs: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (let i = 0; i < records.length; i += PULL_CHUNK_SIZE) {
      const writes = records.slice(i, i + PULL_CHUNK_SIZE).map((r) => kind.write(r).query as WriteStatement);
      if (!WriteStatement.overRows(writes)) throw new Error('no statement over the chunk');
    }
    runs.push(performance.now() - start);
  }
  const ms = median(runs);
  report('sync pull mapping, 20,000 flight logs', {
    medianMs: ms,
    microsecondsPerRecord: (ms * 1000) / RECORDS,
    recordsPerSecond: RECORDS / (ms / 1000),
  });
});
