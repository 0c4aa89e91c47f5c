// One sync run: push the queue, pull what the server changed since the last run, upload the vault
// files without a server copy. A run never throws; every failure becomes an error result.
import { atom } from 'jotai';
import type { ApiClient } from '@/core/api/api_client';
import {
  ApiException,
  TimeoutException,
  UnauthorizedException,
  UnexpectedAnswerException,
  ValidationException,
} from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_providers';
import { backendFailureOf } from '@/core/monitoring/api_failure_event';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports } from '@/core/monitoring/crash_reports';
import { type TraceStatus, tracing } from '@/core/monitoring/tracing';
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { nextTask } from '@/core/utils/next_task';
import type { AppDatabase, Query } from '@/data/local/app_database';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { WriteStatement } from '@/data/local/write_statement';
import { type FileStore, fileStoreAdapter } from '@/platform/file_store';
import { uploadPendingDocumentFiles } from './document_file_upload';
import { type PullKind, pullKinds } from './pull_kinds';
import { type KindPayload, PUSH_KEYS, pushKinds, type SentNames } from './push_kinds';
import { optionalId } from './sync_record_fields';
import {
  type RefusedRecord,
  type SkippedRecord,
  type SyncRefusal,
  type SyncResult,
  SyncRunEndedError,
  syncResult,
} from './sync_result';

export const SYNC_PUSH_PATH = '/api/v1/sync/push';
export const SYNC_PULL_PATH = '/api/v1/sync/pull';
const SYNC_TIMEOUT_MS = 300_000;
// Each chunk is one worker round trip and one transaction. Fewer, larger commits write the pages of
// the ids' index less often; at 2,000 rows a commit still keeps the app's other reads waiting only a
// fraction of a second.
export const PULL_CHUNK_SIZE = 2_000;

/** A malformed answer of the sync endpoints; a programming or data fault, reported. */
export class SyncAnswerError extends Error {
  override readonly name = 'SyncAnswerError';
}

interface PushPhaseResult {
  readonly applied: number;
  readonly conflicts: number;
  readonly serverTime: string | null;
}
interface SentChanges {
  changes: Readonly<Record<string, KindPayload>> | null;
}

const NOTHING_PUSHED: PushPhaseResult = { applied: 0, conflicts: 0, serverTime: null };

interface MappedWrite {
  /** The pulled record; named only when its write fails. */
  readonly record: JsonObject;
  readonly before?: Query;
  readonly query: Query;
  readonly counts: (result: unknown) => boolean;
}

/** A chunk's record writes, and the few statements that send them. */
interface MappedChunk {
  readonly writes: readonly MappedWrite[];
  readonly statements: readonly CountedStatement[];
}

interface CountedStatement {
  readonly query: Query;
  readonly counted: (result: unknown) => number;
}

interface PullPhaseResult {
  readonly pulled: number;
  readonly serverTime: string | null;
  readonly labels: ReadonlySet<string>;
  /** The records that could not be stored, in the order met. */
  readonly skipped: readonly SkippedRecord[];
}

const serverTimeOf = (body: JsonObject): string | null => {
  const value = body.server_time;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SyncAnswerError('server_time is not text');
  return value;
};

/**
 * The sync's own answer: an object holding at least one of its members. A page, an empty body, null
 * or an object of only other members (a proxy's {"error": …}, {"message": …}) is not it: taken as an
 * empty answer, a push would drop the queue the backend never saw.
 */
const answerObject = (body: unknown, what: string, members: readonly string[]): JsonObject => {
  if (!isJsonObject(body) || !members.some((m) => body[m] !== undefined && body[m] !== null))
    throw new UnexpectedAnswerException(`The ${what} answer is not the sync's`);
  return body;
};

/**
 * One run's hold on the store: the account the store belonged to when it started, and whether it
 * was ended since. Every request and every write of the run goes through it.
 */
class RunScope {
  constructor(
    readonly owner: string | null,
    readonly signal: AbortSignal,
    private readonly isEnded: () => boolean,
  ) {}

  /** Throws once the run was ended: nothing more of it may be sent or written. */
  check(): void {
    if (this.isEnded()) throw new SyncRunEndedError('Sync run ended');
  }
}

const statusOf = (error: ApiException): TraceStatus =>
  error instanceof TimeoutException
    ? 'deadline_exceeded'
    : error instanceof UnauthorizedException
      ? 'permission_denied'
      : 'invalid_argument';

