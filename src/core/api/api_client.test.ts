// @vitest-environment node
import { AxiosError, isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { MemorySecureStorage, secureStorageAdapter } from '../../platform/secure_storage';
import { ApiClient } from './api_client';
import {
  ApiException,
  NetworkException,
  RateLimitException,
  TimeoutException,
  UnauthorizedException,
} from './api_exception';
import { apiRequest } from './api_request';
import { AUTH_TOKEN_KEY, TokenStorage } from './token_storage';

const backend = serveDuringTests(new FakeBackend());
let storage: MemorySecureStorage;
let api: ApiClient;
let signOuts: number;

beforeEach(() => {
  storage = new MemorySecureStorage();
  secureStorageAdapter.use(storage);
  api = new ApiClient(new TokenStorage(), backend.url);
  signOuts = 0;
  api.onUnauthorized = () => {
    signOuts++;
  };
});
afterEach(() => {
  vi.useRealTimers();
});

async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** Lets real I/O run while timers are fake: advances the clock only when a wait is pending. */
async function settleWithFakeTimers<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const tracked = promise.finally(() => {
    done = true;
  });
  tracked.catch(() => undefined);
  while (!done) {
    if (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    else await new Promise((r) => setImmediate(r));
  }
  return tracked;
}

describe('bearer token', () => {
  // An empty token still sends the header: "Bearer " with nothing after it, whose trailing blank
  // axios and HTTP itself drop from the value.
  it.each([
    ['no stored token', null, undefined],
    ['an empty token', '', 'Bearer'],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('%s', async (_label, token, header) => {
    if (token !== null) await storage.write(AUTH_TOKEN_KEY, token);
    backend.on('GET', '/api/v1/ping', { body: { data: 1 } });
    await api.client.get('/api/v1/ping');
    expect(backend.requests[0].headers.authorization).toBe(header);
  });

  it('is read anew for every request and sends JSON headers', async () => {
    backend.on('GET', '/api/v1/ping', { body: {} });
    await api.client.get('/api/v1/ping');
    await storage.write(AUTH_TOKEN_KEY, 't2');
    await api.client.get('/api/v1/ping');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer t2']);
    expect(backend.requests[0].headers.accept).toBe('application/json');
  });
});

describe('retry on 429', () => {
  // axios arms a timer of its own for the request time-out; without it the only fake timer
  // pending is the retry wait.
  beforeEach(() => {
    api.client.defaults.timeout = 0;
  });

  it('waits 1, 2 and 4 s, sends four requests and ends with the fourth answer as RateLimitException', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const times: number[] = [];
    let n = 0;
    backend.on('POST', '/api/v1/sync/push', () => {
      times.push(Date.now());
      n++;
      return { status: 429, body: { message: `slow down ${n}` } };
    });
    const error = await settleWithFakeTimers(failureOf(api.client.post('/api/v1/sync/push', { a: 1 })));
    expect(backend.requests).toHaveLength(4);
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1000, 2000, 4000]);
    expect(backend.requests.every((r) => r.body === '{"a":1}')).toBe(true);
    expect(error.cause).toBeInstanceOf(RateLimitException);
    expect((error.cause as ApiException).statusCode).toBe(429);
    expect((error.cause as ApiException).message).toBe('slow down 4');
  });

  it('answers 429 then 200 with the 200, its counter at 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    backend.sequence('GET', '/api/v1/flight-plans', [{ status: 429, body: {} }, { body: { data: [1] } }]);
    const response = await settleWithFakeTimers(api.client.get('/api/v1/flight-plans'));
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ data: [1] });
    expect(response.config.extra?._retryCount).toBe(1);
  });

  it('does not retry a request whose counter is already 3', async () => {
    backend.on('GET', '/api/v1/x', { status: 429, body: { message: 'no' } });
    const error = await failureOf(api.client.get('/api/v1/x', { extra: { _retryCount: 3 } }));
    expect(backend.requests).toHaveLength(1);
    expect(error.cause).toBeInstanceOf(RateLimitException);
  });

  it('429 then 401 deletes the token and signs out in both passes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.sequence('GET', '/api/v1/x', [
      { status: 429 },
      { status: 401, body: { message: 'Unauthenticated.' } },
    ]);
    const error = await settleWithFakeTimers(failureOf(api.client.get('/api/v1/x')));
    expect(error.cause).toBeInstanceOf(UnauthorizedException);
    expect(signOuts).toBe(2);
    expect(await storage.containsKey(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('keeps separate counters for requests in flight together', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    backend.sequence('GET', '/api/v1/a', [{ status: 429 }, { body: { a: 1 } }]);
    backend.sequence('GET', '/api/v1/b', [{ status: 429 }, { status: 429 }, { body: { b: 1 } }]);
    const [a, b] = await settleWithFakeTimers(
      Promise.all([api.client.get('/api/v1/a'), api.client.get('/api/v1/b')]),
    );
    expect(a.config.extra?._retryCount).toBe(1);
    expect(b.config.extra?._retryCount).toBe(2);
  });
});

