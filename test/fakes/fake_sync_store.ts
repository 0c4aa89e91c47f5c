// The backend's sync endpoints as a store: per user (the bearer token), the latest copy of every
// record by kind and id, deletions kept as tombstones, each stamped with a rising server time. As
// the backend's own rows do, a record keeps the fields an upsert does not send (a document's
// storage path from its upload, the server's created_at).
// A seeded fault plan makes it an unreliable peer: answers lost before or after the store took
// the push in, late answers, records delivered twice, shuffled and malformed records.
import type { FakeReply, RecordedRequest } from './fake_http_server';
import { SeededRandom } from './seeded_random';

/** Chances (0 to 1) of each fault per request or per record. */
export interface SyncFaults {
  /** A push's connection closes before the store took anything in. */
  readonly dropBeforeApply: number;
  /** A push is taken in (a pull read), then the connection closes without an answer. */
  readonly dropAfterApply: number;
  /** An answer waits up to `maxDelayMs`. */
  readonly delay: number;
  readonly maxDelayMs: number;
  /** A pulled record is listed twice; an unchanged one is sent again in a later pull. */
  readonly duplicate: number;
  /** A pull lists the kinds and their records in random order (children before parents). */
  readonly shuffle: boolean;
  /** A malformed record is slipped into a pulled kind's list. */
  readonly malformed: number;
}

export const SOME_FAULTS: SyncFaults = {
  dropBeforeApply: 0.1,
  dropAfterApply: 0.15,
  delay: 0.3,
  maxDelayMs: 40,
  duplicate: 0.2,
  shuffle: true,
  malformed: 0.2,
};

// Records no kind can store: without a usable id, or not an object at all.
const MALFORMED: readonly unknown[] = [
  { name: 'no id' },
  { id: '' },
  { id: { nested: true } },
  42,
  null,
  'text',
];

interface Stored {
  readonly record: Record<string, unknown>;
  readonly serverTime: string;
}

const MAX_NAME = 255;

// The backend validates the whole push before it takes any of it in, answering as its framework
// does: 422 with the first error as the message and every error under its field path.
function refusalOf(changes: Record<string, { upserts?: unknown[] }>): FakeReply | null {
  const errors: Record<string, string[]> = {};
  for (const [key, payload] of Object.entries(changes)) {
    (payload.upserts ?? []).forEach((record, i) => {
      const name = (record as { name?: unknown }).name;
      if (typeof name === 'string' && name.length > MAX_NAME)
        errors[`changes.${key}.upserts.${i}.name`] = [
          `The name may not be greater than ${MAX_NAME} characters.`,
        ];
    });
  }
  const messages = Object.values(errors).flat();
  if (messages.length === 0) return null;
  return { status: 422, body: { message: messages[0], errors } };
}

const tokenOf = (req: RecordedRequest) => (req.headers.authorization ?? '').replace(/^Bearer /, '');

const BASE_TIME = Date.UTC(2026, 0, 1);

export class FakeSyncStore {
  private readonly users = new Map<string, Map<string, Map<string, Stored>>>();
  private tick = 0;
  /** The next push is applied, then its connection closed without an answer. */
  dropAfterNextPush = false;
  /** The next push is applied and then never answered, until `releaseHeld`. */
  holdAfterNextPush = false;
  private readonly held: (() => void)[] = [];
  private faults: { plan: SyncFaults; random: SeededRandom } | null = null;

  reset(): void {
    this.users.clear();
    this.tick = 0;
    this.dropAfterNextPush = false;
    this.holdAfterNextPush = false;
    this.releaseHeld();
    this.faults = null;
  }

  /** Faults drawn from `seed` from now on; null for a reliable peer again. */
  injectFaults(seed: number, plan: SyncFaults | null): void {
    this.faults = plan ? { plan, random: new SeededRandom(seed) } : null;
  }

  /** How many pushes are held without an answer. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Closes the connections of the held pushes. */
  releaseHeld(): void {
    for (const release of this.held.splice(0)) release();
  }

  private faulty(reply: FakeReply): FakeReply | Promise<FakeReply> {
    const f = this.faults;
    if (!f) return reply;
    if (f.random.chance(f.plan.dropAfterApply)) return { dropConnection: true };
    if (f.random.chance(f.plan.delay)) return { ...reply, delayMs: 1 + f.random.below(f.plan.maxDelayMs) };
    return reply;
  }

  /** A new server time, later than every earlier one. */
  private now(): string {
    this.tick += 1;
    return new Date(BASE_TIME + this.tick * 1000).toISOString();
  }

