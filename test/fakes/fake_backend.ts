// Fake of the app's backend JSON API under /api/v1/. Each feature adds its default routes here;
// tests override single answers with `on`/`sequence`.
import { createHash } from 'node:crypto';
import { FAKE_ADMIN_TOKEN, FakeAdminBackend } from './fake_admin_backend';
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

/** A file the backend holds for a document: its bytes and the "content-disposition" it answers with. */
export interface FakeDocumentFile {
  readonly bytes: Uint8Array;
  /** Sent as the header; none when absent. */
  readonly contentDisposition?: string;
  readonly contentType?: string;
}

const DOCUMENT_DOWNLOAD = /^\/api\/v1\/documents\/([^/]+)\/download$/;
const PLAN = /^\/api\/v1\/flight-plans\/([^/]+)$/;
const RECOMMENDATION = /^\/api\/v1\/flight-recommendations\/([^/]+)$/;
const PLAN_CREW = /^\/api\/v1\/flight-plans\/([^/]+)\/crew$/;
const PLAN_CREW_MEMBER = /^\/api\/v1\/flight-plans\/([^/]+)\/crew\/([^/]+)$/;

const SHARED_SPOT = /^\/api\/v1\/public\/spots\/([^/]+)$/;

export class FakeBackend extends FakeHttpServer {
  /** Document uploads that reached the default route, in order. */
  readonly documentUploads: RecordedDocumentUpload[] = [];
  /** What the sync endpoints hold; the default routes reach it when a request comes. */
  readonly sync: FakeSyncStore = new FakeSyncStore();
  /** Files that GET /api/v1/documents/<id>/download serves, by document id; emptied by `reset`. */
  readonly documentFiles = new Map<string, FakeDocumentFile>();

  // Made at first use: the base constructor installs the routes before field initialisers run.
  declare private adminBackend: FakeAdminBackend | undefined;

  /** The administrators' endpoints and their accounts. */
  get admin(): FakeAdminBackend {
    this.adminBackend ??= new FakeAdminBackend(FAKE_TOKEN);
    return this.adminBackend;
  }

  /** Flight plans by owner (the bearer token) and id; emptied by `reset`. */
  readonly flightPlans = new Map<string, Map<string, Record<string, unknown>>>();
  private nextPlanId = 1;

  /** The user's settings as the backend holds them (snake_case); a PUT replaces them. */
  settings: Record<string, unknown> = {};
  /** What GET "/api/v1/regulations" answers under "data". */
  regulations: { checksum: string | null; payload: unknown } = {
    checksum: 'fake-regulations-1',
    payload: fakeRegulationDocument(),
  };

  /**
   * How many polls of a new recommendation answer "pending" before it is ready; null: the POST
   * answers a ready recommendation at once.
   */
  recommendationPendingPolls: number | null = null;
  private readonly recommendationPolls = new Map<string, number>();
  private nextRecommendationId = 1;

  /** Public spot shares by token, as POST "/api/v1/public/spots/share" made them; emptied by `reset`. */
  readonly spotShares = new Map<string, Record<string, unknown>>();
  /** Where the links of new shares point; the token is appended. */
  shareLinkBase: string | null = null;
  private nextShareId = 1;

  // Accounts besides the default one, by e-mail address, each with its own token.
  private readonly accounts = new Map<string, { user: Record<string, unknown>; token: string }>();

  /** An account that sign-in and registration answer for `email`; gives its bearer token. */
  addAccount(email: string, name: string): string {
    const id = 100 + this.accounts.size;
    const token = `account-token-${id}`;
    this.accounts.set(email, { user: fakeUser({ id, name, email }), token });
    return token;
  }

  private accountAnswer(req: RecordedRequest): { user: Record<string, unknown>; token: string } {
    const email = (req.json as { email?: unknown } | undefined)?.email;
    return (typeof email === 'string' && this.accounts.get(email)) || { user: fakeUser(), token: FAKE_TOKEN };
  }

  override reset(): void {
    this.accounts.clear();
    this.spotShares.clear();
    this.shareLinkBase = null;
    this.nextShareId = 1;
    this.settings = {};
    this.regulations = { checksum: 'fake-regulations-1', payload: fakeRegulationDocument() };
    this.recommendationPendingPolls = null;
    this.recommendationPolls.clear();
    this.nextRecommendationId = 1;
    this.documentUploads.length = 0;
    this.documentFiles.clear();
    this.sync.reset();
    this.admin.reset();
    this.flightPlans.clear();
    this.nextPlanId = 1;
    super.reset();
  }

