// The backend's administrators' endpoints: accounts with paging and search, the admin flag, deletion
// and an activity log. The server decides: a caller whose own account is not an administrator gets
// 403 on every one of them, whatever the app shows.
import type { FakeHttpServer, FakeReply, RecordedRequest } from './fake_http_server';

/** The token of the fake's administrator (user id 2); the plain user's is the backend's FAKE_TOKEN. */
export const FAKE_ADMIN_TOKEN = 'fake-admin-token';

/**
 * The id part excludes slashes and the pattern is anchored, so a path ending in `/toggle-admin`
 * matches only the second pattern.
 */
const USER = /^\/api\/v1\/admin\/users\/([^/]+)$/;
const TOGGLE = /^\/api\/v1\/admin\/users\/([^/]+)\/toggle-admin$/;

/** An account in the administrators' JSON form. */
export function fakeAdminUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` is spread last, so it can replace any default or add further fields.
  return {
    id: 1,
    name: 'Ada',
    email: 'ada@example.org',
    is_admin: false,
    locale: 'de',
    email_verified_at: null,
    last_synced_at: null,
    pilot_license_type: null,
    operator_registration_id: null,
    drones_count: 1,
    flight_logs_count: 4,
    spots_count: 2,
    documents_count: 0,
    equipment_items_count: 3,
    preflight_checks_count: 5,
    created_at: '2026-01-10T08:00:00Z',
    updated_at: null,
    ...overrides,
  };
}

/** The dashboard totals of an answer. */
export function fakeAdminTotals(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Fixed numbers unrelated to the stored accounts; the dashboard route replaces `total_users`
  // with the real count.
  return {
    total_users: 3,
    total_spots: 12,
    total_flights: 34,
    total_drones: 5,
    total_documents: 7,
    active_notams: 2,
    recent_registrations_7d: 1,
    recent_flights_30d: 9,
    ...overrides,
  };
}

export function fakeActivity(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    log_name: 'default',
    description: 'Drone updated',
    subject_type: 'App\\Models\\Drone',
    subject_id: 12,
    causer_type: 'App\\Models\\User',
    causer_id: 1,
    causer: { id: 1, name: 'Ada', email: 'ada@example.org' },
    properties: {},
    event: 'updated',
    created_at: '2026-03-01T09:30:00Z',
    ...overrides,
  };
}

/**
 * Keeps accounts and log in memory and answers from them. The handlers read the fields at request
 * time, so a test may change them or call `reset` after `install`.
 */
export class FakeAdminBackend {
  /** The accounts, by id; the caller of a token is the account the token names. */
  users = new Map<string, Record<string, unknown>>();
  /**
   * Served in array order, without sorting.
   */
  activity: Record<string, unknown>[] = [];
  /**
   * Shared by the account list and the activity log.
   */
  pageSize = 10;
  /** Which account a bearer token belongs to. */
  readonly tokens = new Map<string, string>();

  constructor(plainToken: string) {
    this.tokens.set(plainToken, '1');
    this.tokens.set(FAKE_ADMIN_TOKEN, '2');
    this.reset();
  }

  /**
   * Restores accounts, log and page size, but leaves `tokens` as it is, so a token added by a test
   * survives.
   */
  reset(): void {
    this.pageSize = 10;
    this.users = new Map(
      [
        fakeAdminUser(),
        fakeAdminUser({
          id: 2,
          name: 'Admin',
          email: 'admin@example.org',
          is_admin: true,
          created_at: '2026-01-05T08:00:00Z',
        }),
        fakeAdminUser({
          id: 3,
          name: 'Anna Schmidt',
          email: 'anna@example.org',
          locale: 'en',
          created_at: '2026-02-01T08:00:00Z',
        }),
      ].map((u) => [String(u.id), u]),
    );
    this.activity = [fakeActivity()];
  }

  install(server: FakeHttpServer): void {
    // Wraps every route. The caller is looked up on each request, so an administrator who removes
    // their own flag or account gets 403 from the next call on.
    const guarded =
      (answer: (req: RecordedRequest) => FakeReply) =>
      (req: RecordedRequest): FakeReply => {
        const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        if (!token) return { status: 401, body: { message: 'Unauthenticated.' } };
        // An unknown token finds no account and ends in 403, like a plain user; 401 is only for a
        // missing or malformed bearer header.
        const caller = this.users.get(this.tokens.get(token) ?? '');
        if (caller?.is_admin !== true)
          return { status: 403, body: { message: 'Administrator rights required' } };
        return answer(req);
      };
    // The id is decoded from the path, and one without an account gives undefined, which the
    // routes answer with 404.
    const userOf = (req: RecordedRequest, pattern: RegExp) =>
      this.users.get(decodeURIComponent(pattern.exec(req.path)?.[1] ?? ''));
    const notFound = { status: 404, body: { message: 'User not found' } };

    server.on(
      'GET',
      '/api/v1/admin/dashboard/stats',
      guarded(() => ({
        body: { data: fakeAdminTotals({ total_users: this.users.size }) },
      })),
    );
    server.on(
      'GET',
      '/api/v1/admin/users',
      guarded((req) => {
        // An empty query matches everyone. Otherwise name and email are searched as one lower-case
        // text, so 'anna' finds 'Anna Schmidt'.
        const q = (req.query.get('q') ?? '').toLowerCase();
        const page = Number(req.query.get('page') ?? '1');
        // Copied into a new array, so sorting leaves the map alone. Newest accounts come first;
        // the dates share one ISO format, so comparing them as text works. The default accounts
        // come out as 3, 1, 2.
        const matching = [...this.users.values()]
          .filter((u) => q === '' || `${u.name} ${u.email}`.toLowerCase().includes(q))
          .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
        // An empty result still reports one page. With three accounts and a page size of 2, 3 / 2
        // rounds up to 2 pages.
        const lastPage = Math.max(1, Math.ceil(matching.length / this.pageSize));
        // Pages count from 1: page 2 at size 2 is `slice(2, 4)`, which holds the third account. A
        // page past the end gives an empty list, not an error.
        const data = matching.slice((page - 1) * this.pageSize, page * this.pageSize);
        return { body: { data, meta: { total: matching.length, last_page: lastPage, current_page: page } } };
      }),
    );
    server.on(
      'GET',
      USER,
      guarded((req) => {
        const user = userOf(req, USER);
        return user ? { body: { data: user } } : notFound;
      }),
    );
    server.on(
      'DELETE',
      USER,
      guarded((req) => {
        const user = userOf(req, USER);
        if (!user) return notFound;
        // The dashboard total drops with it, as it is read from the map's size.
        this.users.delete(String(user.id));
        return { body: { message: 'User deleted' } };
      }),
    );
    server.on(
      'POST',
      TOGGLE,
      guarded((req) => {
        const user = userOf(req, TOGGLE);
        if (!user) return notFound;
        const wanted = (req.json as { is_admin?: unknown } | undefined)?.is_admin;
        // Only a real boolean passes; a missing body or the text 'true' gets 422. An unknown
        // account has already been answered with 404.
        if (typeof wanted !== 'boolean') return { status: 422, body: { message: 'is_admin is required' } };
        // Stored as a new object, so the one held before keeps its old flag.
        const updated = { ...user, is_admin: wanted };
        this.users.set(String(user.id), updated);
        return { body: { data: updated } };
      }),
    );
    server.on(
      'GET',
      '/api/v1/admin/activity-log',
      guarded((req) => {
        const page = Number(req.query.get('page') ?? '1');
        const lastPage = Math.max(1, Math.ceil(this.activity.length / this.pageSize));
        // Same page arithmetic as the account list, but the answer carries no `current_page`.
        const data = this.activity.slice((page - 1) * this.pageSize, page * this.pageSize);
        return { body: { data, meta: { total: this.activity.length, last_page: lastPage } } };
      }),
    );
  }
}