export class SyncService {
  private running: Promise<SyncResult> | null = null;
  private queued: { run: Promise<SyncResult>; since: string | null } | null = null;
  // Counts the ends of runs from outside; a run belongs to the count it started in.
  private generation = 0;
  private abort = new AbortController();
  // The parents that records pushed since the last whole pull name. A deletion of one that the
  // pull brings is held back: the server lost a parent that this device's record names.
  private sentNames = new Map<string, Set<string>>();

  constructor(
    private readonly api: ApiClient,
    private readonly db: AppDatabase,
    private readonly fileStore: FileStore,
  ) {}

  /**
   * One run; never throws. A call during a run waits for it and then for one further run, which
   * serves every call that waited (with the last server time given).
   */
  syncAll({ lastSyncTime = null }: { lastSyncTime?: string | null } = {}): Promise<SyncResult> {
    if (!this.running) return this.start(lastSyncTime);
    if (this.queued) {
      this.queued.since = lastSyncTime;
      return this.queued.run;
    }
    const generation = this.generation;
    const queued: { run: Promise<SyncResult>; since: string | null } = {
      since: lastSyncTime,
      run: this.running.then((): Promise<SyncResult> | SyncResult => {
        if (generation !== this.generation) return endedResult();
        this.queued = null;
        return this.start(queued.since);
      }),
    };
    this.queued = queued;
    return queued.run;
  }

  /**
   * Ends the run under way and the one waiting behind it, and resolves once they are over: their
   * requests are cancelled, and nothing of an answer is written afterwards.
   */
  async stop(): Promise<void> {
    this.generation += 1;
    this.abort.abort();
    this.abort = new AbortController();
    const ending = [this.running, this.queued?.run];
    this.queued = null;
    await Promise.allSettled(ending);
    // What was sent for the account the store belonged to.
    this.sentNames = new Map();
  }

