// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { UnauthorizedException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import {
  FAKE_ADMIN_TOKEN,
  fakeActivity,
  fakeAdminTotals,
  fakeAdminUser,
} from '../../../../test/fakes/fake_admin_backend';
import { FAKE_TOKEN, FakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import {
  ACKNOWLEDGED_ONLY_BY_THE_BACKEND,
  acknowledgementOutcomes,
  entriesWithoutFigures,
  FOREIGN_ANSWERS,
} from '../../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { AdminRepository, UnsafeAdminIdError } from './admin_repository';

/**
 * One fake backend serves the whole file. Tests change its answers with `on`, or its records
 * through `backend.admin`, before they read.
 */
const backend = serveDuringTests(new FakeBackend());
/**
 * Assigned before each test, so code that runs while the tables are being built must not read it;
 * the tables therefore hold closures.
 */
let repository: AdminRepository;

beforeEach(async () => {
  // Signs in as an administrator by default. The token is saved through one TokenStorage and read
  // by the client through another, so it travels by the storage they share, not by the instance.
  await new TokenStorage().saveToken(FAKE_ADMIN_TOKEN);
  repository = new AdminRepository(new ApiClient(new TokenStorage(), backend.url));
});

/**
 * Sets what the user list answers. It has to run before the read it is meant for.
 */
const usersAnswer = (body: unknown) => backend.on('GET', '/api/v1/admin/users', { body });
const activityAnswer = (body: unknown) => backend.on('GET', '/api/v1/admin/activity-log', { body });

describe('reading the answers', () => {
  // A row is a label, a closure that prepares the answer and reads it, and the expected values.
  // The closure delays the work until the test runs, when `repository` exists.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a count of 2.9 reads 2, a count of null none, is_admin null false, locale missing "de"',
      async () => {
        // Four fallbacks in one record: 2.9 is truncated to 2, a null count stays null instead of
        // becoming 0, a null flag falls back to false, and an absent locale is filled with "de".
        usersAnswer({
          data: [fakeAdminUser({ drones_count: 2.9, spots_count: null, is_admin: null, locale: undefined })],
        });
        const { users } = await repository.getUsers(1);
        return [users[0].dronesCount, users[0].spotsCount, users[0].isAdmin, users[0].locale];
      },
      [2, null, false, 'de'],
    ],
    [
      'no meta: total is the count, last page 1',
      async () => {
        // Without "meta" the total falls back to the number of records read, here 2, and the last
        // page to 1.
        usersAnswer({ data: [fakeAdminUser(), fakeAdminUser({ id: 2 })] });
        const page = await repository.getUsers(1);
        return [page.total, page.lastPage];
      },
      [2, 1],
    ],
    [
      'meta {"total": 57}: total 57, last page 1',
      async () => {
        // A given total wins over the record count: 57 stands although "data" is empty. Only the
        // absent "last_page" takes its fallback.
        usersAnswer({ data: [], meta: { total: 57 } });
        const page = await repository.getUsers(1);
        return [page.total, page.lastPage];
      },
      [57, 1],
    ],
    [
      'an activity entry with "properties" [] has none; "subject_id" 12 reads "12"',
      async () => {
        // An empty list is not a JSON object, so the reader gives null for it rather than failing
        // the entry. The numeric subject id is turned into text.
        activityAnswer({ data: [fakeActivity({ properties: [] })] });
        const [entry] = (await repository.getActivityLog(1)).entries;
        return [entry.properties, entry.subjectId];
      },
      [null, '12'],
    ],
    [
      'a causer of null is none; "Z" stays the same instant',
      async () => {
        // Comparing the ISO text keeps the check in UTC, so the time zone of the machine running
        // the test does not matter.
        activityAnswer({ data: [fakeActivity({ causer: null })] });
        const [entry] = (await repository.getActivityLog(1)).entries;
        return [entry.causer, entry.createdAt.toISOString()];
      },
      [null, '2026-03-01T09:30:00.000Z'],
    ],
  ])('%s', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  // In the record rows the bad record is the only one on its page, so nothing readable is left and
  // the page fails. The "meta" rows use an empty "data", which is valid by itself, so the failure
  // can only come from "meta".
  it.each<[string, 'users' | 'activity', unknown]>([
    ['"email": null alone fails the page', 'users', { data: [fakeAdminUser({ email: null })] }],
    ['"meta": {"last_page": "3"} fails', 'users', { data: [], meta: { last_page: '3' } }],
    ['"total": 2.5 fails', 'users', { data: [], meta: { total: 2.5 } }],
    ['"meta" as a list fails', 'users', { data: [], meta: [] }],
    ['a count as text fails', 'users', { data: [fakeAdminUser({ spots_count: '3' })] }],
    [
      'a causer without "email" fails the page',
      'activity',
      { data: [fakeActivity({ causer: { id: 1, name: 'Ada' } })] },
    ],
    ['an unreadable "created_at" fails', 'activity', { data: [fakeActivity({ created_at: 'gestern' })] }],
  ])('%s', async (_name, kind, body) => {
    if (kind === 'users') usersAnswer(body);
    else activityAnswer(body);
    // The read starts only after the answer above has been set.
    const read = kind === 'users' ? repository.getUsers(1) : repository.getActivityLog(1);
    // The field readers throw plain errors such as TypeError; callers of the repository are to see
    // this one exception type instead.
    await expect(read).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });
});

