/*
 * Drives `WorkerSqliteConnection` through a dying worker, a restore and the handover between tabs,
 * without a real worker or browser page. Each test builds a `tab()`, whose fake page and worker
 * factory go into the connection's constructor, then plays the worker with `say` and the other
 * tabs with `fromOtherTab`. Handlers run synchronously, so workers and posted messages can be
 * checked on the next line, while promise callbacks need an await first. Request ids start at 1 in
 * each connection, which is why the tests can name them.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PageSignals, WorkerSqliteConnection } from './sqlite_connection';
import {
  type AppMessage,
  batchRequest,
  type SqlRequest,
  type SqlResponse,
  type WorkerMessage,
} from './sqlite_protocol';

/** A worker that records what it is sent and says only what the test makes it say. */
class MemoryWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  readonly received: AppMessage[] = [];
  terminated = false;

  postMessage(message: AppMessage): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(message: WorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }
  answerAll(): void {
    // A release message has no id and gets no answer. Answering an id a second time does nothing,
    // since the connection forgets a request once it is answered.
    for (const m of this.received) {
      if ('id' in m) this.say({ id: m.id, response: { ok: true, results: [], changedTables: [] } });
    }
  }
  requestIds(): number[] {
    return this.received.flatMap((m) => ('id' in m ? [m.id] : []));
  }
}

/** A tab: its visibility, its workers in the order started, and the channel to the other tabs. */
function tab() {
  const workers: MemoryWorker[] = [];
  let visible = true;
  const visibilityListeners: (() => void)[] = [];
  const broadcast: unknown[] = [];
  // What `fileWanted` resolves to, in place of another tab's pending lock request.
  let wanted = false;
  const channel = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    postMessage: (m: unknown) => broadcast.push(m),
    close: () => undefined,
  };
  const page: PageSignals = {
    isVisible: () => visible,
    onVisibilityChange: (l) => visibilityListeners.push(l),
    channel: () => channel as unknown as BroadcastChannel,
    fileWanted: async () => wanted,
  };
  const connection = new WorkerSqliteConnection(() => {
    const w = new MemoryWorker();
    // One entry per start, so the array's length shows whether the connection started a new
    // worker.
    workers.push(w);
    return w as unknown as Worker;
  }, page);
  return {
    connection,
    workers,
    broadcast,
    setVisible(next: boolean) {
      // Set before the listeners run, because the connection reads `isVisible()` inside its
      // listener. It registers that listener at its first request, so an earlier call changes only
      // the flag.
      visible = next;
      for (const l of visibilityListeners) l();
    },
    otherTabWaits: () => (wanted = true),
    fromOtherTab: (message: unknown) => channel.onmessage?.({ data: message } as MessageEvent),
  };
}

const read: SqlRequest = { kind: 'query', query: { sql: 'SELECT 1', params: [], method: 'all' } };
const write: SqlRequest = {
  kind: 'query',
  query: { sql: 'DELETE FROM spots_table', params: [], method: 'run' },
};
const batch: SqlRequest = batchRequest([write.query]);

describe('a worker that dies', () => {
  it.each([
    ['error', (w: MemoryWorker) => w.onerror?.({ message: 'out of memory' } as ErrorEvent)],
    ['messageerror', (w: MemoryWorker) => w.onmessageerror?.({} as MessageEvent)],
  ])(
    'on %s fails every unanswered request at once; a write says it may or may not be stored',
    async (_e, die) => {
      const t = tab();
      // All three are posted to the same worker before it dies, with ids 1, 2 and 3.
      const answers = [read, write, batch].map((r) => t.connection.send(r));
      die(t.workers[0]);
      const [r, w, b] = (await Promise.all(answers)) as Extract<SqlResponse, { ok: false }>[];
      expect([r.ok, w.ok, b.ok]).toEqual([false, false, false]);
      expect(r.error.message).toMatch(/^Database worker stopped/);
      // A read changes nothing, so its failure must not cast doubt on what is stored.
      expect(r.error.message).not.toMatch(/may or may not/);
      expect(w.error.message).toMatch(/may or may not have been stored/);
      expect(b.error.message).toMatch(/may or may not have been stored/);
      expect(t.workers[0].terminated).toBe(true);

      // The next request starts a new worker.
      void t.connection.send(read);
      expect(t.workers).toHaveLength(2);
    },
  );
});

