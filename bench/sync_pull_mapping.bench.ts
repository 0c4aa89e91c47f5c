// The main thread's share of a pull: 20,000 flight logs as the server sends them, mapped into the
// statements the pull sends to the worker (each record's write, then one statement over a JSON
// text per chunk). On a phone whose storage is fast this, not SQLite, bounds the pull's rate.
import { test } from 'vitest';
import { pullKinds } from '@/core/sync/pull_kinds';
import { PULL_CHUNK_SIZE } from '@/core/sync/sync_service';
import { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { WriteStatement } from '@/data/local/write_statement';
import { median, report } from './report';

const RECORDS = 20_000;

const record = (i: number) => ({
  id: `f${i}`,
  pilot_name: 'Jonas',
  latitude: 48 + (i % 1000) / 1e4,
  longitude: 11.5 + (i % 500) / 1e4,
  location_name: `Ort ${i}`,
  started_at: new Date(Date.UTC(2026, 5, 1) + i * 60_000).toISOString(),
  ended_at: new Date(Date.UTC(2026, 5, 1) + i * 60_000 + 1_800_000).toISOString(),
  duration_minutes: 30,
  max_altitude_meters: 80 + (i % 40),
  operation_category: 'open_a1',
  notes: i % 3 === 0 ? 'Wind aus West' : null,
  spot_id: null,
  flight_plan_id: null,
  weather_conditions: 'sonnig',
  has_incident: i % 50 === 0,
  incident_notes: null,
  wind_speed_kmh: 12.5,
  temperature_celsius: 18,
});

test('mapping 20,000 pulled flight logs into the statements of their chunks', () => {
  // Never opened: the statements are only built.
  const kind = pullKinds(new AppDatabase(new MemorySqliteConnection()), '/docs').find(
    (k) => k.key === 'flight_logs',
  );
  if (!kind) throw new Error('no flight log kind');
  const records = Array.from({ length: RECORDS }, (_, i) => record(i));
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
