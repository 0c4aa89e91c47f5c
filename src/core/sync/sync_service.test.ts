// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import { RecordingTracer, setTracer } from '@/core/monitoring/tracing';
import type { AppDatabase } from '@/data/local/app_database';
import { MemorySqliteConnection } from '@/data/local/memory_sqlite_connection';
import { newSpot } from '@/features/spots/domain/models/spot';
import { MemoryFileStore } from '@/platform/file_store';
import { checklistRun } from '../../../test/checklist_run_fixture';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../test/fakes/fake_http_server';
import { FOREIGN_ANSWERS } from '../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { flightLog } from '../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../test/memory_database';
import { queuedChanges } from '../../../test/queued_changes';
import { SyncRunEndedError } from './sync_result';
import { PULL_CHUNK_SIZE, SYNC_PULL_PATH, SYNC_PUSH_PATH, SyncService } from './sync_service';

/**
 * The token ties both ends together: it is saved for the client before each test, and the seed and
 * records calls on the fake take it to name whose records they mean. Both sides must use the same
 * value.
 */
const TOKEN = 'sync-token';
const backend = serveDuringTests(new FakeBackend());

let db: AppDatabase;
let raw: ReturnType<typeof memoryDatabase>['raw'];
let connection: MemorySqliteConnection;
let service: SyncService;
let tracer: RecordingTracer;
let reports: { error: unknown; hint: unknown }[];
let warnings: string[];

beforeEach(async () => {
  connection = new MemorySqliteConnection();
  // The connection is kept in its own variable so that a test can replace its send method after
  // the database is built on it. The raw function runs plain SQL past the DAOs, so what it writes
  // is not queued as a local change by them.
  ({ db, raw } = memoryDatabase(connection));
  reports = [];
  warnings = [];
  attachCrashReports({
    captureException: (error: unknown, hint: unknown) => {
      reports.push({ error, hint });
      // Exceptions and events go to separate lists, because the pull tests count them separately:
      // one bad record can show up in both.
      return '';
    },
    captureEvent: (event: { message?: string }) => {
      warnings.push(event.message ?? '');
      return '';
    },
    addBreadcrumb: () => undefined,
    captureReactException: () => '',
  } as unknown as CrashReportSink);
  tracer = new RecordingTracer();
  setTracer(tracer);
  await new TokenStorage().saveToken(TOKEN);
  // The queue is read once here, before any test wraps connection.send, so whatever this first
  // read sends is not part of a test's request count.
  await db.pendingChangesDao.getPendingChanges();
  // The client reads the token through its own TokenStorage instance, not the one that saved it,
  // so the token has to be saved before the service makes its first request.
  service = new SyncService(
    new ApiClient(new TokenStorage(), backend.url),
    db,
    new MemoryFileStore('/app/documents'),
  );
});
// The crash sink and the tracer are set module-wide, not on the service, so they are taken down
// here or they would stay in place after the test.
afterEach(() => {
  resetCrashReports();
  setTracer(null);
});

/**
 * Months count from 0, so 5 is June: this is 1 June 2026, 10:00 local time.
 */
const at = new Date(2026, 5, 1, 10, 0);
const spot = (id: string, name = 'Wiese') =>
  newSpot({ id, name, latitude: 48.1, longitude: 11.5, createdAt: at });
const spotJson = (id: string, name = 'Wiese') => ({ id, name, latitude: 48.1, longitude: 11.5 });
/**
 * The wire form groups records under plural keys, while the queue names each change by a singular
 * word. This maps the first to the second for the parent and child tests.
 */
const queuedWord: Record<string, string> = {
  drones: 'drone',
  spots: 'spot',
  maintenance_logs: 'maintenance_log',
  spot_comments: 'spot_comment',
};
/**
 * The request lists are read from the fake at each call, so they include what was sent up to that
 * moment.
 */
const pushes = () => backend.requestsTo('POST', SYNC_PUSH_PATH);
const pulls = () => backend.requestsTo('GET', SYNC_PULL_PATH);
/**
 * Takes the changes of the i-th push, counted from 0 over the whole test, not per run. Runs with
 * an empty queue send no push and so do not use up an index.
 */
const pushedBody = (i = 0) =>
  (pushes()[i].json as { changes: Record<string, { upserts: { id: string }[] }> }).changes;
