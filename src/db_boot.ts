// Loaded before the app's bundle: SQLite loads and the database file opens while the rest of the
// app still downloads and starts.
import { bootDatabaseWorker } from '@/data/local/sqlite_connection';

bootDatabaseWorker();