  private installSpotShareRoutes(): void {
    this.on('POST', '/api/v1/public/spots/share', (req) => {
      const spot = req.json;
      if (typeof spot !== 'object' || spot === null)
        return { status: 422, body: { message: 'Invalid spot' } };
      const id = this.nextShareId++;
      const token = `share-${id}`;
      this.spotShares.set(token, spot as Record<string, unknown>);
      return {
        status: 201,
        body: {
          data: {
            id: `s${id}`,
            shareToken: token,
            shareUrl: `${this.shareLinkBase ?? `${this.url}/s/`}${token}`,
            createdAt: '2026-06-01T10:00:00',
          },
        },
      };
    });
    this.on('GET', SHARED_SPOT, (req) => {
      const spot = this.spotShares.get(decodeURIComponent(SHARED_SPOT.exec(req.path)?.[1] ?? ''));
      return spot ? { body: { data: spot } } : { status: 404, body: { message: 'Share not found' } };
    });
  }

  protected override installDefaults(): void {
    this.installFlightPlanRoutes();
    this.installSpotShareRoutes();
    this.installRecommendationRoutes();
    this.admin.install(this);
    this.on('POST', '/api/v1/documents', async (req) => {
      const upload = await documentUploadOf(req);
      this.documentUploads.push(upload);
      const id = upload.fields.find(([name]) => name === 'id')?.[1] ?? 'unknown';
      const storagePath = `documents/${id}/${upload.file?.name ?? ''}`;
      this.sync.documentUploaded((req.headers.authorization ?? '').replace(/^Bearer /, ''), id, storagePath);
      return { status: 201, body: { data: { id, storage_path: storagePath } } };
    });
    this.on('GET', DOCUMENT_DOWNLOAD, (req) => {
      const id = decodeURIComponent(DOCUMENT_DOWNLOAD.exec(req.path)?.[1] ?? '');
      const file = this.documentFiles.get(id);
      if (!file) return { status: 404, body: { message: 'Document not found' } };
      return {
        rawBody: file.bytes,
        headers: {
          'content-type': file.contentType ?? 'application/octet-stream',
          // A browser lets the app read only the headers named here.
          'access-control-expose-headers': 'content-disposition',
          ...(file.contentDisposition ? { 'content-disposition': file.contentDisposition } : {}),
        },
      };
    });
    this.on('POST', '/api/v1/sync/push', (req) => this.sync.push(req));
    this.on('GET', '/api/v1/sync/pull', (req) => this.sync.pull(req));
    this.on('GET', '/api/v1/app-settings', { body: { data: { feature_flags: {} } } });
    this.on('GET', '/api/v1/me/settings', () => ({ body: { data: this.settings } }));
    this.on('PUT', '/api/v1/me/settings', (req) => {
      this.settings = { ...(req.json as Record<string, unknown>) };
      return { body: { data: this.settings } };
    });
    this.on('GET', '/api/v1/regulations', () => ({ body: { data: this.regulations } }));
    this.on('GET', '/api/v1/drone-catalog', { body: { data: [] } });
    this.on('GET', '/api/v1/dashboard/statistics', { body: { data: fakeDashboardStats() } });
    this.on('POST', '/api/v1/usage/ping', { body: { data: { ok: true } } });
    this.on('GET', '/api/v1/weather', { body: { data: backendWeather() } });
    this.on('GET', '/api/v1/notams/nearby', {
      body: { data: [], meta: { synced_at: '2026-06-01T10:00:00Z' } },
    });
    this.on('GET', '/api/v1/notams', { body: { data: [], meta: { synced_at: '2026-06-01T10:00:00Z' } } });
    this.on('POST', '/api/v1/auth/login', (req) => ({ body: this.accountAnswer(req) }));
    this.on('POST', '/api/v1/auth/register', (req) => ({ status: 201, body: this.accountAnswer(req) }));
    this.on('GET', '/api/v1/auth/user', (req) => {
      if (req.headers.authorization === `Bearer ${FAKE_ADMIN_TOKEN}`)
        return {
          body: { user: fakeUser({ id: 2, name: 'Admin', email: 'admin@example.org', is_admin: true }) },
        };
      const account = [...this.accounts.values()].find(
        (a) => req.headers.authorization === `Bearer ${a.token}`,
      );
      return { body: { user: account?.user ?? fakeUser() } };
    });
    this.on('PUT', '/api/v1/auth/user', { body: { user: fakeUser() } });
    this.on('POST', '/api/v1/auth/logout', { body: { message: 'Logged out' } });
    this.on('POST', '/api/v1/auth/email/resend', { body: { message: 'Verification link sent' } });
    this.on('PUT', '/api/v1/auth/password', { body: { message: 'Password changed' } });
    this.on('DELETE', '/api/v1/auth/user', { body: { message: 'Account deleted' } });
    this.on('GET', '/api/v1/auth/export', { body: { data: { user: fakeUser(), flights: [] } } });
  }