// Every read against answers that are not its own: each fails as an answer that cannot be read,
// while the expected empty page is none.
const reads: readonly (readonly [string, string, () => Promise<unknown>])[] = [
  ['the totals', '/api/v1/admin/dashboard/stats', () => repository.getDashboardStats()],
  ['the user list', '/api/v1/admin/users', () => repository.getUsers(1)],
  ['a user', '/api/v1/admin/users/3', () => repository.getUser('3')],
  ['the activity log', '/api/v1/admin/activity-log', () => repository.getActivityLog(1)],
];
/**
 * The two added rows are well-formed JSON of the wrong shape. For the lists, "data" is an object
 * where a list is needed; for a user, the required name is missing or null; for the totals, none
 * of the figures is given, which counts as no answer.
 */
const unreadable: readonly (readonly [string, FakeReply])[] = [
  ...FOREIGN_ANSWERS,
  ['an error object in "data"', { body: { data: { error: 'x' } } }],
  ['every field null', { body: { data: { name: null, email: null, created_at: null, total_users: null } } }],
];

describe("answers that are not the endpoint's", () => {
  // Pairs each read with each unreadable reply, so a reply added to the table is tried against all
  // four endpoints. `as const` keeps the rows typed as tuples.
  it.each(
    reads.flatMap(([what, path, read]) =>
      unreadable.map(([label, reply]) => [what, label, path, reply, read] as const),
    ),
  )('%s answered with %s fails as unreadable', async (_what, _label, path, reply, read) => {
    backend.on('GET', path, reply);
    await expect(read()).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  // The activity id '1' fails because log ids must be numbers, whereas user ids may be numbers or
  // text. So the user rows are spoiled through other means: a null email, an object without the
  // fields, a bare number.
  it.each<readonly [string, 'users' | 'activity', unknown[]]>([
    ['users of which none can be read', 'users', [fakeAdminUser({ email: null }), { error: 'x' }, 42]],
    [
      'entries of which none can be read',
      'activity',
      [fakeActivity({ id: '1' }), fakeActivity({ description: null })],
    ],
  ])('a page of %s fails', async (_case, kind, data) => {
    // "meta" is kept valid here, so the unreadable records alone make the page fail.
    (kind === 'users' ? usersAnswer : activityAnswer)({ data, meta: { total: data.length } });
    const read = kind === 'users' ? repository.getUsers(1) : repository.getActivityLog(1);
    await expect(read).rejects.toBeInstanceOf(UnexpectedAnswerException);
  });

  it('a page of which some entries can be read gives those, marked incomplete; an empty page is none', async () => {
    // Of three records only the first is readable: the second has a null email and the third is no
    // object. The page keeps the first and raises `incomplete`.
    usersAnswer({ data: [fakeAdminUser(), fakeAdminUser({ id: 2, email: null }), 'x'], meta: { total: 3 } });
    const users = await repository.getUsers(1);
    expect([users.users.map((u) => u.id), users.incomplete]).toEqual([['1'], true]);
    activityAnswer({ data: [fakeActivity({ id: 4 }), fakeActivity({ created_at: 'gestern' })] });
    const log = await repository.getActivityLog(1);
    // The log id stays the number 4, while the user id above has become the text '1'.
    expect([log.entries.map((e) => e.id), log.incomplete]).toEqual([[4], true]);
    // The contrast to a page with nothing readable: no records were sent, so none were lost, and
    // `incomplete` stays false.
    usersAnswer({ data: [], meta: { total: 0, last_page: 1 } });
    expect(await repository.getUsers(1)).toEqual({ users: [], total: 0, lastPage: 1, incomplete: false });
  });

  // `gone` names the figures taken out of the totals in that case. A missing figure becomes null
  // and the answer still counts, since it is rejected only when all figures are null.
  it.each(entriesWithoutFigures(fakeAdminTotals(), ['total_users', 'total_flights']))(
    'totals with %s show those as not given, never as 0',
    async (_case, data, gone) => {
      backend.on('GET', '/api/v1/admin/dashboard/stats', { body: { data } });
      const stats = await repository.getDashboardStats();
      expect(stats.totalUsers).toBe(gone.includes('total_users') ? null : 3);
      expect(stats.totalFlights).toBe(gone.includes('total_flights') ? null : 34);
      // A figure that was not taken out must keep its value, whichever others are missing.
      expect(stats.totalSpots).toBe(12);
    },
  );
});

describe('requests', () => {
  it('getUsers(3, "anna") sends sort, direction, page and q in this order; no "q" without a query', async () => {
    // The three calls cover a real query, an empty one and one of blanks. The empty string is
    // falsy and adds no parameter; two blanks are truthy and go out untrimmed.
    await repository.getUsers(3, 'anna');
    await repository.getUsers(1, '');
    await repository.getUsers(1, '  ');
    // `toString` writes a blank as "+", so the query of two blanks appears as "q=++".
    const queries = backend.requestsTo('GET', '/api/v1/admin/users').map((r) => r.query.toString());
    expect(queries).toEqual([
      'sort=created_at&direction=desc&page=3&q=anna',
      'sort=created_at&direction=desc&page=1',
      'sort=created_at&direction=desc&page=1&q=++',
    ]);
  });

  it("an id that is not of the app's form sends nothing", async () => {
    // The id is checked while the path is built, before the client is called. As the methods are
    // async, the error arrives as a rejected promise, not as a synchronous throw.
    for (const call of [
      () => repository.getUser('12/../../me'),
      () => repository.deleteUser('../x'),
      () => repository.toggleAdmin('a b', true),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(UnsafeAdminIdError);
    }
    // Proves that the refusal happened before sending: a rejection alone could also follow a
    // request.
    expect(backend.requests).toHaveLength(0);
  });

  it('the number id 7 is asked for as "7"', async () => {
    // The record carries the number 7, but the backend's map is keyed by text. The id from the
    // list is then used for the single read, as a screen would do.
    backend.admin.users.set('7', fakeAdminUser({ id: 7 }));
    const [seven] = (await repository.getUsers(1)).users.filter((u) => u.id === '7');
    expect((await repository.getUser(seven.id)).id).toBe('7');
    expect(backend.requests.at(-1)?.path).toBe('/api/v1/admin/users/7');
  });

  it('the toggle says which way; repeating it does not flip the flag back', async () => {
    // The wanted value is sent, not a command to flip, so a second identical call leaves the flag
    // at true.
    await repository.toggleAdmin('3', true);
    const again = await repository.toggleAdmin('3', true);
    expect(again.isAdmin).toBe(true);
    expect(backend.requestsTo('POST', '/api/v1/admin/users/3/toggle-admin').map((r) => r.json)).toEqual([
      { is_admin: true },
      { is_admin: true },
    ]);
    expect((await repository.toggleAdmin('3', false)).isAdmin).toBe(false);
  });

  it('a toggle answer without "data" is read as the user itself', async () => {
    // The body is the bare user with no "data" around it. The toggle reader then takes the whole
    // object as the user; the other single-user read insists on "data".
    backend.on('POST', /toggle-admin$/, { body: fakeAdminUser({ id: 3, is_admin: true }) });
    expect((await repository.toggleAdmin('3', true)).isAdmin).toBe(true);
  });

  it('a user deletion answered by a portal page with 200 is not done; nothing or any JSON is', async () => {
    // The helper gets one function that sets the deletion's reply and one that runs the deletion,
    // so it can try several replies in turn.
    const outcomes = await acknowledgementOutcomes(
      (reply) => backend.on('DELETE', '/api/v1/admin/users/3', reply),
      () => repository.deleteUser('3'),
    );
    expect(outcomes).toEqual(ACKNOWLEDGED_ONLY_BY_THE_BACKEND);
  });

  it('a non-administrator gets 403 from every call', async () => {
    // Replaces the administrator's token from the setup. The client already exists at this point,
    // so it has to pick up the stored token when it sends.
    await new TokenStorage().saveToken(FAKE_TOKEN);
    const calls = [
      () => repository.getDashboardStats(),
      () => repository.getUsers(1),
      () => repository.getUser('3'),
      () => repository.deleteUser('3'),
      () => repository.toggleAdmin('3', true),
      () => repository.getActivityLog(1),
    ];
    for (const call of calls) {
      // Turns a rejection into a value. A call that wrongly succeeds yields its result instead,
      // which fails the type check below.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect((failure as UnauthorizedException).statusCode).toBe(403);
    }
    // The refused toggle and deletion must have left no trace: user 3 still exists and is still no
    // administrator.
    expect(backend.admin.users.get('3')?.is_admin).toBe(false);
    expect(backend.admin.users.has('3')).toBe(true);
  });
});
