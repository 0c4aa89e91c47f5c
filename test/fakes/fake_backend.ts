// Fake of the app's backend JSON API under /api/v1/. Each feature adds its default routes here;
// tests override single answers with `on`/`sequence`.
import { createHash } from 'node:crypto';
import { FakeHttpServer, type FakeReply, type RecordedRequest } from './fake_http_server';
import { FakeSyncStore } from './fake_sync_store';

/** One document file upload as the backend received it. */
export interface RecordedDocumentUpload {
  /** The text fields in the order sent, repeated names included. */
  readonly fields: readonly (readonly [string, string])[];
  /** The file part; null when the form had none. */
  readonly file: {
    readonly name: string;
    readonly type: string;
    readonly size: number;
    readonly sha256: string;
  } | null;
}

/** The multipart form of a recorded request. */
export async function documentUploadOf(req: RecordedRequest): Promise<RecordedDocumentUpload> {
  const type = req.headers['content-type'] ?? '';
  const form = await new Response(new Uint8Array(req.bytes), {
    headers: { 'content-type': type },
  }).formData();
  const fields: [string, string][] = [];
  let file: RecordedDocumentUpload['file'] = null;
  for (const [name, value] of form) {
    if (typeof value === 'string') fields.push([name, value]);
    else if (name === 'file') {
      const data = new Uint8Array(await value.arrayBuffer());
      file = {
        name: value.name,
        type: value.type,
        size: data.length,
        sha256: createHash('sha256').update(data).digest('hex'),
      };
    }
  }
  return { fields, file };
}

const PLAN = /^\/api\/v1\/flight-plans\/([^/]+)$/;
const PLAN_CREW = /^\/api\/v1\/flight-plans\/([^/]+)\/crew$/;
const PLAN_CREW_MEMBER = /^\/api\/v1\/flight-plans\/([^/]+)\/crew\/([^/]+)$/;

export class FakeBackend extends FakeHttpServer {
  /** Document uploads that reached the default route, in order. */
  readonly documentUploads: RecordedDocumentUpload[] = [];
  /** What the sync endpoints hold; the default routes reach it when a request comes. */
  readonly sync: FakeSyncStore = new FakeSyncStore();

  /** Flight plans by owner (the bearer token) and id; emptied by `reset`. */
  readonly flightPlans = new Map<string, Map<string, Record<string, unknown>>>();
  private nextPlanId = 1;

  override reset(): void {
    this.documentUploads.length = 0;
    this.sync.reset();
    this.flightPlans.clear();
    this.nextPlanId = 1;
    super.reset();
  }

  protected override installDefaults(): void {
    this.installFlightPlanRoutes();
    this.on('POST', '/api/v1/documents', async (req) => {
      const upload = await documentUploadOf(req);
      this.documentUploads.push(upload);
      const id = upload.fields.find(([name]) => name === 'id')?.[1] ?? 'unknown';
      return {
        status: 201,
        body: { data: { id, storage_path: `documents/${id}/${upload.file?.name ?? ''}` } },
      };
    });
    this.on('POST', '/api/v1/sync/push', (req) => this.sync.push(req));
    this.on('GET', '/api/v1/sync/pull', (req) => this.sync.pull(req));
    this.on('GET', '/api/v1/app-settings', { body: { data: {} } });
    this.on('GET', '/api/v1/dashboard/statistics', { body: { data: fakeDashboardStats() } });
    this.on('POST', '/api/v1/usage/ping', { body: { data: { ok: true } } });
    this.on('GET', '/api/v1/weather', { body: { data: backendWeather() } });
    this.on('GET', '/api/v1/notams/nearby', {
      body: { data: [], meta: { synced_at: '2026-06-01T10:00:00Z' } },
    });
    this.on('GET', '/api/v1/notams', { body: { data: [], meta: { synced_at: '2026-06-01T10:00:00Z' } } });
    this.on('POST', '/api/v1/auth/login', { body: { user: fakeUser(), token: FAKE_TOKEN } });
    this.on('POST', '/api/v1/auth/register', { status: 201, body: { user: fakeUser(), token: FAKE_TOKEN } });
    this.on('GET', '/api/v1/auth/user', { body: { user: fakeUser() } });
    this.on('PUT', '/api/v1/auth/user', { body: { user: fakeUser() } });
    this.on('POST', '/api/v1/auth/logout', { body: { message: 'Logged out' } });
    this.on('POST', '/api/v1/auth/email/resend', { body: { message: 'Verification link sent' } });
    this.on('GET', '/api/v1/auth/export', { body: { data: { user: fakeUser(), flights: [] } } });
  }