  /** The store of a user: the bearer token's, or of nobody ("") without one. */
  private kindsOf(token: string): Map<string, Map<string, Stored>> {
    const user = token;
    let kinds = this.users.get(user);
    if (!kinds) {
      kinds = new Map();
      this.users.set(user, kinds);
    }
    return kinds;
  }

  private kind(kinds: Map<string, Map<string, Stored>>, key: string): Map<string, Stored> {
    let records = kinds.get(key);
    if (!records) {
      records = new Map();
      kinds.set(key, records);
    }
    return records;
  }

  /** Stores records for the user of `token` as if another device had pushed them. */
  seed(token: string, key: string, records: readonly Record<string, unknown>[]): void {
    const kinds = this.kindsOf(token);
    const store = this.kind(kinds, key);
    for (const record of records) store.set(String(record.id), { record, serverTime: this.now() });
  }

  /** The records of one kind the user holds, tombstones included. */
  records(token: string, key: string): Record<string, unknown>[] {
    const kinds = this.users.get(token);
    return [...(kinds?.get(key)?.values() ?? [])].map((s) => s.record);
  }

  /** A document's file was uploaded: its record carries the storage path from now on. */
  documentUploaded(token: string, id: string, storagePath: string): void {
    const store = this.kind(this.kindsOf(token), 'documents');
    const before = store.get(id)?.record;
    if (!before || before.deleted_at != null) return;
    store.set(id, { record: { ...before, storage_path: storagePath }, serverTime: this.now() });
  }

  push = (req: RecordedRequest): FakeReply | Promise<FakeReply> => {
    const changes = (req.json as { changes?: Record<string, { upserts?: unknown[]; deletes?: unknown[] }> })
      ?.changes;
    if (!changes || typeof changes !== 'object') return { status: 422, body: { message: 'changes missing' } };
    const refused = refusalOf(changes);
    if (refused) return refused;
    if (this.faults?.random.chance(this.faults.plan.dropBeforeApply)) return { dropConnection: true };
    const kinds = this.kindsOf(tokenOf(req));
    const serverTime = this.now();
    const applied: Record<string, { upserted: number; deleted: number }> = {};
    for (const [key, payload] of Object.entries(changes)) {
      const store = this.kind(kinds, key);
      let upserted = 0;
      let deleted = 0;
      for (const record of payload.upserts ?? []) {
        const r = record as Record<string, unknown>;
        const before = store.get(String(r.id))?.record;
        const kept = before && before.deleted_at == null ? before : {};
        store.set(String(r.id), { record: { ...kept, ...r }, serverTime });
        upserted++;
      }
      for (const id of payload.deletes ?? []) {
        store.set(String(id), { record: { id, deleted_at: serverTime }, serverTime });
        deleted++;
      }
      applied[key] = { upserted, deleted };
    }
    if (this.dropAfterNextPush) {
      this.dropAfterNextPush = false;
      return { dropConnection: true };
    }
    if (this.holdAfterNextPush) {
      this.holdAfterNextPush = false;
      return new Promise((resolve) => this.held.push(() => resolve({ dropConnection: true })));
    }
    return this.faulty({ body: { server_time: serverTime, applied, conflicts: [] } });
  };

  pull = (req: RecordedRequest): FakeReply | Promise<FakeReply> => {
    const since = req.query.get('since');
    const f = this.faults;
    const data: Record<string, unknown[]> = {};
    for (const [key, records] of this.kindsOf(tokenOf(req))) {
      const all = [...records.values()];
      let listed: unknown[] = all.filter((s) => since === null || s.serverTime > since).map((s) => s.record);
      if (f) {
        // Again the current copy of an unchanged record, or of one listed already.
        for (const stored of all) if (f.random.chance(f.plan.duplicate / 4)) listed.push(stored.record);
        if (listed.length > 0 && f.random.chance(f.plan.duplicate)) listed.push(f.random.pick(listed));
        if (f.random.chance(f.plan.malformed)) listed.push(f.random.pick(MALFORMED));
        if (key === 'spots' && f.random.chance(f.plan.malformed)) {
          listed.push({ id: `malformed-${this.tick}`, name: 'Bad', latitude: 'north', longitude: 11 });
        }
        if (f.plan.shuffle) listed = f.random.shuffled(listed);
      }
      if (listed.length > 0) data[key] = listed;
    }
    const keys = f?.plan.shuffle ? f.random.shuffled(Object.keys(data)) : Object.keys(data);
    const ordered = Object.fromEntries(keys.map((k) => [k, data[k]]));
    return this.faulty({ body: { server_time: this.now(), data: ordered } });
  };
}
