import type { Event } from '@sentry/react';
import * as Sentry from '@sentry/react';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  GenericApiException,
  NetworkException,
  TimeoutException,
  UnauthorizedException,
} from '@/core/api/api_exception';
import { overrideAppConfig } from '@/core/config';
import { AppLogger } from '@/core/monitoring/app_logger';
import { tracing } from '@/core/monitoring/tracing';
import { TileBrowsingError } from '@/features/map/data/services/tile_cache_service';
import { axiosBadResponse, requestConfig } from '../test/axios_errors';
import { beforeSend, crashReportOptions, startCrashReporting } from './crash_reporting';

// Events as the service would receive them: the real SDK, a transport that keeps the envelopes.
const sent: Event[] = [];

function eventsOf(body: string | Uint8Array): Event[] {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const lines = text.split('\n').filter(Boolean);
  const out: Event[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type: string };
    if (header.type === 'event' || header.type === 'transaction') out.push(JSON.parse(lines[i + 1]) as Event);
  }
  return out;
}

beforeAll(() => {
  overrideAppConfig({ crashReportDsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/42' });
  const started = startCrashReporting({
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        sent.push(...eventsOf(request.body));
        return { statusCode: 200 };
      }),
    integrations: (defaults) => defaults.filter((i) => i.name !== 'Dedupe'),
    // every trace is kept here, so a test can see what one sends
    tracesSampleRate: 1,
  });
  expect(started).toBe(true);
});
afterAll(() => Sentry.close());
beforeEach(() => {
  // A release build: the logger prints nothing, so no console line becomes a breadcrumb. The
  // forecast host is the build's default, which the harmless-failure filter names (nothing is asked).
  overrideAppConfig({ debug: false, forecastBaseUrl: 'https://api.open-meteo.com' });
  sent.length = 0;
  Sentry.getCurrentScope().clearBreadcrumbs();
});

async function report(
  error: unknown,
  context?: Parameters<typeof Sentry.captureException>[1],
): Promise<Event[]> {
  Sentry.captureException(error, context);
  await Sentry.flush(2000);
  return [...sent];
}

function named(type: string, value: string, stack?: string): Error {
  const e = new Error(value);
  e.name = type;
  if (stack) e.stack = `${type}: ${value}\n${stack}`;
  return e;
}

describe('noise is dropped', () => {
  it.each<[string, unknown]>([
    [
      'null check in the image cache',
      named(
        'TypeError',
        "Cannot read properties of null (reading 'size')",
        '    at checkCacheSize (http://127.0.0.1/assets/image_cache.js:10:5)',
      ),
    ],
    ['unverified e-mail refusal', new UnauthorizedException('Your email address is not verified.', 403)],
    ['e-mail not verified, any class', named('Error', 'Email not verified yet')],
    ['request time-out', new TimeoutException('Request timeout')],
    ['receive time-out', named('TimeoutException', 'Receive timeout after 30 s')],
    ['disposed image stream', named('InvalidStateError', 'Stream has been disposed')],
    ['HTTP 502 of the HTTP client', axiosBadResponse(502, '<html>')],
    ['HTTP client connection failed', named('AxiosError', 'Connection failed')],
    ['broken pipe', named('Error', 'write EPIPE: Broken pipe')],
    ['fetch without an answer', named('TypeError', 'Failed to fetch')],
    ['E_CTR', named('Error', 'cloud E_CTR 12')],
    ['backup meta missing', named('Error', 'backup_meta.json: No such file or directory')],
    ['tile unavailable offline', new TileBrowsingError('Tile unavailable offline: Error: HTTP 404')],
    [
      'HTTP client failure naming null',
      new AxiosError('Cannot read properties of null', undefined, requestConfig),
    ],
    ['tile store missing', named('TileStoreNotFoundError', 'The requested store wmsTiles does not exist')],
    ['certificate', named('Error', 'CERTIFICATE_VERIFY_FAILED: self signed')],
    ['forecast host', named('Error', 'GET https://api.open-meteo.com/v1/forecast failed')],
    ['weather service', named('WeatherServiceException', 'no data')],
    ['map camera misuse', named('Error', 'Set map center and zoom first.')],
    ['network connection error without status', new NetworkException('Network connection error')],
    ['raw network failure of the HTTP client', new AxiosError('Network Error', 'ERR_NETWORK', requestConfig)],
    [
      'time-out of the HTTP client',
      new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', requestConfig),
    ],
  ])('%s', async (_label, error) => {
    expect(await report(error)).toEqual([]);
  });
});