  // The owner comes from the bearer token only; a "user_id" in the body is ignored, and another
  // owner's plan answers 404 as if it did not exist.
  private installFlightPlanRoutes(): void {
    const ownerOf = (req: RecordedRequest) =>
      /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
    const plansOf = (owner: string) => {
      const plans = this.flightPlans.get(owner) ?? new Map<string, Record<string, unknown>>();
      this.flightPlans.set(owner, plans);
      return plans;
    };
    const userIdOf = (owner: string) => (owner === FAKE_TOKEN ? String(fakeUser().id) : `user-${owner}`);
    const unauthorized = { status: 401, body: { message: 'Unauthenticated.' } };
    const notFound = { status: 404, body: { message: 'Flight plan not found' } };
    const withPlan = (
      req: RecordedRequest,
      pattern: RegExp,
      answer: (
        plans: Map<string, Record<string, unknown>>,
        plan: Record<string, unknown>,
        m: RegExpExecArray,
      ) => FakeReply,
    ): FakeReply => {
      const owner = ownerOf(req);
      if (owner === null) return unauthorized;
      const m = pattern.exec(req.path);
      const plans = plansOf(owner);
      const plan = m ? plans.get(decodeURIComponent(m[1])) : undefined;
      return m && plan ? answer(plans, plan, m) : notFound;
    };
    const body = (req: RecordedRequest) => (req.json ?? {}) as Record<string, unknown>;

    this.on('GET', '/api/v1/flight-plans', (req) => {
      const owner = ownerOf(req);
      if (owner === null) return unauthorized;
      const status = req.query.get('status');
      const plans = [...plansOf(owner).values()].filter((p) => status === null || p.status === status);
      return { body: { data: plans } };
    });
    this.on('POST', '/api/v1/flight-plans', (req) => {
      const owner = ownerOf(req);
      if (owner === null) return unauthorized;
      const id = `plan-${this.nextPlanId++}`;
      const plan = { ...body(req), id, user_id: userIdOf(owner), created_at: '2026-06-01T10:00:00Z' };
      plansOf(owner).set(id, plan);
      return { status: 201, body: { data: plan } };
    });
    this.on('GET', PLAN, (req) => withPlan(req, PLAN, (_plans, plan) => ({ body: { data: plan } })));
    this.on('PUT', PLAN, (req) =>
      withPlan(req, PLAN, (plans, plan) => {
        const updated = {
          ...plan,
          ...body(req),
          id: plan.id,
          user_id: plan.user_id,
          created_at: plan.created_at,
        };
        plans.set(String(plan.id), updated);
        return { body: { data: updated } };
      }),
    );
    this.on('DELETE', PLAN, (req) =>
      withPlan(req, PLAN, (plans, plan) => {
        plans.delete(String(plan.id));
        return { body: { message: 'Deleted' } };
      }),
    );
    this.on('POST', PLAN_CREW, (req) =>
      withPlan(req, PLAN_CREW, (plans, plan) => {
        const crew = [...((plan.crew_members as unknown[] | null) ?? []), body(req)];
        const updated = { ...plan, crew_members: crew };
        plans.set(String(plan.id), updated);
        return { status: 201, body: { data: updated } };
      }),
    );
    this.on('DELETE', PLAN_CREW_MEMBER, (req) =>
      withPlan(req, PLAN_CREW_MEMBER, (plans, plan, m) => {
        const memberId = decodeURIComponent(m[2]);
        const crew = ((plan.crew_members as Record<string, unknown>[] | null) ?? []).filter(
          (c) => c.id !== memberId,
        );
        const updated = { ...plan, crew_members: crew };
        plans.set(String(plan.id), updated);
        return { body: { data: updated } };
      }),
    );
  }
}

export async function startFakeBackend(): Promise<FakeBackend> {
  return new FakeBackend().start();
}

/** The token the fake hands out at sign-in and registration. */
export const FAKE_TOKEN = 'fake-token-1';

/** A user in the backend's JSON form: unverified, no pilot data. */
export function fakeUser(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Ada',
    email: 'ada@example.org',
    is_admin: false,
    locale: 'de',
    email_verified_at: null,
    compliance_snapshot: null,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: null,
    ...overrides,
  };
}

/** A notice in the backend's JSON form. */
export function fakeNotam(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'notam-1',
    external_id: 'A1234/26',
    title: 'Luftraumbeschränkung',
    description: 'Temporäres Flugbeschränkungsgebiet',
    type: 'restriction',
    severity: 'warning',
    latitude: 48.14,
    longitude: 11.58,
    radius_km: 5,
    valid_from: '2026-06-01T00:00:00Z',
    valid_until: null,
    source: 'DFS',
    is_active: true,
    created_at: '2026-05-30T08:00:00Z',
    updated_at: null,
    ...overrides,
  };
}

/** The backend's weather answer ("data" of GET /api/v1/weather): calm and safe unless told otherwise. */
export function backendWeather(
  current: Record<string, unknown> = {},
  safety: Record<string, unknown> | null = { is_safe_to_fly: true, safety_warning: null },
): Record<string, unknown> {
  const entry = (timestamp: string) => ({
    timestamp,
    temperature: 15.2,
    wind_speed: 3.1,
    wind_gust: 5.4,
    wind_direction: 250,
    humidity: 58,
    visibility: 20000,
    condition: 'clear',
    condition_description: 'Klarer Himmel',
    icon_code: '01',
  });
  return {
    current: { ...entry('2026-06-01T12:00:00'), ...current },
    hourly: [entry('2026-06-01T13:00:00'), entry('2026-06-01T14:00:00')],
    ...(safety ? { safety } : {}),
  };
}

/** The signed-in user's totals as the backend answers them. */
export function fakeDashboardStats(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    total_spots: 3,
    total_flights: 12,
    total_flight_hours: 7.5,
    completed_checklists: 4,
    total_documents: 2,
    last_flight_date: '2024-05-01',
    most_used_drone_model: null,
    ...overrides,
  };
}