  private start(lastSyncTime: string | null): Promise<SyncResult> {
    const run = this.run(lastSyncTime).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(lastSyncTime: string | null): Promise<SyncResult> {
    const transaction = tracing.startTransaction('sync', 'task', 'Bidirectional sync push+pull');
    // What the push sent, so that a refusal can name the record it points at.
    const sent: SentChanges = { changes: null };
    const generation = this.generation;
    const { signal } = this.abort;
    try {
      // The run writes only while the store is still the account's it started for.
      const owner = await this.db.localStoreOwnerDao.owner();
      const run = new RunScope(owner?.userId ?? null, signal, () => generation !== this.generation);
      const pushSpan = transaction.startChild('sync.push', 'Push pending changes');
      const push = await this.pushChanges(run, sent);
      pushSpan.setData('applied', push.applied);
      pushSpan.setData('conflicts', push.conflicts);
      pushSpan.setStatus('ok');
      pushSpan.finish();

      const pullSpan = transaction.startChild('sync.pull', 'Pull remote changes');
      const held = this.sentNames;
      const pull = await this.pullChanges(run, lastSyncTime, held);
      if (this.sentNames === held) this.sentNames = new Map();
      pullSpan.setData('pulled', pull.pulled);
      pullSpan.setStatus('ok');
      pullSpan.finish();

      const uploadSpan = transaction.startChild('sync.upload_documents', 'Upload pending document files');
      await uploadPendingDocumentFiles({
        vaultDao: {
          getAllDocuments: () => this.db.vaultDao.getAllDocuments(),
          updateStorageRefSilent: async (id, storageRef) => {
            await this.write(run, [this.db.vaultDao.storageRefUpdate(id, storageRef)]);
          },
        },
        api: {
          postForm: (path, form, options) =>
            this.request(run, (signal) => this.api.postForm(path, form, { ...options, signal })),
        },
        fileStore: this.fileStore,
      });
      uploadSpan.setStatus('ok');
      uploadSpan.finish();

      transaction.setData('pushed', push.applied);
      transaction.setData('pulled', pull.pulled);
      transaction.setData('conflicts', push.conflicts);
      transaction.setStatus('ok');
      transaction.finish();
      // A record the pull could not store is never dropped in silence: the run names it and is
      // not a plain success.
      return syncResult(pull.skipped.length > 0 ? 'partial' : 'success', {
        pushed: push.applied,
        pulled: pull.pulled,
        serverTime: pull.serverTime ?? push.serverTime,
        pulledEntityTypes: pull.labels,
        skipped: pull.skipped,
      });
    } catch (error) {
      if (error instanceof SyncRunEndedError) {
        AppLogger.info(`SyncService: sync ended: ${error.message}`);
        transaction.setStatus('cancelled');
        transaction.finish();
        return endedResult(error);
      }
      if (error instanceof ApiException) {
        AppLogger.info(`SyncService: sync failed (API): ${error.message}`);
        transaction.setStatus(statusOf(error));
        transaction.finish();
        const refusal = error instanceof ValidationException ? refusalOf(error, sent.changes) : null;
        return syncResult('error', { errorMessage: error.message, failure: error, refusal });
      }
      AppLogger.info(`SyncService: sync failed: ${String(error)}`);
      transaction.recordError(error);
      transaction.setStatus('internal_error');
      transaction.finish();
      crashReports.captureException(error, { data: { phase: 'sync' } });
      return syncResult('error', { errorMessage: String(error), failure: error });
    }
  }

  /**
   * Starts one request of the run; every failure of it leaves as a member of the ApiException
   * family. An answer that arrives after the run was ended is dropped.
   */
  private async request<T>(run: RunScope, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
    run.check();
    let answer: T;
    try {
      answer = await send(run.signal);
    } catch (error) {
      run.check();
      throw backendFailureOf(error) ?? error;
    }
    run.check();
    return answer;
  }

  /**
   * Runs the statements in one transaction that first checks that the store is still the run's
   * account's; resolves to their results. Throws `SyncRunEndedError`, and writes nothing, once the
   * run was ended or the store went to another account.
   */
  private async write(run: RunScope, queries: readonly Query[]): Promise<unknown[]> {
    run.check();
    try {
      const [, ...results] = await this.db.batch([this.db.localStoreOwnerDao.ownedBy(run.owner), ...queries]);
      return results;
    } catch (error) {
      run.check();
      const owner = await this.db.localStoreOwnerDao.owner();
      if ((owner?.userId ?? null) !== run.owner)
        throw new SyncRunEndedError('The store went to another account');
      throw error;
    }
  }

  // ---- push -----------------------------------------------------------------------------------

  private async pushChanges(run: RunScope, sent: SentChanges): Promise<PushPhaseResult> {
    const read = await this.db.pendingChangesDao.getPendingChanges();
    if (read.length === 0) return NOTHING_PUSHED;
    const built = await pushKinds(this.db, read);
    // A change whose record could not be read stays queued: nothing of it is lost.
    const leaving = read.filter((c) => !built.kept.has(c.id)).map((c) => c.id);
    if (Object.keys(built.changes).length === 0) {
      await this.write(run, this.db.pendingChangesDao.changesDeletion(leaving));
      return NOTHING_PUSHED;
    }
    for (const [key, payload] of Object.entries(built.changes)) {
      AppLogger.info(
        `SyncService: pushing ${key}: ${payload.upserts.length} upserts, ${payload.deletes.length} deletes`,
      );
    }
    sent.changes = built.changes;
    const body = answerObject(
      await this.request(run, (signal) =>
        this.api.postJson(SYNC_PUSH_PATH, { changes: built.changes }, { timeout: SYNC_TIMEOUT_MS, signal }),
      ),
      'push',
      ['server_time', 'applied', 'conflicts'],
    );
    const result = pushAnswer(body);
    await this.write(run, this.db.pendingChangesDao.changesDeletion(leaving));
    this.rememberSent(built.named);
    return result;
  }

  private rememberSent(named: SentNames): void {
    for (const [parent, ids] of named) {
      const held = this.sentNames.get(parent) ?? new Set<string>();
      for (const id of ids) held.add(id);
      this.sentNames.set(parent, held);
    }
  }

  // ---- pull -----------------------------------------------------------------------------------

  private async pullChanges(
    run: RunScope,
    lastSyncTime: string | null,
    sent: ReadonlyMap<string, ReadonlySet<string>>,
  ): Promise<PullPhaseResult> {
    const params = lastSyncTime ? { since: lastSyncTime } : undefined;
    const body = answerObject(
      await this.request(run, (signal) =>
        this.api.getJson(SYNC_PULL_PATH, { params, timeout: SYNC_TIMEOUT_MS, signal }),
      ),
      'pull',
      ['server_time', 'data'],
    );
    const serverTime = serverTimeOf(body);
    const data = body.data ?? {};
    if (!isJsonObject(data)) throw new SyncAnswerError('pull data is not a JSON object');
    const kinds = pullKinds(this.db, await this.fileStore.documentsPath(), (entity, id) =>
      Boolean(sent.get(entity)?.has(id)),
    );
    for (const key of Object.keys(data)) {
      if (!kinds.some((k) => k.key === key))
        AppLogger.warning(`SyncService: pull skipped unknown kind ${key}`);
    }
    const skipped: SkippedRecord[] = [];
    const lists: { kind: PullKind; records: readonly unknown[] }[] = [];
    for (const kind of kinds) {
      const records = data[kind.key];
      if (records === undefined || records === null) continue;
      if (!Array.isArray(records)) {
        AppLogger.warning(`SyncService: pull skipped ${kind.key}: not a list`);
        skipped.push({ kind: kind.key, id: null, name: null });
        continue;
      }
      lists.push({ kind, records });
    }
    let pulled = 0;
    const labels = new Set<string>();
    // Chunks in kind order, each one transaction; a chunk that fails is redone record by record.
    // The next chunk is mapped while the worker writes the one before, and sent once that one is
    // done, so a later record of the same id is still applied last.
    let writing: Promise<void> | null = null;
    for (const { kind, records } of lists) {
      for (let i = 0; i < records.length; i += PULL_CHUNK_SIZE) {
        const chunk = this.mapChunk(kind, records, i, Math.min(i + PULL_CHUNK_SIZE, records.length), skipped);
        await writing;
        writing = this.writeChunk(run, kind, chunk, skipped).then((count) => {
          if (count > 0) labels.add(kind.label);
          pulled += count;
        });
        // A run ended meanwhile fails its chunk; that is seen at the next wait for it.
        writing.catch(() => undefined);
        // The chunk reaches the worker before the next one is mapped.
        await nextTask();
      }
    }
    await writing;
    return { pulled, serverTime, labels, skipped };
  }

  private mapChunk(
    kind: PullKind,
    records: readonly unknown[],
    from: number,
    to: number,
    skipped: SkippedRecord[],
  ): MappedChunk {
    const writes: MappedWrite[] = [];
    for (let index = from; index < to; index++) {
      const record = records[index];
      if (!isJsonObject(record)) {
        AppLogger.warning(`SyncService: pull skipped ${kind.key}[${index}]: not a JSON object`);
        skipped.push({ kind: kind.key, id: null, name: null });
        continue;
      }
      try {
        writes.push({ record, ...kind.write(record) });
      } catch (error) {
        this.recordFailed(kind, record, error, skipped);
      }
    }
    return { writes, statements: overRows(writes) };
  }

  private async writeChunk(
    run: RunScope,
    kind: PullKind,
    { writes, statements }: MappedChunk,
    skipped: SkippedRecord[],
  ): Promise<number> {
    if (writes.length === 0) return 0;
    try {
      const results = await this.write(
        run,
        statements.map((s) => s.query),
      );
      return statements.reduce((sum, s, j) => sum + s.counted(results[j]), 0);
    } catch (error) {
      if (error instanceof SyncRunEndedError) throw error;
      let count = 0;
      for (const write of writes) {
        try {
          const results = await this.write(run, write.before ? [write.before, write.query] : [write.query]);
          if (write.counts(results[results.length - 1])) count++;
        } catch (failure) {
          if (failure instanceof SyncRunEndedError) throw failure;
          this.recordFailed(kind, write.record, failure, skipped);
        }
      }
      return count;
    }
  }

  private recordFailed(kind: PullKind, record: JsonObject, error: unknown, skipped: SkippedRecord[]): void {
    const named = { kind: kind.key, ...recordNaming(record) };
    skipped.push(named);
    const name = named.id ?? '(no id)';
    AppLogger.info(`SyncService: pull ${kind.word} failed: ${String(error)}`);
    AppLogger.warning(`SyncService: pull skipped ${kind.word} ${name}`);
    // Kind and id only: the failure's text may quote the record's fields.
    crashReports.captureException(new SyncAnswerError(`pulled ${kind.word} ${name} not stored`), {
      data: { entity: kind.entity, id: name },
    });
  }
}

/**
 * A chunk's writes as few statements: each run of consecutive upserts of one shape becomes one
 * statement over all their values (`WriteStatement.overRows`). It counts the rows it changed, as
 * its upserts would one by one: each writes its row, unless a queued change of the record holds it
 * back. Any other write stays as it is, after the statement that must run before it.
 */
function overRows(writes: readonly MappedWrite[]): CountedStatement[] {
  const statements: CountedStatement[] = [];
  let run: { query: WriteStatement; counts: MappedWrite['counts'] }[] = [];
  const endRun = () => {
    const merged = run.length > 1 ? WriteStatement.overRows(run.map((w) => w.query)) : null;
    if (merged) statements.push({ query: merged, counted: (r) => (r as { changes: number }).changes });
    else for (const w of run) statements.push({ query: w.query, counted: (r) => (w.counts(r) ? 1 : 0) });
    run = [];
  };
  for (const { before, query, counts } of writes) {
    if (before) {
      endRun();
      statements.push({ query: before, counted: () => 0 });
    }
    if (query instanceof WriteStatement) {
      if (run.length > 0 && run[0].query.query.sql !== query.query.sql) endRun();
      run.push({ query, counts });
    } else {
      endRun();
      statements.push({ query, counted: (r) => (counts(r) ? 1 : 0) });
    }
  }
  endRun();
  return statements;
}

/**
 * A refusal's kind is the push key that its field errors name ("changes.spots.upserts.0.name", or
 * "spots.0.name"); the first that names one counts, and the index after it picks the record sent.
 */
function refusalOf(
  error: ValidationException,
  sent: Readonly<Record<string, KindPayload>> | null,
): SyncRefusal {
  const fieldErrors = error.errors ?? {};
  for (const field of Object.keys(fieldErrors)) {
    const parts = field.split('.');
    const at = parts.findIndex((part) => PUSH_KEYS.includes(part));
    if (at < 0) continue;
    const kind = parts[at];
    const index = parts.slice(at + 1).find((part) => /^\d+$/.test(part));
    const record = index === undefined ? undefined : sent?.[kind]?.upserts[Number(index)];
    return { kind, record: record ? refusedRecord(kind, record) : null, message: error.message, fieldErrors };
  }
  return { kind: null, record: null, message: error.message, fieldErrors };
}

// The field a pilot knows a record by, in the order the kinds carry them.
const NAME_FIELDS = ['name', 'title', 'location_name', 'filename', 'description'] as const;
// Kinds shown on the page of the record they hang on, and the field that names it.
const PARENT_FIELD: Readonly<Record<string, string>> = {
  spot_comments: 'spot_id',
  spot_images: 'spot_id',
  flight_attachments: 'flight_log_id',
  maintenance_logs: 'drone_id',
};

const textField = (record: JsonObject, key: string) => {
  const value = record[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
};

/** A record's id and the name a pilot knows it by, as far as they can be read. */
function recordNaming(record: JsonObject): { id: string | null; name: string | null } {
  const name = NAME_FIELDS.map((key) => textField(record, key)).find((t) => t !== null) ?? null;
  return { id: idText(record), name };
}

function refusedRecord(kind: string, record: JsonObject): RefusedRecord | null {
  const { id, name } = recordNaming(record);
  if (id === null) return null;
  const parentField = PARENT_FIELD[kind];
  return { id, name, parentId: parentField === undefined ? null : textField(record, parentField) };
}

/** What a run ended from outside answers: it wrote nothing after its end. */
function endedResult(failure: unknown = new SyncRunEndedError('Sync run ended')): SyncResult {
  return syncResult('error', { errorMessage: String(failure), failure });
}

function idText(record: JsonObject): string | null {
  try {
    return optionalId(record, 'id');
  } catch {
    return null;
  }
}

function wholeNumber(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new SyncAnswerError(`${what} is not an integer`);
  return value;
}

/** The applied and conflict counts and server time of a push answer; a malformed one throws. */
export function pushAnswer(body: JsonObject): PushPhaseResult {
  const serverTime = serverTimeOf(body);
  const appliedMap = body.applied ?? {};
  if (!isJsonObject(appliedMap)) throw new SyncAnswerError('applied is not a JSON object');
  let applied = 0;
  for (const [key, value] of Object.entries(appliedMap)) {
    if (!isJsonObject(value)) continue;
    applied += wholeNumber(value.upserted, `${key}.upserted`) + wholeNumber(value.deleted, `${key}.deleted`);
  }
  const raw = body.conflicts;
  let conflicts = 0;
  if (Array.isArray(raw)) conflicts = raw.length;
  else if (isJsonObject(raw)) {
    for (const list of Object.values(raw)) if (Array.isArray(list)) conflicts += list.length;
  }
  return { applied, conflicts, serverTime };
}

/** The one sync service, rebuilt when the backend client or the database is replaced. */
export const syncServiceProvider = atom(
  (get) => new SyncService(get(apiClientProvider), get(appDatabaseProvider), fileStoreAdapter.get()),
);
syncServiceProvider.debugLabel = 'syncServiceProvider';