describe('what is sent', () => {
  it('a time-out naming no time-out kind is sent', async () => {
    const [event] = await report(new TimeoutException('Gave up'));
    expect(event.exception?.values?.at(-1)).toMatchObject({
      type: 'TimeoutException',
      value: 'ApiException: Gave up (status: null)',
    });
  });

  it('a refusal of wrong credentials is sent', async () => {
    const events = await report(new UnauthorizedException('Invalid credentials', 401));
    expect(events).toHaveLength(1);
  });

  it('a backend failure goes as its ApiException, never as the HTTP client error', async () => {
    const failure = axiosBadResponse(500, { message: 'Boom' });
    failure.config = {
      headers: { Authorization: 'Bearer s3cr3t-token' },
      data: '{"email":"ada@example.org","password":"hunter2"}',
    } as unknown as InternalAxiosRequestConfig;
    const [event] = await report(failure, { extra: { failure } });
    const text = JSON.stringify(event);
    expect(event.exception?.values).toEqual([
      expect.objectContaining({ type: 'ServerException', value: 'ApiException: Boom (status: 500)' }),
    ]);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('s3cr3t');
    expect(text).not.toContain('ada@example.org');
  });

  it('the wrapped failure of the authenticated client goes as its inner exception', async () => {
    const wrapped = new AxiosError('', 'ERR_BAD_RESPONSE', requestConfig);
    wrapped.cause = new GenericApiException('Conflict', 409);
    const [event] = await report(wrapped);
    expect(event.exception?.values?.map((v) => [v.type, v.value])).toEqual([
      ['GenericApiException', 'ApiException: Conflict (status: 409)'],
    ]);
  });

  it('scrubs tokens, e-mails, coordinates and sensitive keys everywhere', async () => {
    Sentry.addBreadcrumb({
      category: 'xhr',
      message: 'login ada@example.org',
      data: {
        url: 'https://b.example/api/v1/weather?lat=52.52&lng=13.40',
        Email: 'ada@example.org',
        nested: { lat: 52.5 },
      },
    });
    const [event] = await report(
      named('Error', 'Bearer abc.def|ghi failed at 52.5200,13.4050 for ada@example.org'),
      {
        extra: { password: 'hunter2', note: 'sent to bob@example.org', points: ['48.1371,11.5754'] },
        tags: { token: 'tok' },
        contexts: { screen: { name: 'map', longitude: 13.4 } },
      },
    );
    expect(event.exception?.values?.at(-1)?.value).toBe('[token] failed at [coords] for [email]');
    expect(event.extra).toEqual({ password: '[redacted]', note: 'sent to [email]', points: ['[coords]'] });
    expect(event.tags).toMatchObject({ token: '[redacted]' });
    expect(event.contexts?.screen).toEqual({ name: 'map', longitude: '[redacted]' });
    const crumb = event.breadcrumbs?.find((b) => b.category === 'xhr');
    expect(crumb?.message).toBe('login [email]');
    expect(crumb?.data).toEqual({
      url: 'https://b.example/api/v1/weather',
      Email: '[redacted]',
      nested: { lat: '[redacted]' },
    });
  });

  it('a warning logged with an error sends only the scrubbed message', async () => {
    AppLogger.warning('Sync failed for ada@example.org', new Error('secret detail'));
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0].level).toBe('warning');
    expect(sent[0].message).toBe('Sync failed for [email]');
    expect(JSON.stringify(sent[0])).not.toContain('secret detail');
  });

  it('an error logged goes as an exception with its stack trace', async () => {
    AppLogger.error('Splash failed', new Error('db open failed'));
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    const entry = sent[0].exception?.values?.at(-1);
    expect(entry?.value).toBe('db open failed');
    expect(entry?.stacktrace?.frames?.length).toBeGreaterThan(0);
  });

  it('a traced run goes as one transaction, scrubbed', async () => {
    Sentry.startSpan({ name: 'sync for ada@example.org', attributes: { email: 'ada@example.org' } }, () => {
      Sentry.startSpan({ name: 'pull at 52.5200,13.4050' }, () => undefined);
    });
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0].type).toBe('transaction');
    expect(sent[0].transaction).toBe('sync for [email]');
    expect(sent[0].contexts?.trace?.data?.email).toBe('[redacted]');
    expect(sent[0].spans?.map((s) => s.description)).toEqual(['pull at [coords]']);
  });

  it("the sync run's transaction and its phase spans reach crash reporting", async () => {
    const run = tracing.startTransaction('sync', 'task', 'Bidirectional sync push+pull');
    const push = run.startChild('sync.push', 'Push pending changes');
    push.setData('applied', 3);
    push.setStatus('ok');
    push.finish();
    const pull = run.startChild('sync.pull', 'Pull remote changes');
    pull.setStatus('deadline_exceeded');
    pull.finish();
    run.setData('pushed', 3);
    run.setStatus('deadline_exceeded');
    run.finish();
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'transaction', transaction: 'sync' });
    expect(sent[0].contexts?.trace).toMatchObject({ op: 'task', data: { pushed: 3 } });
    expect(sent[0].spans?.map((s) => [s.op, s.description, s.status])).toEqual([
      ['sync.push', 'Push pending changes', 'ok'],
      ['sync.pull', 'Pull remote changes', 'deadline_exceeded'],
    ]);
    expect(sent[0].spans?.[0].data).toMatchObject({ applied: 3 });
  });

  it('an event without exception or message is sent scrubbed', async () => {
    Sentry.captureEvent({ extra: { email: 'x@y.de' } });
    await Sentry.flush(2000);
    expect(sent.map((e) => e.extra)).toEqual([{ email: '[redacted]' }]);
  });
});

