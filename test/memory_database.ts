import { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import type { SqlValue } from '@/data/local/sqlite_protocol';

/** A fresh in-memory database over the app's own executor, and raw SQL on the same connection. */
export function memoryDatabase(connection = new MemorySqliteConnection()) {
  const db = new AppDatabase(connection);
  return {
    db,
    connection,
    /** Rows of a raw statement, sent past the database object (opens the connection if needed). */
    async raw(sql: string, params: SqlValue[] = []): Promise<SqlValue[][]> {
      await connection.send({ kind: 'open' });
      const answer = await connection.send({ kind: 'query', query: { sql, params, method: 'all' } });
      if (!answer.ok) throw new Error(answer.error.message);
      return answer.results[0].rows as SqlValue[][];
    },
  };
}
