// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { AUTH_TOKEN_KEY, TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { AppLogger } from '@/core/monitoring/app_logger';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { appInfoAdapter, StaticAppInfo } from '@/platform/app_info';
import { prefs } from '@/platform/preferences';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { PORTAL_REPLY } from '../../../test/fakes/foreign_answers';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import {
  sendUsagePingProvider,
  USAGE_INSTALL_ID_KEY,
  USAGE_PING_LAST_DAY_KEY,
  UsagePingService,
} from './usage_ping_service';

/**
 * The third group opens with 4 for the version and the fourth with 8, 9, a or b for the variant,
 * in the lower-case form crypto.randomUUID returns.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PING = '/api/v1/usage/ping';

const backend = serveDuringTests(new FakeBackend());
let service: UsagePingService;
/**
 * The first ten characters of the local time are the yyyy-mm-dd text the service stores. A UTC day
 * would differ from it around midnight in most time zones.
 */
const today = () => toLocalIsoString(new Date()).slice(0, 10);

beforeEach(() => {
  overrideAppConfig({ apiBaseUrl: backend.url });
  appInfoAdapter.use(
    new StaticAppInfo({
      appName: 'Velkaro',
      packageName: 'io.velkaro.app',
      version: '1.4.0',
      buildNumber: '27',
    }),
  );
  service = UsagePingService.over(new ApiClient(new TokenStorage(), backend.url));
});
afterEach(() => {
  // Also puts the real timers back when a test with fake ones fails halfway.
  vi.useRealTimers();
  appInfoAdapter.use(null);
});

describe('UsagePingService.pingIfDue', () => {
  it('signed out: sends version, platform and a new installation id without a token, and stores both', async () => {
    // A token is stored although the call says signed out. The missing authorization header below
    // therefore shows that the public requests were used, not merely that there was no token to
    // send.
    await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok');
    await service.pingIfDue(false);
    const [ping] = backend.requestsTo('POST', PING);
    const installId = await prefs.getString(USAGE_INSTALL_ID_KEY);
    expect(installId).toMatch(UUID_V4);
    // Version and build number are joined by a plus: 1.4.0 and 27 give 1.4.0+27. toEqual compares
    // the whole body, so an extra field would fail as well.
    expect(ping.json).toEqual({ app_version: '1.4.0+27', platform: 'android', install_id: installId });
    expect(ping.headers.authorization).toBeUndefined();
    expect(await prefs.getString(USAGE_PING_LAST_DAY_KEY)).toBe(today());
  });

  it('sends nothing a second time on the same local day, and keeps the installation id', async () => {
    await service.pingIfDue(false);
    const installId = await prefs.getString(USAGE_INSTALL_ID_KEY);
    await service.pingIfDue(false);
    expect(backend.requestsTo('POST', PING)).toHaveLength(1);
    // Any stored text other than today's makes a ping due, so an old date does the work of a new
    // day without moving the clock.
    await prefs.setString(USAGE_PING_LAST_DAY_KEY, '2000-01-01');
    await service.pingIfDue(false);
    const pings = backend.requestsTo('POST', PING);
    expect(pings).toHaveLength(2);
    expect((pings[1].json as Record<string, string>).install_id).toBe(installId);
  });

  it('signed in: goes with the bearer token and without an installation id, which stays untouched', async () => {
    await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok');
    // An id from an earlier signed-out ping is in place, so the whole-body check below would
    // notice if it were sent along with the token.
    await prefs.setString(USAGE_INSTALL_ID_KEY, 'kept-id');
    await service.pingIfDue(true);
    const [ping] = backend.requestsTo('POST', PING);
    expect(ping.headers.authorization).toBe('Bearer tok');
    expect(ping.json).toEqual({ app_version: '1.4.0+27', platform: 'android' });
    expect(await prefs.getString(USAGE_INSTALL_ID_KEY)).toBe('kept-id');
  });

  // Each arrange function runs inside the test, after beforeEach has built the service. The portal
  // case shows that a 200 alone is not enough: the answer must pass acknowledged() before the day
  // is stored.
  it.each<[string, boolean, () => void]>([
    ['the backend fails', false, () => backend.on('POST', PING, { status: 500, body: { message: 'boom' } })],
    ['signed in and the backend fails', true, () => backend.on('POST', PING, { status: 503, body: {} })],
    ['a portal page answers with 200', false, () => backend.on('POST', PING, PORTAL_REPLY)],
    [
      'offline',
      false,
      () => {
        // The address is fixed when the client is built, so going offline takes a new service over
        // a client with an empty one.
        service = UsagePingService.over(new ApiClient(new TokenStorage(), ''));
      },
    ],
  ])('stores no day when %s and logs the skip', async (_label, signedIn, arrange) => {
    arrange();
    const info = vi.spyOn(AppLogger, 'info');
    await expect(service.pingIfDue(signedIn)).resolves.toBeUndefined();
    // The day is written only after an acknowledged answer. With nothing stored, the next call on
    // the same day tries again.
    expect(await prefs.getString(USAGE_PING_LAST_DAY_KEY)).toBeNull();
    expect(info.mock.calls.some(([line]) => line.startsWith('Usage ping skipped: '))).toBe(true);
  });
});

describe('sendUsagePingProvider', () => {
  // Only the timeout functions are faked, so the exchange with the fake backend still runs on real
  // I/O.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('pings 5 s after it is asked for', async () => {
    const store = createStore();
    const job = store.get(sendUsagePingProvider);
    // One millisecond short of USAGE_PING_DELAY_MS, to pin the length of the wait from both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(backend.requestsTo('POST', PING)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Moving the clock only ends the wait. The request then takes real time, so the job is awaited
    // before counting.
    await job;
    expect(backend.requestsTo('POST', PING)).toHaveLength(1);
  });

  it('a run rebuilt during its wait stops without a ping', async () => {
    const store = createStore();
    const dropped = store.get(sendUsagePingProvider);
    await vi.advanceTimersByTimeAsync(2000);
    // The refresh makes the next read start a new run, and the signal of the first run is aborted,
    // which ends its wait with false.
    store.set(sendUsagePingProvider);
    const next = store.get(sendUsagePingProvider);
    // The clock now stands at 5500 ms: past the 5000 at which the first run would have pinged, but
    // only 3500 into the second run's wait. The 1500 below complete that wait.
    await vi.advanceTimersByTimeAsync(3500);
    // A dropped run resolves and does not reject, so awaiting it needs no catch.
    await dropped;
    expect(backend.requestsTo('POST', PING)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    await next;
    expect(backend.requestsTo('POST', PING)).toHaveLength(1);
  });
});
