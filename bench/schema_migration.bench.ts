// Opening cost of the schema: a new file, and a version-1 file with a large logbook upgraded to 22 (which writes the logbook anew).
import { test } from 'vitest';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { memoryDatabase } from '../test/memory_database';
import { schemaV1, writeFixture } from '../test/schema_fixtures';
import { median, report, timed } from './report';

const LOGS = 10_000;

test('creating a new file', async () => {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const { db } = memoryDatabase();
    // The first query on the new database is timed, not the construction in the line above.
    // `timed` gives [result, ms], hence the [1].
    runs.push((await timed(() => db.pendingChangesDao.getPendingChanges()))[1]);
  }
  report('create new file (14 tables, indexes, seed)', {
    firstMs: runs[0],
    medianMs: median(runs),
  });
});

test('upgrading a version-1 file holding 10,000 flight logs', async () => {
  const connection = new MemorySqliteConnection();
  const { raw } = memoryDatabase(connection);
  await writeFixture(raw, schemaV1);
  // Each tuple follows the column list of the INSERT below: start_time in epoch milliseconds, one
  // minute apart, and 0 as created_at.
  const values = Array.from(
    { length: LOGS },
    (_, i) => `('log-${i}', 'Ich', 48.1, 11.5, 'Wiese', ${1_700_000_000_000 + i * 60_000}, 0)`,
  );
  for (let i = 0; i < values.length; i += 500) {
    await raw(
      `INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at) VALUES ${values.slice(i, i + 500).join(', ')}`,
    );
  }
  // A second database object over the same connection, which by now holds the version-1 file. Its
  // first query is the timed one, so the figure covers the upgrade plus that small read.
  const { db } = memoryDatabase(connection);
  const [, ms] = await timed(() => db.pendingChangesDao.getPendingChanges());
  const [[count]] = await raw('SELECT count(*) FROM flight_logs_table');
  report('upgrade version 1 -> 22 with 10000 flight logs', { totalMs: ms, rows: Number(count) });
});