describe('names, addresses and share tokens', () => {
  const SHARE = '/s/3kTq9ZxWv8';

  it('an address with letters of any script and a vault file name leave no trace', async () => {
    AppLogger.warning('Sync failed for jürgen@müller.de');
    const events = await report(
      named('Error', 'Cannot read /app-documents/vault/1712_Reisepass_Max_Mustermann.pdf: HTTP 404'),
    );
    const event = events.find((e) => e.exception) ?? {};
    expect(event.exception?.values?.at(-1)?.value).toBe(
      'Cannot read /app-documents/vault/[file].pdf: HTTP 404',
    );
    expect(sent.find((e) => e.level === 'warning')?.message).toBe('Sync failed for [email]');
    const text = JSON.stringify(sent);
    for (const secret of ['jürgen', 'müller', 'Reisepass', 'Mustermann']) expect(text).not.toContain(secret);
  });

  // As an exception's text and as a warning's message, through the SDK to what it sends.
  it.each<[string, string, string, string[]]>([
    [
      'an address both percent-encoded and non-ASCII',
      'GET /api/v1/users/j%C3%BCrgen%40m%C3%BCller.de/profile failed',
      'GET /api/v1/users/[email]/profile failed',
      ['j%C3%BCrgen', 'm%C3%BCller'],
    ],
    [
      'a stored file name with an apostrophe',
      "Cannot open /app-documents/vault/1712_Sean O'Connor.pdf: no app takes it",
      'Cannot open /app-documents/vault/[file].pdf: no app takes it',
      ['Sean', 'Connor'],
    ],
    [
      "the app's own coordinate text",
      'No zone data for 52.520000°, 13.405000°',
      'No zone data for [coords]',
      // Whole, as written: a shorter piece can stand in an event's timestamp ("1798421052.52").
      ['52.520000', '13.405000'],
    ],
  ])('%s leaves no trace', async (_label, text, expected, secrets) => {
    AppLogger.warning(text);
    const events = await report(named('Error', text));
    expect(events.find((e) => e.exception)?.exception?.values?.at(-1)?.value).toBe(expected);
    expect(events.find((e) => e.level === 'warning')?.message).toBe(expected);
    const sentText = JSON.stringify(events);
    for (const secret of secrets) expect(sentText).not.toContain(secret);
  });

  it("the backup service's failure names no file", async () => {
    AppLogger.error(
      'ICloudBackupService: backup failed',
      new Error('Cannot read /app-documents/spot_images/s1/Erika am See.jpg'),
    );
    await Sentry.flush(2000);
    expect(sent.at(-1)?.exception?.values?.at(-1)?.value).toBe(
      'Cannot read /app-documents/spot_images/[file].jpg',
    );
  });

  it('a share token leaves neither the navigation breadcrumbs, the page address nor a transaction name', async () => {
    const before = window.location.href;
    window.history.pushState(null, '', SHARE);
    try {
      Sentry.addBreadcrumb({ category: 'navigation', data: { from: '/spots', to: SHARE } });
      Sentry.addBreadcrumb({
        category: 'xhr',
        data: { url: `http://127.0.0.1:9/api/v1/public/spots/${SHARE.slice(3)}` },
      });
      const [event] = await report(named('Error', `shared spot ${SHARE} failed`));
      expect(event.request?.url).toMatch(/\/s\/\[token\]$/);
      // The SDK's own breadcrumb of the page change and the app's one.
      expect(event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data?.to)).toEqual([
        '/s/[token]',
        '/s/[token]',
      ]);
      expect(event.exception?.values?.at(-1)?.value).toBe('shared spot /s/[token] failed');
      expect(JSON.stringify(event)).not.toContain(SHARE.slice(3));

      sent.length = 0;
      Sentry.startSpan({ name: SHARE }, () => undefined);
      await Sentry.flush(2000);
      expect(sent.map((e) => e.transaction)).toEqual(['/s/[token]']);
      expect(JSON.stringify(sent)).not.toContain(SHARE.slice(3));
    } finally {
      window.history.replaceState(null, '', before);
    }
  });
});