describe('a restore that closed the file', () => {
  it('ends the worker; what it had not answered and every later request fail, no new worker starts', async () => {
    const t = tab();
    const replace = t.connection.send({ kind: 'replace', bytes: new Uint8Array(512) });
    const queued = t.connection.send(read);
    // The ids are [1, 2]; the first belongs to the replace.
    const [replaceId] = t.workers[0].requestIds();
    t.workers[0].say({ id: replaceId, response: { ok: true, results: [], changedTables: [] } });
    // Must follow the answer: `closed` fails whatever is still unanswered, which would include the
    // replace itself.
    t.workers[0].say({ event: 'closed' });
    expect((await replace).ok).toBe(true);
    expect(await queued).toMatchObject({ ok: false, error: { name: 'DatabaseClosedError' } });
    expect(t.workers[0].terminated).toBe(true);
    expect(await t.connection.send(write)).toMatchObject({
      ok: false,
      error: { name: 'DatabaseClosedError' },
    });
    // Becoming visible restarts a parked tab, but a closed one is not parked and has to stay
    // without a worker.
    t.setVisible(false);
    t.setVisible(true);
    expect(t.workers).toHaveLength(1);
  });
});

describe('handing the file to a visible tab', () => {
  it('a hidden owner releases after what it has sent; the rest waits for it to be visible again', async () => {
    const t = tab();
    const done: number[] = [];
    void t.connection.send(read).then(() => done.push(1));
    const owner = t.workers[0];
    // Without this the connection would ignore handover requests, as only an owner can release.
    owner.say({ event: 'owned' });

    t.fromOtherTab('handover-request');
    expect(owner.received.some((m) => 'control' in m)).toBe(false); // visible: keeps the file

    t.setVisible(false);
    t.fromOtherTab('handover-request');
    expect(owner.received.at(-1)).toEqual({ control: 'release' });
    // The old worker is still there, so this goes to it as id 2, behind the release. It stays
    // unanswered and moves to the held requests at `released`.
    void t.connection.send(write).then(() => done.push(2));
    owner.say({ id: 1, response: { ok: true, results: [], changedTables: [] } });
    owner.say({ event: 'released' });
    expect(owner.terminated).toBe(true);

    // Not run by the old worker, and nothing is sent while hidden.
    void t.connection.send(batch).then(() => done.push(3));
    // One microtask turn is enough for the callback of request 1.
    await Promise.resolve();
    expect(done).toEqual([1]);
    expect(t.workers).toHaveLength(1);

    t.setVisible(true);
    const next = t.workers[1];
    // Held requests keep their ids and order: 2 was taken back from the old worker, 3 was never
    // posted to it.
    expect(next.requestIds()).toEqual([2, 3]);
    next.say({ event: 'owned' });
    next.answerAll();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toEqual([1, 2, 3]);
  });

  it('an owner that turns hidden while a visible tab waits for the file releases it', async () => {
    const t = tab();
    void t.connection.send(read);
    t.workers[0].say({ event: 'owned' });
    t.setVisible(false);
    await Promise.resolve();
    // Hiding alone does not give up the file: `fileWanted` has resolved to false by now.
    expect(t.workers[0].received.some((m) => 'control' in m)).toBe(false);
    t.setVisible(true);
    t.otherTabWaits();
    // Hiding again repeats the check, which now finds a waiting tab; no handover message is
    // involved.
    t.setVisible(false);
    await vi.waitFor(() => expect(t.workers[0].received.at(-1)).toEqual({ control: 'release' }));
  });

  it('a hidden tab stops waiting for the file; visible, it waits again and asks for it', () => {
    const t = tab();
    void t.connection.send(read);
    t.workers[0].say({ event: 'waiting' });
    expect(t.broadcast).toEqual(['handover-request']);

    t.setVisible(false);
    expect(t.workers[0].terminated).toBe(true);

    t.setVisible(true);
    expect(t.workers).toHaveLength(2);
    expect(t.workers[1].requestIds()).toEqual([1]);
    t.workers[1].say({ event: 'waiting' });
    // The second request comes from the new worker's `waiting`, not from the tab turning visible.
    expect(t.broadcast).toEqual(['handover-request', 'handover-request']);
  });
});
