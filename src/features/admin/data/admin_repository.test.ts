// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { UnauthorizedException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { FAKE_ADMIN_TOKEN, fakeActivity, fakeAdminUser } from '../../../../test/fakes/fake_admin_backend';
import { FAKE_TOKEN, FakeBackend } from '../../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { AdminRepository, UnsafeAdminIdError } from './admin_repository';

const backend = serveDuringTests(new FakeBackend());
let repository: AdminRepository;

beforeEach(async () => {
  await new TokenStorage().saveToken(FAKE_ADMIN_TOKEN);
  repository = new AdminRepository(new ApiClient(new TokenStorage(), backend.url));
});

const usersAnswer = (body: unknown) => backend.on('GET', '/api/v1/admin/users', { body });
const activityAnswer = (body: unknown) => backend.on('GET', '/api/v1/admin/activity-log', { body });

describe('reading the answers', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a count of 2.9 reads 2, is_admin null false, locale missing "de"',
      async () => {
        usersAnswer({ data: [fakeAdminUser({ drones_count: 2.9, is_admin: null, locale: undefined })] });
        const { users } = await repository.getUsers(1);
        return [users[0].dronesCount, users[0].isAdmin, users[0].locale];
      },
      [2, false, 'de'],
    ],
    [
      'no meta: total is the count, last page 1',
      async () => {
        usersAnswer({ data: [fakeAdminUser(), fakeAdminUser({ id: 2 })] });
        const page = await repository.getUsers(1);
        return [page.total, page.lastPage];
      },
      [2, 1],
    ],
    [
      'meta {"total": 57}: total 57, last page 1',
      async () => {
        usersAnswer({ data: [], meta: { total: 57 } });
        const page = await repository.getUsers(1);
        return [page.total, page.lastPage];
      },
      [57, 1],
    ],
    [
      'an activity entry with "properties" [] has none; "subject_id" 12 reads "12"',
      async () => {
        activityAnswer({ data: [fakeActivity({ properties: [] })] });
        const [entry] = (await repository.getActivityLog(1)).entries;
        return [entry.properties, entry.subjectId];
      },
      [null, '12'],
    ],
    [
      'a causer of null is none; "Z" stays the same instant',
      async () => {
        activityAnswer({ data: [fakeActivity({ causer: null })] });
        const [entry] = (await repository.getActivityLog(1)).entries;
        return [entry.causer, entry.createdAt.toISOString()];
      },
      [null, '2026-03-01T09:30:00.000Z'],
    ],
  ])('%s', async (_name, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it.each<[string, 'users' | 'activity', unknown]>([
    ['"email": null fails the page', 'users', { data: [fakeAdminUser(), fakeAdminUser({ email: null })] }],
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
    const read = kind === 'users' ? repository.getUsers(1) : repository.getActivityLog(1);
    await expect(read).rejects.toBeInstanceOf(TypeError);
  });
});

describe('requests', () => {
  it('getUsers(3, "anna") sends sort, direction, page and q in this order; no "q" without a query', async () => {
    await repository.getUsers(3, 'anna');
    await repository.getUsers(1, '');
    await repository.getUsers(1, '  ');
    const queries = backend.requestsTo('GET', '/api/v1/admin/users').map((r) => r.query.toString());
    expect(queries).toEqual([
      'sort=created_at&direction=desc&page=3&q=anna',
      'sort=created_at&direction=desc&page=1',
      'sort=created_at&direction=desc&page=1&q=++',
    ]);
  });

  it("an id that is not of the app's form sends nothing", async () => {
    for (const call of [
      () => repository.getUser('12/../../me'),
      () => repository.deleteUser('../x'),
      () => repository.toggleAdmin('a b', true),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(UnsafeAdminIdError);
    }
    expect(backend.requests).toHaveLength(0);
  });

  it('the number id 7 is asked for as "7"', async () => {
    backend.admin.users.set('7', fakeAdminUser({ id: 7 }));
    const [seven] = (await repository.getUsers(1)).users.filter((u) => u.id === '7');
    expect((await repository.getUser(seven.id)).id).toBe('7');
    expect(backend.requests.at(-1)?.path).toBe('/api/v1/admin/users/7');
  });

  it('the toggle says which way; repeating it does not flip the flag back', async () => {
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
    backend.on('POST', /toggle-admin$/, { body: fakeAdminUser({ id: 3, is_admin: true }) });
    expect((await repository.toggleAdmin('3', true)).isAdmin).toBe(true);
  });

  it('a non-administrator gets 403 from every call', async () => {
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
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthorizedException);
      expect((failure as UnauthorizedException).statusCode).toBe(403);
    }
    expect(backend.admin.users.get('3')?.is_admin).toBe(false);
    expect(backend.admin.users.has('3')).toBe(true);
  });
});
