// Loaded into the app's page as a file, as its content policy allows no inline script.
import { startRawSqlite } from './raw_sqlite_client.js';

window.__rawSqlite = startRawSqlite();
