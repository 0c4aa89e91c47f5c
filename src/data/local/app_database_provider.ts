import { atom } from 'jotai';
import { AppDatabase } from './app_database';

/** Constructs the database object; the file opens at its first statement. */
export function appDatabase(): AppDatabase {
  return new AppDatabase();
}

let shared: AppDatabase | null = null;
function sharedDatabase(): AppDatabase {
  shared ??= appDatabase();
  return shared;
}
const replacement = atom<AppDatabase | null>(null);

/**
 * The one database for the app's whole life, made at the first read and never closed. Tests set
 * another (an in-memory one) before reading.
 */
export const appDatabaseProvider = atom(
  (get) => get(replacement) ?? sharedDatabase(),
  (_get, set, database: AppDatabase) => set(replacement, database),
);
