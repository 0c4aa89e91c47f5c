// Starts the baseline worker and gives a promise per request: `window.__rawSqlite(op, args)`.
export function startRawSqlite() {
  const worker = new Worker(new URL('./raw_sqlite.worker.js', import.meta.url), { type: 'module' });
  let nextId = 1;
  // Requests awaiting their answer, keyed by id: the worker's handler is asynchronous, so a
  // request sent during an unfinished `open` can be answered first, and settling by arrival order
  // would pick the wrong promise.
  const waiting = new Map();
  worker.onmessage = (e) => {
    const { id, result, error } = e.data;
    const entry = waiting.get(id);
    waiting.delete(id);
    if (error) entry.reject(new Error(error));
    else entry.resolve(result);
  };
  return (op, args = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, op, args });
    });
}
