/*
 * Runs the query for all vault documents through the database's watch on the documents table, so
 * the list atom depends on that table alone.
 */
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { documentsTable } from '@/data/local/tables/documents_table';
import { watchedAtom } from '@/shared/providers/watched_atom';

/** Every vault document in the store's order, watched. */
export const documentsProvider = watchedAtom((get) => {
  const db = get(appDatabaseProvider);
  return db.watch([documentsTable], () => db.vaultDao.getAllDocuments());
});
documentsProvider.debugLabel = 'documentsProvider';
