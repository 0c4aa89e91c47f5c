import type { AppDatabase } from '@/data/local/app_database';

/** The queue as (entity word, id, operation) triples, in the order they were recorded. */
export async function queuedChanges(db: AppDatabase): Promise<[string, string, string][]> {
  const rows = await db.pendingChangesDao.getPendingChanges();
  return [...rows]
    .sort((a, b) => a.changedAt - b.changedAt)
    .map((r) => [r.entityType, r.entityId, r.operation]);
}