describe('401 and 403', () => {
  it('401 deletes "auth_token", calls the sign-out callback and reaches the caller as UnauthorizedException', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/auth/user', { status: 401, body: { message: 'Unauthenticated.' } });
    await expect(apiRequest(() => api.client.get('/api/v1/auth/user'))).rejects.toSatisfy(
      (e) => e instanceof UnauthorizedException && e.statusCode === 401 && e.message === 'Unauthenticated.',
    );
    expect(signOuts).toBe(1);
    expect(await storage.containsKey(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('403 gives UnauthorizedException but keeps the token and the user', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/admin/users', { status: 403, body: { message: 'Forbidden' } });
    await expect(apiRequest(() => api.client.get('/api/v1/admin/users'))).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(signOuts).toBe(0);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe('tok');
  });

  it('401 without a callback only deletes the token', async () => {
    api.onUnauthorized = null;
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/x', { status: 401 });
    await failureOf(api.client.get('/api/v1/x'));
    expect(await storage.containsKey(AUTH_TOKEN_KEY)).toBe(false);
  });
});

describe('failure mapping', () => {
  it('wraps every failure: empty message, response kept, ApiException as cause', async () => {
    backend.on('GET', '/api/v1/x', { status: 500, body: { error: 'Boom' } });
    const error = await failureOf(api.client.get('/api/v1/x'));
    expect(error.message).toBe('');
    expect(error.response?.status).toBe(500);
    expect(String(error.cause)).toBe('ApiException: Boom (status: 500)');
  });

  it('maps a time-out and a refused connection', async () => {
    backend.on('GET', '/api/v1/slow', { body: {}, delayMs: 300 });
    const slow = await failureOf(api.client.get('/api/v1/slow', { timeout: 30 }));
    expect(slow.cause).toBeInstanceOf(TimeoutException);

    const closed = new FakeBackend();
    await closed.start();
    const url = closed.url;
    await closed.stop();
    const refused = await failureOf(new ApiClient(new TokenStorage(), url).client.get('/api/v1/x'));
    expect(refused.cause).toBeInstanceOf(NetworkException);
    expect((refused.cause as ApiException).message).toBe('Network connection error');
  });

  it('fails at once as a missing connection when no backend address is set', async () => {
    const offline = new ApiClient(new TokenStorage(), '');
    const error = await failureOf(offline.client.get('/api/v1/x'));
    expect(error.cause).toBeInstanceOf(NetworkException);
    await expect(offline.publicClient.get('/api/v1/app-settings')).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('public client', () => {
  it('is made once, with the same base, headers and time-out, and no interceptors', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    expect(api.publicClient).toBe(api.publicClient);
    expect(api.publicClient.defaults.timeout).toBe(30_000);
    backend.on('GET', '/api/v1/app-settings', { status: 401, body: { message: 'no' } });
    const error = await failureOf(api.publicClient.get('/api/v1/app-settings'));
    expect(error.message).toBe('Request failed with status code 401');
    expect(error.cause).not.toBeInstanceOf(ApiException);
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    expect(backend.requests[0].headers.accept).toBe('application/json');
    expect(signOuts).toBe(0);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe('tok');
  });

  it('does not retry a 429', async () => {
    backend.on('GET', '/api/v1/app-settings', { status: 429 });
    await failureOf(api.publicClient.get('/api/v1/app-settings'));
    expect(backend.requests).toHaveLength(1);
  });
});