  private installRecommendationRoutes(): void {
    this.on('POST', '/api/v1/flight-recommendations', () => {
      const id = `rec-${this.nextRecommendationId++}`;
      if (this.recommendationPendingPolls === null) return { body: fakeRecommendation({ id }) };
      this.recommendationPolls.set(id, 0);
      return {
        body: fakeRecommendation({ id, ai_status: 'pending', ai_summary: null, has_ai_summary: false }),
      };
    });
    this.on('GET', RECOMMENDATION, (req) => {
      const id = decodeURIComponent(RECOMMENDATION.exec(req.path)?.[1] ?? '');
      const polls = this.recommendationPolls.get(id);
      if (polls === undefined) return { status: 404, body: { message: 'Recommendation not found' } };
      this.recommendationPolls.set(id, polls + 1);
      return polls < (this.recommendationPendingPolls ?? 0)
        ? { body: fakeRecommendation({ id, ai_status: 'pending', ai_summary: null, has_ai_summary: false }) }
        : { body: fakeRecommendation({ id }) };
    });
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

/** A recommendation as the backend answers it (the object itself, not under "data"). */
export function fakeRecommendation(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'rec-1',
    verdict: 'conditional',
    facts: [{ key: 'zone', label: 'Luftraum', status: 'warn', detail: 'Kontrollzone in der Nähe.' }],
    blockers: [],
    warnings: ['Kontrollzone: Freigabe der DFS nötig.'],
    conditions: [
      {
        key: 'max-altitude',
        label: 'Maximale Flughöhe',
        detail: 'Höchstens 120 m über Grund.',
        legal_basis: 'Art. 4 EU 2019/947',
      },
    ],
    ai_summary: 'Flug mit Auflagen möglich.',
    has_ai_summary: true,
    ai_status: 'ready',
    disclaimer: 'Keine Rechtsberatung.',
    attribution: 'Quelle Geodaten: DFS, BKG',
    generated_at: '2026-06-01T10:00:00Z',
    source: 'server',
    zone_data_timestamp: null,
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

/** A drone model of the catalogue in the backend's JSON form. */
export function fakeCatalogItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'cat-1',
    manufacturer: 'DJI',
    series: 'Mini',
    model_name: 'DJI Mini 4 Pro',
    slug: 'dji-mini-4-pro',
    takeoff_weight_g: 249,
    eu_class: 'C0',
    has_camera: true,
    max_speed_ms: 16,
    release_year: 2023,
    dimensions_unfolded_mm: [298, 373, 101],
    dimensions_folded_mm: [148, 94, 64],
    source_urls: ['https://example.org/mini-4-pro'],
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

/** The backend's weather answer whose current entry carries every key, each null. */
export function backendWeatherOfNulls(): Record<string, unknown> {
  const weather = backendWeather();
  const current = Object.fromEntries(Object.keys(weather.current as object).map((k) => [k, null]));
  return { ...weather, current };
}

/** A small regulation document of the backend's shape. */
export function fakeRegulationDocument(): Record<string, unknown> {
  return {
    meta: {
      disclaimer: 'Stand der Fake-Regeln: keine Rechtsberatung.',
      authoritative_texts: { luft_vo: 'https://www.gesetze-im-internet.de/luftvo_2015/' },
    },
    operational_categories: {
      open: {
        name: 'Offene Kategorie',
        legal_basis: 'DVO (EU) 2019/947',
        summary: 'Flüge mit geringem Risiko.',
        common_limits: { max_height: '120 m' },
        subcategories: [
          { id: 'a1', name: 'A1', eligible_classes: ['C0', 'C1'], rules: 'Nicht über Menschenansammlungen.' },
        ],
      },
    },
    general_obligations: [
      { id: 'o1', title: 'Sichtflug', rule: 'Immer in Sichtweite.', legal_basis: 'UAS.OPEN.060' },
    ],
    geographic_zones_21h: {
      preamble: 'Geografische Gebiete nach §21h LuftVO.',
      zones: [
        {
          zone: 'Control zones (Kontrollzonen)',
          statute_ref: '§21h Abs. 3 Nr. 2 LuftVO',
          default: 'Verboten ohne Freigabe.',
          conditions_to_operate: ['Freigabe der Flugverkehrskontrolle'],
        },
      ],
    },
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
