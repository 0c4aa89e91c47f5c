// The backend's sync endpoints as a store: per user (the bearer token), the latest copy of every
// record by kind and id, deletions kept as tombstones, each stamped with a rising server time.
import type { FakeReply, RecordedRequest } from './fake_http_server';

interface Stored {
  readonly record: Record<string, unknown>;
  readonly serverTime: string;
}

const tokenOf = (req: RecordedRequest) => (req.headers.authorization ?? '').replace(/^Bearer /, '');

const BASE_TIME = Date.UTC(2026, 0, 1);

export class FakeSyncStore {
  private readonly users = new Map<string, Map<string, Map<string, Stored>>>();
  private tick = 0;
  /** The next push is applied, then its connection closed without an answer. */
  dropAfterNextPush = false;

  reset(): void {
    this.users.clear();
    this.tick = 0;
    this.dropAfterNextPush = false;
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

  push = (req: RecordedRequest): FakeReply => {
    const changes = (req.json as { changes?: Record<string, { upserts?: unknown[]; deletes?: unknown[] }> })
      ?.changes;
    if (!changes || typeof changes !== 'object') return { status: 422, body: { message: 'changes missing' } };
    const kinds = this.kindsOf(tokenOf(req));
    const serverTime = this.now();
    const applied: Record<string, { upserted: number; deleted: number }> = {};
    for (const [key, payload] of Object.entries(changes)) {
      const store = this.kind(kinds, key);
      let upserted = 0;
      let deleted = 0;
      for (const record of payload.upserts ?? []) {
        const r = record as Record<string, unknown>;
        store.set(String(r.id), { record: r, serverTime });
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
    return { body: { server_time: serverTime, applied, conflicts: [] } };
  };

  pull = (req: RecordedRequest): FakeReply => {
    const since = req.query.get('since');
    const data: Record<string, Record<string, unknown>[]> = {};
    for (const [key, records] of this.kindsOf(tokenOf(req))) {
      const changed = [...records.values()].filter((s) => since === null || s.serverTime > since);
      if (changed.length > 0) data[key] = changed.map((s) => s.record);
    }
    return { body: { server_time: this.now(), data } };
  };
}
