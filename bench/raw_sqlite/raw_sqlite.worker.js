// The baseline: SQLite WASM on the same VFS as the app's worker, driven with plain prepared
// statements and no layer of ours in between. Served beside the build only while benchmarks run.
import sqlite3InitModule from './sqlite/index.mjs';

let db = null;
let sqlite3 = null;

async function open(ddl) {
  if (!db) {
    sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'raw-bench' });
    db = new pool.OpfsSAHPoolDb('/raw.sqlite');
  }
  for (const statement of ddl) db.exec(statement);
  db.selectValue('SELECT count(*) FROM sqlite_master');
}

function runMany(sql, rows) {
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(row);
      stmt.step();
      stmt.reset(true);
    }
  } finally {
    stmt.finalize();
  }
}

// Each entry of `writes` is [sql, rows]: the statement prepared once and run for each row.
function transaction(writes) {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const [sql, rows] of writes) runMany(sql, rows);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function readAll(sql) {
  const stmt = db.prepare(sql);
  const rows = [];
  try {
    while (stmt.step()) rows.push(stmt.get([]));
  } finally {
    stmt.finalize();
  }
  return rows;
}

self.onmessage = async (e) => {
  const { id, op, args } = e.data;
  try {
    let result = null;
    if (op === 'open') await open(args.ddl);
    else if (op === 'exec') db.exec(args.sql);
    else if (op === 'transaction') transaction(args.writes);
    else if (op === 'readAll') result = readAll(args.sql);
    else if (op === 'journalMode') result = db.selectValue('PRAGMA journal_mode');
    self.postMessage({ id, result });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