describe('nothing private leaves the before-send', () => {
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLWJ5dGVz';
  beforeEach(() => {
    overrideAppConfig({
      debug: false,
      tileUrlStandard: 'http://127.0.0.1:8101/{z}/{x}/{y}.png',
      tileUrlSatellite: 'http://{s}.tiles.localhost:8102/tile/{z}/{y}/{x}',
      geozoneBaseUrl: 'http://127.0.0.1:8103',
    });
  });
  const crumb = (data: Record<string, unknown>, category = 'fetch') => ({
    breadcrumbs: [{ category, type: 'http', data }],
  });
  const failure = (value: string): Event => ({ exception: { values: [{ type: 'Error', value }] } });

  // Each event holds one leak; every text in `secrets` must be gone from what is sent.
  it.each<[string, Event, string[]]>([
    ['a key "auth_token"', { extra: { auth_token: 'tok-111' } }, ['tok-111']],
    ['a key "refresh_token"', { extra: { refresh_token: 'tok-222' } }, ['tok-222']],
    ['a key "new_password"', { extra: { form: { new_password: 'hunter2' } } }, ['hunter2']],
    ['a key "authToken"', { tags: { authToken: 'tok-333' } }, ['tok-333']],
    ['a key "lon"', { contexts: { place: { lon: 13.404954 } } }, ['13.404954']],
    [
      'keys "user_lat", "centerLng", "Session-Id", "x.cookie"',
      {
        extra: { user_lat: 52.520008, centerLng: 13.404954, 'Session-Id': 'sid-1', 'x.cookie': 'c=1' },
      },
      ['52.520008', '13.404954', 'sid-1', 'c=1'],
    ],
    ['a bare JWT', failure(`refresh failed for ${JWT}`), [JWT, 'eyJzdWIiOiI0MiJ9']],
    ['a token after "bearer" in lower case', { message: 'sent bearer tok-444 to the backend' }, ['tok-444']],
    ['a token after "BEARER"', failure('header BEARER tok-555'), ['tok-555']],
    ['"lat: x, lng: y"', { message: 'no zone at lat: 52.52, lng: 13.4' }, ['52.52', '13.4']],
    [
      'coordinates in JSON text',
      failure('bad answer {"lat":52.5200,"lng":13.4050,"latitude": "48.1"}'),
      ['52.5200', '13.4050', '48.1'],
    ],
    ['space-separated coordinates', { message: 'fix 52.5200 13.4050 lost' }, ['52.5200', '13.4050']],
    [
      'a relative URL query',
      { message: 'GET /api/v1/notams/nearby?lat=52.5&lng=13.4 failed' },
      ['52.5', 'lng='],
    ],
    ['a relative URL fragment', crumb({ from: '/map', to: '/map#15/52.52/13.40' }, 'navigation'), ['52.52']],
    ['an absolute URL fragment', failure('open https://x.test/map#15/52.52/13.40'), ['52.52']],
    [
      'a percent-encoded e-mail address',
      failure('GET /api/v1/users/ada.l%40example.org/profile'),
      ['ada.l', 'example.org'],
    ],
    [
      'a fetch of a tile',
      crumb({ method: 'GET', url: 'http://127.0.0.1:8101/15/17602/10746.png' }),
      ['17602', '10746'],
    ],
    [
      'a fetch of a tile on a templated host',
      crumb({ url: 'http://b.tiles.localhost:8102/tile/15/10746/17602' }, 'xhr'),
      ['17602'],
    ],
    ['a fetch of the geozone service', crumb({ url: 'http://127.0.0.1:8103/wms/52.52/13.40' }), ['52.52']],
    [
      'a JSON parse message quoting stored text',
      failure('Unexpected token \'h\', "home at Hauptstr. 1" is not valid JSON'),
      ['Hauptstr'],
    ],
  ])('%s', (_label, event, secrets) => {
    const out = beforeSend(structuredClone(event));
    expect(out).not.toBeNull();
    const text = JSON.stringify(out);
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('keeps what is not private: keys that only contain a short word, other hosts, the parse failure', () => {
    const out = beforeSend({
      extra: { salon: 'a', plate: 'b', along: 'c', latency: 12 },
      message: 'Unexpected token \'h\', "x" is not valid JSON',
      ...crumb({ url: 'http://127.0.0.1:8104/api/v1/flights/7' }),
    });
    expect(out?.extra).toEqual({ salon: 'a', plate: 'b', along: 'c', latency: 12 });
    expect(out?.message).toBe("Unexpected token 'h', [text] is not valid JSON");
    expect(out?.breadcrumbs?.[0].data?.url).toBe('http://127.0.0.1:8104/api/v1/flights/7');
  });
});

describe('options', () => {
  it('are those the app starts with', () => {
    const options = crashReportOptions('dsn');
    expect(options).toMatchObject({ environment: 'production', tracesSampleRate: 0.2, maxBreadcrumbs: 50 });
    expect(options.sampleRate).toBeUndefined();
  });

  it('crash reporting stays off without a key', () => {
    overrideAppConfig({ crashReportDsn: '' });
    expect(startCrashReporting()).toBe(false);
  });
});