const spotNames = async () =>
  (await raw('select id, name from spots_table order by id')).map((r) => `${r[0]}:${r[1]}`);

describe('push', () => {
  // P and D arrive through applyRemoteUpsert, which does not queue them, so they must not be sent.
  // The comment, the log and Q are local writes and are queued; Q is written twice but may go out
  // only once.
  it('sends one request in kind order, each queued record once, and no record the queue does not name', async () => {
    await db.spotsDao.applyRemoteUpsert(spot('P'));
    await db.dronesDao.applyRemoteUpsert({ id: 'D', name: 'Mini', createdAt: 1, updatedAt: 1 });
    await db.spotCommentsDao.insertComment({
      id: 'c1',
      spotId: 'P',
      authorName: 'Ich',
      body: 'gut',
      createdAt: 1,
    });
    await db.maintenanceLogsDao.upsertLog({
      id: 'm1',
      droneId: 'D',
      type: 'inspection',
      description: 'check',
      performedAt: 1,
      createdAt: 1,
    });
    await db.spotsDao.insertSpot(spot('Q'));
    await db.spotsDao.updateSpot(spot('Q', 'Feld'));

    const result = await service.syncAll();

    expect(result.status).toBe('success');
    expect(pushes()).toHaveLength(1);
    const changes = pushedBody();
    // The records were written in the order comment, log, spot, yet the keys come with the spot
    // before its comment. Object.keys keeps insertion order, so this checks the order in which the
    // body was built.
    expect(Object.keys(changes)).toEqual(['spots', 'maintenance_logs', 'spot_comments']);
    expect(changes.spots.upserts.map((r) => r.id)).toEqual(['Q']);
    // Three is Q, m1 and c1. Q's insert and update count as one record.
    expect(result.pushed).toBe(3);
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('a malformed answer fails the run and leaves the queue as it was', async () => {
    await db.spotsDao.insertSpot(spot('s1'));
    // The count is the string '1' instead of a number, which is enough for the answer not to be
    // taken as a confirmation. The queue may shrink only after a confirmed push, and the run ends
    // before its pull.
    backend.on('POST', SYNC_PUSH_PATH, { body: { applied: { spots: { upserted: '1' } } } });

    const result = await service.syncAll();

    expect(result.status).toBe('error');
    expect(await queuedChanges(db)).toEqual([['spot', 's1', 'upsert']]);
    expect(pulls()).toHaveLength(0);
    expect(tracer.transactions[0].status).toBe('internal_error');
  });

  // An empty object is valid JSON with a good status but confirms nothing, so it is treated like
  // an answer from some other server. Taking it as success would drop the queued change unsent.
  it.each([...FOREIGN_ANSWERS, ['an empty object', { body: {} }] as const])(
    'a push answered by %s is not the backend applying it: the run fails and the queue stays',
    async (_, reply) => {
      await db.spotsDao.insertSpot(spot('s1'));
      backend.on('POST', SYNC_PUSH_PATH, reply);

      const result = await service.syncAll();

      expect(result).toMatchObject({ status: 'error', pushed: 0, serverTime: null });
      expect(result.failure).toBeInstanceOf(UnexpectedAnswerException);
      expect(await queuedChanges(db)).toEqual([['spot', 's1', 'upsert']]);
      expect(pulls()).toHaveLength(0);
    },
  );

  it('a run row with unreadable item states does not hold back the other records', async () => {
    await db.spotsDao.insertSpot(spot('s1'));
    await db.checklistDao.insertRun(checklistRun({ id: 'r1' }));
    // The text is broken with raw SQL after insertRun has queued the run, so the push meets a
    // queued record whose stored JSON cannot be parsed.
    await raw(`update checklist_runs_table set item_states_json = '{not json' where id = 'r1'`);

    expect((await service.syncAll()).status).toBe('success');
    expect(pushedBody().spots.upserts.map((r) => r.id)).toEqual(['s1']);
  });

  it('a change queued while the push is under way stays for the next run', async () => {
    await db.spotsDao.insertSpot(spot('s1'));
    // The handler runs once the push body is already built, so 'late' is in the queue but not in
    // the request. Clearing the whole queue afterwards, instead of just what was sent, would lose
    // it.
    backend.on('POST', SYNC_PUSH_PATH, async (req) => {
      await db.spotsDao.insertSpot(spot('late'));
      return backend.sync.push(req);
    });

    expect((await service.syncAll()).status).toBe('success');
    expect(await queuedChanges(db)).toEqual([['spot', 'late', 'upsert']]);
  });
});

describe('pull', () => {
  it('2,000 spots reach the database in at most 20 requests, in one run', async () => {
    backend.sync.seed(
      TOKEN,
      'spots',
      Array.from({ length: 2000 }, (_, i) => spotJson(`s${i}`)),
    );
    let sends = 0;
    // The method is bound before it is replaced, so the wrapper can call the real one with its
    // proper receiver. One request per record would give at least 2,000 here, so the limit of 20
    // proves that records are written in groups.
    const send = connection.send.bind(connection);
    connection.send = (request) => {
      sends++;
      return send(request);
    };

    const result = await service.syncAll();

    expect(result).toMatchObject({ status: 'success', pulled: 2000 });
    expect(sends).toBeLessThanOrEqual(20);
    expect((await raw('select count(*) from spots_table'))[0][0]).toBe(2000);
  });

  it('20,000 flight logs: a queued local edit of one stays, and a stored field the wire form lacks stays', async () => {
    const stored = flightLog({ id: 'f7', droneModel: 'Acme Hawk', notes: 'am Deich', locationName: 'Alt' });
    await db.flightLogDao.applyRemoteUpsert(stored);
    backend.sync.seed(
      TOKEN,
      'flight_logs',
      Array.from({ length: 20_000 }, (_, i) => ({
        id: `f${i}`,
        location_name: `Ort ${i}`,
        latitude: 48.1,
        longitude: 11.5,
        started_at: '2026-06-01T10:00:00Z',
        duration_minutes: i % 90,
      })),
    );
    // Edited after the push, while the pull's answer is on its way.
    let edited = false;
    backend.on('GET', SYNC_PULL_PATH, async (req) => {
      // The edit is made only on the first pull request. It comes before the fake builds its
      // reply, so the answer still holds the server's f123 while a local change to it is queued.
      if (!edited) await db.flightLogDao.updateFlightLog(flightLog({ id: 'f123', locationName: 'Lokal' }));
      edited = true;
      return backend.sync.pull(req);
    });
    // Stored as a remote record, f123 is not queued when the run starts. Only the edit made during
    // the pull queues it, so the push step has nothing to send.
    await db.flightLogDao.applyRemoteUpsert(flightLog({ id: 'f123', locationName: 'Vorher' }));

    const result = await service.syncAll();

    // All 20,000 records but f123, whose queued local edit wins over the server's copy.
    expect(result).toMatchObject({ status: 'success', pulled: 19_999 });
    const rows = await raw(
      "select id, location_name, drone_model, notes, duration_minutes from flight_logs_table where id in ('f7', 'f123', 'f19999') order by id",
    );
    // Ids sort as text, so f123 and f19999 come before f7. The 30 minutes of f123 are the local
    // value; the server's would be 123 % 90 = 33. For f19999 the remainder is 19.
    expect(rows).toEqual([
      ['f123', 'Lokal', 'DJI Mini 4 Pro', null, 30],
      // The record has no notes and the wire form no drone model: both stay as stored.
      ['f19999', 'Ort 19999', null, null, 19_999 % 90],
      ['f7', 'Ort 7', 'Acme Hawk', 'am Deich', 7],
    ]);
    // The seeded ids run from f0 to f19999 and include the two rows stored beforehand, so the
    // total does not go above 20,000.
    expect((await raw('select count(*) from flight_logs_table'))[0][0]).toBe(20_000);
    expect(await queuedChanges(db)).toEqual([['flight_log', 'f123', 'upsert']]);
  }, 120_000);

  it('a write failure planted in one record stores the other 1,999', async () => {
    backend.sync.seed(
      TOKEN,
      'spots',
      Array.from({ length: 2000 }, (_, i) => spotJson(`s${i}`)),
    );
    // The trigger aborts any insert of s777, so a statement that writes it together with other
    // records fails as a whole. The others can be stored only if the failed group is tried again
    // in smaller parts.
    await raw(
      `create trigger planted before insert on spots_table when new.id = 's777' begin select raise(abort, 'planted'); end`,
    );

    const result = await service.syncAll();

    // One refused record makes the run partial, not failed: it is named in skipped, left out of
    // the count and reported once, by kind and id.
    expect(result).toMatchObject({ status: 'partial', pulled: 1999 });
    expect(result.skipped).toEqual([{ kind: 'spots', id: 's777', name: 'Wiese' }]);
    expect((await raw('select count(*) from spots_table'))[0][0]).toBe(1999);
    expect(reports.map((r) => r.hint)).toEqual([{ data: { entity: 'spot', id: 's777' } }]);
  });

  it('a record sent again in a later chunk is stored last, also when the chunk before is redone one by one', async () => {
    // Indexes 0 to PULL_CHUNK_SIZE - 1 fill the first chunk and the last record is alone in the
    // second. Index 1 and the last index both carry the id 'twice', so the two versions land in
    // different chunks.
    const spots = Array.from({ length: PULL_CHUNK_SIZE + 1 }, (_, i) => spotJson(`s${i}`));
    spots[1] = spotJson('twice', 'erste Fassung');
    spots[PULL_CHUNK_SIZE] = spotJson('twice', 'zweite Fassung');
    backend.on('GET', SYNC_PULL_PATH, { body: { server_time: 't1', data: { spots } } });
    // s7 is in the first chunk and makes it fail, which forces the redo one by one. If the second
    // chunk were written before that redo, the older 'erste Fassung' would overwrite the newer
    // one.
    await raw(
      `create trigger planted before insert on spots_table when new.id = 's7' begin select raise(abort, 'planted'); end`,
    );
    // As a worker does: each request is taken up in a later task, in the order sent.
    const send = connection.send.bind(connection);
    // The delay keeps a request from being finished at the moment it is sent, so a second chunk
    // sent too early would really get ahead of the redo.
    connection.send = (request) => new Promise((resolve) => setTimeout(resolve, 1)).then(() => send(request));

    const result = await service.syncAll();

    // Both versions of 'twice' count as pulled and only s7 is missing, hence length - 1. The table
    // holds one row fewer still, as the two versions share a row.
    expect(result).toMatchObject({ status: 'partial', pulled: spots.length - 1 });
    expect(result.skipped.map((r) => r.id)).toEqual(['s7']);
    expect(await raw("select name from spots_table where id = 'twice'")).toEqual([['zweite Fassung']]);
    expect((await raw('select count(*) from spots_table'))[0][0]).toBe(spots.length - 2);
  });

  it('bad server data is skipped with one warning per item, the rest is applied', async () => {
    backend.on('GET', SYNC_PULL_PATH, {
      body: {
        server_time: 't1',
        data: {
          spots: [null, 7, { id: 's1', name: 4 }, { name: 'x' }, spotJson('s2', 'Ok')],
          gadgets: [],
        },
      },
    });

    const result = await service.syncAll();

    // Not a plain success: every record that was not stored is named.
    expect(result).toMatchObject({ status: 'partial', pulled: 1, serverTime: 't1' });
    // Each entry keeps what could be read: the name 4 is not a string and becomes null, while 'x'
    // survives without an id. The values null and 7 are not objects and give neither.
    expect(result.skipped).toEqual([
      { kind: 'spots', id: null, name: null },
      { kind: 'spots', id: null, name: null },
      { kind: 'spots', id: 's1', name: null },
      { kind: 'spots', id: null, name: 'x' },
    ]);
    expect([...result.pulledEntityTypes]).toEqual(['spots']);
    // Five is the four skipped spots and the unknown kind 'gadgets'.
    expect(warnings).toHaveLength(5);
    // Only the two entries that are objects reach the exception reports; null and 7 do not.
    expect(reports.map((r) => r.hint)).toEqual([
      { data: { entity: 'spot', id: 's1' } },
      { data: { entity: 'spot', id: '(no id)' } },
    ]);
    // The report names kind and id, never a field's value.
    expect(reports.map((r) => String(r.error)).join()).not.toContain('4');
    expect(await spotNames()).toEqual(['s2:Ok']);
  });

  it('a pulled spot without a usable place is stored with its place unknown, never at 0/0', async () => {
    await db.spotsDao.applyRemoteUpsert(spot('kept', 'Stored'));
    await db.spotsDao.applyRemoteUpsert(spot('untouched', 'Stored'));
    backend.on('GET', SYNC_PULL_PATH, {
      body: {
        data: {
          spots: [
            { id: 'none', name: 'No place' },
            { id: 'nulls', latitude: null, longitude: null },
            { id: 'zero', latitude: 0, longitude: 0 },
            { id: 'far', latitude: 48.1, longitude: 181 },
            // The server's copy wins: its place is unknown now.
            { id: 'kept', name: 'Moved', latitude: 'NaN', longitude: 11.5 },
            // A record without the place keys leaves the stored place as it is.
            { id: 'untouched', name: 'Renamed' },
            spotJson('ok', 'Ok'),
          ],
        },
      },
    });

    expect(await service.syncAll()).toMatchObject({ status: 'success', pulled: 7, skipped: [] });
    expect(reports).toEqual([]);
    // One bad coordinate voids the pair: 'far' loses its valid latitude because longitude 181 is
    // beyond 180. Missing names are stored as empty text, and none of these records counts as
    // skipped.
    expect(await raw('select id, name, latitude, longitude from spots_table order by id')).toEqual([
      ['far', '', null, null],
      ['kept', 'Moved', null, null],
      ['none', 'No place', null, null],
      ['nulls', '', null, null],
      ['ok', 'Ok', 48.1, 11.5],
      ['untouched', 'Renamed', 48.1, 11.5],
      ['zero', '', null, null],
    ]);
  });

  it('a deletion without an id is skipped, not counted', async () => {
    // The id is literally the text 'undefined'. If a missing id were turned into a string, the
    // deletion would hit this row.
    await db.spotsDao.applyRemoteUpsert(spot('undefined'));
    backend.on('GET', SYNC_PULL_PATH, { body: { data: { spots: [{ deleted_at: 'x' }] } } });

    expect(await service.syncAll()).toMatchObject({
      status: 'partial',
      pulled: 0,
      skipped: [{ kind: 'spots', id: null, name: null }],
    });
    expect(await spotNames()).toEqual(['undefined:Wiese']);
    expect(reports.map((r) => r.hint)).toEqual([{ data: { entity: 'spot', id: '(no id)' } }]);
  });

  it('a local edit made while the answer was on its way wins and goes out next run', async () => {
    await db.spotsDao.applyRemoteUpsert(spot('R', 'Alt'));
    backend.sync.seed(TOKEN, 'spots', [spotJson('R', 'Server')]);
    let edited = false;
    backend.on('GET', SYNC_PULL_PATH, async (req) => {
      if (!edited) await db.spotsDao.updateSpot(spot('R', 'Lokal'));
      edited = true;
      return backend.sync.pull(req);
    });

    expect((await service.syncAll()).status).toBe('success');
    expect(await spotNames()).toEqual(['R:Lokal']);
    expect(await queuedChanges(db)).toEqual([['spot', 'R', 'upsert']]);

    await service.syncAll();
    // Index 0 is the second run's push: in the first run the queue was still empty at the push
    // step, so nothing was sent.
    expect(pushedBody(0).spots.upserts).toMatchObject([{ id: 'R', name: 'Lokal' }]);
    expect(await queuedChanges(db)).toEqual([]);
  });

  it.each([
    {
      parent: 'drones',
      parentJson: { id: 'P', name: 'Mavic' },
      child: 'maintenance_logs',
      childKey: 'drone_id',
      addChild: () =>
        db.maintenanceLogsDao.upsertLog({
          id: 'C',
          droneId: 'P',
          type: 'inspection',
          description: 'Propeller',
          performedAt: 1,
          createdAt: 1,
        }),
    },
    {
      parent: 'spots',
      parentJson: spotJson('P'),
      child: 'spot_comments',
      childKey: 'spot_id',
      addChild: () =>
        db.spotCommentsDao.insertComment({
          id: 'C',
          spotId: 'P',
          authorName: 'Ich',
          body: 'Gut',
          createdAt: 1,
        }),
    },
  ])(
    'a server deletion of one of the $parent that a child made meanwhile names is held back and queued; the next push brings it back',
    async ({ parent, parentJson, child, childKey, addChild }) => {
      backend.sync.seed(TOKEN, parent, [parentJson]);
      // The first run brings the parent into the local database, so that the child added later has
      // a record to point to.
      expect((await service.syncAll()).status).toBe('success');
      // Another device deleted it; here a child was added while the answer was on its way.
      backend.sync.seed(TOKEN, parent, [{ id: 'P', deleted_at: '2026-06-01T10:00:00Z' }]);
      let added = false;
      backend.on('GET', SYNC_PULL_PATH, async (req) => {
        if (!added) await addChild();
        added = true;
        return backend.sync.pull(req);
      });

      expect((await service.syncAll()).status).toBe('success');
      // The child is queued by its own local write. The parent is queued because its deletion was
      // held back: without it, the next push would send a child whose parent the server has
      // deleted.
      expect(await queuedChanges(db)).toEqual([
        [queuedWord[child], 'C', 'upsert'],
        [queuedWord[parent], 'P', 'upsert'],
      ]);
      expect((await service.syncAll()).status).toBe('success');

      const server = (key: string) =>
        backend.sync.records(TOKEN, key).find((r) => r.id === (key === parent ? 'P' : 'C'));
      expect(server(parent)).toMatchObject({ id: 'P' });
      // A missing deleted_at and a null one both mean that the record is live again.
      expect(server(parent)?.deleted_at ?? null).toBeNull();
      expect(server(child)).toMatchObject({ id: 'C', [childKey]: 'P' });
    },
  );

  it('a server deletion of a record with a queued local edit leaves the record', async () => {
    await db.spotsDao.applyRemoteUpsert(spot('R'));
    backend.sync.seed(TOKEN, 'spots', [{ id: 'R', deleted_at: '2026-01-01T00:00:00' }]);
    backend.on('GET', SYNC_PULL_PATH, async (req) => {
      // The edit falls between the push step and the answer, so the deletion meets a queued change
      // and must give way to it.
      await db.spotsDao.updateSpot(spot('R', 'Lokal'));
      return backend.sync.pull(req);
    });

    expect((await service.syncAll()).status).toBe('success');
    expect(await spotNames()).toEqual(['R:Lokal']);
  });

  // Each row gives the pull's reply, the expected trace status and the expected crash reports.
  // Only the answer with a numeric server_time leads to a report; a server error or a foreign
  // answer just fails the run.
  it.each<[FakeReply, string, unknown[]]>([
    [{ status: 500, body: { message: 'boom' } }, 'invalid_argument', []],
    [{ body: { server_time: 5 } }, 'internal_error', [{ data: { phase: 'sync' } }]],
    [{ rawBody: '"ok"' }, 'invalid_argument', []],
    ...FOREIGN_ANSWERS.map(([, reply]): [FakeReply, string, unknown[]] => [reply, 'invalid_argument', []]),
  ])(
    'a failed pull (%o) ends the run; the pushed changes have left the queue',
    async (reply, status, hints) => {
      await db.spotsDao.insertSpot(spot('s1'));
      backend.on('GET', SYNC_PULL_PATH, reply);

      const result = await service.syncAll();

      // The push did succeed, as the empty queue below shows, but a failed run gives zero for both
      // counts.
      expect(result).toMatchObject({ status: 'error', pushed: 0, pulled: 0, serverTime: null });
      expect(tracer.transactions[0].status).toBe(status);
      expect(reports.map((r) => r.hint)).toEqual(hints);
      expect(await queuedChanges(db)).toEqual([]);
    },
  );
});

describe('runs over the stateful fake', () => {
  it('a push applied and then lost is resent; the fake holds each record once', async () => {
    await db.spotsDao.insertSpot(spot('s1'));
    // The fake applies the push but its answer is lost, so the client cannot tell this from a push
    // that never arrived. It keeps the queue and sends the same records again, which is harmless
    // only because the server stores them by id.
    backend.sync.dropAfterNextPush = true;

    expect((await service.syncAll()).status).toBe('error');
    expect(await queuedChanges(db)).toEqual([['spot', 's1', 'upsert']]);

    expect((await service.syncAll()).status).toBe('success');
    const sent = (i: number) => pushedBody(i).spots.upserts.map((r) => [r.id, (r as { name?: string }).name]);
    expect(sent(1)).toEqual(sent(0));
    expect(backend.sync.records(TOKEN, 'spots').map((r) => r.id)).toEqual(['s1']);
  });

  it('one pull answer applied twice leaves the same rows and queues nothing', async () => {
    backend.sync.seed(TOKEN, 'spots', [spotJson('a', 'A'), spotJson('b', 'B')]);
    backend.sync.seed(TOKEN, 'spots', [{ id: 'b', deleted_at: '2026-01-01T00:00:00' }]);

    await service.syncAll();
    const first = await spotNames();
    // No lastSyncTime is passed, so the second run asks for everything again and also gets the
    // deletion of b, which has no local row. Records applied from the server must not enter the
    // queue, or they would be sent back.
    await service.syncAll();

    expect(first).toEqual(['a:A']);
    expect(await spotNames()).toEqual(first);
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('an empty queue sends no push; the result carries the pull server time and the trace', async () => {
    const result = await service.syncAll({ lastSyncTime: '2026-01-01T00:00:00.000Z' });

    expect(result).toMatchObject({ status: 'success', pushed: 0, pulled: 0 });
    expect(result.serverTime).toMatch(/^2026-/);
    expect(pushes()).toHaveLength(0);
    expect(pulls()[0].query.get('since')).toBe('2026-01-01T00:00:00.000Z');
    const [t] = tracer.transactions;
    expect(t).toMatchObject({ name: 'sync', status: 'ok', finished: true });
    // The push step has its span even though no request was sent for it.
    expect(t.children.map((c) => c.operation)).toEqual(['sync.push', 'sync.pull', 'sync.upload_documents']);
  });

  it('calls during a run wait for it and share one further run', async () => {
    await db.spotsDao.insertSpot(spot('s1'));
    const first = service.syncAll();
    const second = service.syncAll();
    const third = service.syncAll();

    const results = await Promise.all([first, second, third]);

    expect(results.map((r) => r.status)).toEqual(['success', 'success', 'success']);
    // The second and third calls get the very same result object. Two pulls for three calls
    // confirm it: one for the first run and one for the shared run.
    expect(results[1]).toBe(results[2]);
    expect(pulls()).toHaveLength(2);
  });
});

describe('a run that must not write any more', () => {
  let release: () => void;
  // Must be called before release, which it sets: a promise's executor runs at once, so release is
  // ready when this returns. The reply is built when the request arrives and only its delivery
  // waits.
  function holdPulls(): void {
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.on('GET', SYNC_PULL_PATH, (req) => {
      const reply = backend.sync.pull(req);
      return gate.then(() => reply);
    });
  }

  it('writes nothing of an answer that arrives after the store went to another account', async () => {
    await db.localStoreOwnerDao.adopt('anna', 'anna@example.org');
    backend.sync.seed(TOKEN, 'spots', [spotJson('S1')]);
    holdPulls();
    const run = service.syncAll();
    // Waits until the request has reached the fake, so that the change of account falls between
    // request and answer.
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));

    await db.localStoreOwnerDao.clearFor('ben', 'ben@example.org');
    release();
    const result = await run;

    expect(result.status).toBe('error');
    expect(result.failure).toBeInstanceOf(SyncRunEndedError);
    expect(await spotNames()).toEqual([]);
    // A run ended this way is an expected outcome and is not reported as a crash.
    expect(reports).toEqual([]);
  });

  it('ended from outside: its request is cancelled, the run waiting behind it never starts', async () => {
    backend.sync.seed(TOKEN, 'spots', [spotJson('S1')]);
    holdPulls();
    const running = service.syncAll();
    await vi.waitFor(() => expect(pulls()).toHaveLength(1));
    const waiting = service.syncAll();

    // The pull is still held at this point, so stop can resolve only if it cancels the request
    // instead of waiting for the answer. Calling release first would hide a stop that merely
    // waits.
    await service.stop();
    release();

    expect((await running).failure).toBeInstanceOf(SyncRunEndedError);
    expect((await waiting).failure).toBeInstanceOf(SyncRunEndedError);
    // The single pull belongs to the first run; the waiting one ended without sending any.
    expect(pulls()).toHaveLength(1);
    expect(await spotNames()).toEqual([]);
  });
});
