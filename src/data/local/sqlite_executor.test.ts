/*
 * Checks that a batch larger than the statement cache still gets every answer right, on a first
 * run and on a repeat.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteConnection } from './memory_sqlite_connection';
import { batchRequest, type SqlQuery } from './sqlite_protocol';

describe('SqliteExecutor', () => {
  it('runs a batch of more distinct statements than it caches, reusing the first at the end', async () => {
    const connection = new MemorySqliteConnection();
    await connection.send({ kind: 'open' });
    const select = (n: number): SqlQuery => ({ sql: `SELECT ${n}`, params: [], method: 'get' });
    // 301 queries but 300 distinct texts: the last reuses the statement of the first, which must
    // not have been finalized midway.
    const queries = [...Array.from({ length: 300 }, (_, i) => select(i)), select(0)];

    // Trimming keeps at most 256 statements between rounds.
    for (let round = 0; round < 2; round++) {
      const answer = await connection.send(batchRequest(queries));
      expect(answer.ok).toBe(true);
      expect(answer.ok && answer.results.map((r) => (r.rows as number[])[0])).toEqual(
        queries.map((_, i) => (i === 300 ? 0 : i)),
      );
    }
  });
});
