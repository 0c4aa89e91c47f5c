// @vitest-environment node
import { AxiosError, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { ApiClient } from './api_client';
import {
  ApiException,
  NetworkException,
  NoBackendException,
  NotFoundException,
  RateLimitException,
  TimeoutException,
  UnauthorizedException,
} from './api_exception';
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
  // A counter, unlike a flag, lets the tests tell one sign-out from two.
  api.onUnauthorized = () => {
    signOuts++;
  };
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Built-in axios adapters turn a bad status into an error themselves. Tests that put in their own
 * adapter bypass that step, so they reject with this error, which carries the response and the
 * config as axios would.
 */
function badResponse(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosError {
  const response = { data, status, statusText: '', headers: {}, config };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    null,
    response,
  );
}

/**
 * Turns an expected failure into a value to inspect. Errors that are not from axios are thrown on,
 * so a mistake in a test is not taken for the failure. The last throw stands outside the try, so
 * an unexpected success is not caught either.
 */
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
  // The tracked promise can reject while the loop is still turning and nobody awaits it yet. This
  // empty handler keeps that from being reported as an unhandled rejection; the caller still
  // receives the failure through the return below.
  tracked.catch(() => undefined);
  while (!done) {
    // With no timer pending, the request is under way on real I/O and setImmediate gives the event
    // loop a turn. Callers must leave setImmediate out of their toFake list, or this wait would
    // never end.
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
    // Null leaves the storage without an entry, which is a different case from a stored empty
    // string.
    if (token !== null) await storage.write(AUTH_TOKEN_KEY, token);
    backend.on('GET', '/api/v1/ping', { body: { data: 1 } });
    await api.client.get('/api/v1/ping');
    expect(backend.requests[0].headers.authorization).toBe(header);
  });

  it('goes only to the backend origin: other origins, absolute or protocol-relative, get none', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    const sent: Array<[string, unknown]> = [];
    // Answers every request here, so no URL below is ever requested from the network.
    api.client.defaults.adapter = async (config) => {
      // Request interceptors have run by the time the adapter is called, so this records the
      // header as it would go out.
      sent.push([config.url ?? '', config.headers.get('Authorization')]);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    const otherPort = backend.url.replace('127.0.0.1', 'localhost');
    for (const url of [
      'https://other.example/x',
      '//other.example/x',
      'HTTP://other.example/x',
      `${otherPort}/api/v1/x`,
      `${backend.url}/api/v1/x`,
      '/api/v1/x',
      'api/v1/x',
    ])
      await api.client.get(url);
    expect(sent).toEqual([
      ['https://other.example/x', undefined],
      ['//other.example/x', undefined],
      ['HTTP://other.example/x', undefined],
      [`${otherPort}/api/v1/x`, undefined],
      [`${backend.url}/api/v1/x`, 'Bearer tok'],
      ['/api/v1/x', 'Bearer tok'],
      ['api/v1/x', 'Bearer tok'],
    ]);
  });

  it('reaches a second local server on another origin without the token', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    // Here the requests really go out, to a server that differs from the backend only in its port,
    // which is enough to make another origin.
    const other = await new FakeBackend().start();
    try {
      other.on('GET', '/file', { body: {} });
      backend.on('GET', '/api/v1/ping', { body: {} });
      await api.client.get(`${other.url}/file`);
      await api.client.get('/api/v1/ping');
      expect(other.requests[0].headers.authorization).toBeUndefined();
      expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
    } finally {
      // In the finally block, so a failed expectation does not leave the second server listening.
      await other.stop();
    }
  });

  it('is read anew for every request and sends JSON headers', async () => {
    backend.on('GET', '/api/v1/ping', { body: {} });
    await api.client.get('/api/v1/ping');
    // The token changes between two requests of one client, so a client that kept the first
    // reading would send no header the second time.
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
    // The outer beforeEach has already built a new client, so this setting does not carry over to
    // the next test.
    api.client.defaults.timeout = 0;
  });

  it('waits 1, 2 and 4 s, sends four requests and ends with the fourth answer as RateLimitException', async () => {
    // Date is faked along with the timers, so the times noted by the handler differ by exactly the
    // waits and not by the duration of the real exchange.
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
    // After slice(1), index i in times is the request before t. Requests at 0, 1000, 3000 and 7000
    // ms give 1000, 2000 and 4000.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1000, 2000, 4000]);
    // The retries must repeat the body unchanged. Serialising the already serialised text once
    // more would send a quoted string in place of the object.
    expect(backend.requests.every((r) => r.body === '{"a":1}')).toBe(true);
    expect(error.cause).toBeInstanceOf(RateLimitException);
    expect((error.cause as ApiException).statusCode).toBe(429);
    // The handler numbers its messages, which shows that the caller gets the last answer and not
    // the first.
    expect((error.cause as ApiException).message).toBe('slow down 4');
  });

  it('answers 429 then 200 with the 200, its counter at 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    backend.sequence('GET', '/api/v1/flight-plans', [{ status: 429, body: {} }, { body: { data: [1] } }]);
    const response = await settleWithFakeTimers(api.client.get('/api/v1/flight-plans'));
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ data: [1] });
    // The counter travels in the config of the request, so it can be read from the response.
    expect(response.config.extra?._retryCount).toBe(1);
  });

  it('does not retry a request whose counter is already 3', async () => {
    backend.on('GET', '/api/v1/x', { status: 429, body: { message: 'no' } });
    // Three is the count reached after the waits of 1, 2 and 4 s, so this 429 is final. No wait
    // starts, which is why the test needs no fake timers.
    const error = await failureOf(api.client.get('/api/v1/x', { extra: { _retryCount: 3 } }));
    expect(backend.requests).toHaveLength(1);
    expect(error.cause).toBeInstanceOf(RateLimitException);
  });

  it('429 then 401 deletes the token and signs out once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.sequence('GET', '/api/v1/x', [
      { status: 429 },
      { status: 401, body: { message: 'Unauthenticated.' } },
    ]);
    const error = await settleWithFakeTimers(failureOf(api.client.get('/api/v1/x')));
    expect(error.cause).toBeInstanceOf(UnauthorizedException);
    // The 401 arrives on the retry and must be handled once, not once for each of the two requests
    // sent.
    expect(signOuts).toBe(1);
    expect(await storage.containsKey(AUTH_TOKEN_KEY)).toBe(false);
  });

  // Each failure once straight and once after a 429, served by an adapter of the test's own.
  it.each<[string, (config: InternalAxiosRequestConfig) => Promise<never>]>([
    ['a server failure', (c) => Promise.reject(badResponse(c, 503, { message: 'down' }))],
    ['a refused sign-in', (c) => Promise.reject(badResponse(c, 403, { error: 'Forbidden' }))],
    ['an unclassified failure', (c) => Promise.reject(new AxiosError('boom', undefined, c))],
    ['a lost connection', (c) => Promise.reject(new AxiosError('socket hang up', undefined, c))],
  ])('%s after a 429 is mapped once, as without the retry', async (_label, fail) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let calls = 0;
    // The && counts only calls to /retried, so the straight request leaves the counter alone. The
    // first /retried call gets the 429 and the second fails like the straight one, which makes two
    // calls.
    api.client.defaults.adapter = (config) =>
      config.url === '/retried' && ++calls === 1
        ? Promise.reject(badResponse(config, 429, {}))
        : fail(config);
    // No 429 comes here, so there is no wait to advance and a plain await is enough even with fake
    // timers.
    const straight = await api.getJson('/straight').catch((e: unknown) => e);
    const retried = await settleWithFakeTimers(api.getJson('/retried').catch((e: unknown) => e));
    expect(calls).toBe(2);
    expect(straight).toBeInstanceOf(ApiException);
    // The retried failure is compared with the straight one and not with a named class, so a row
    // needs only its failure. Mapping it a second time could show as another class or another
    // text.
    expect(retried).toBeInstanceOf((straight as ApiException).constructor);
    expect(String(retried)).toBe(String(straight));
  });

  it('keeps separate counters for requests in flight together', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    backend.sequence('GET', '/api/v1/a', [{ status: 429 }, { body: { a: 1 } }]);
    // The first request needs one retry and this one two. A counter shared by the client could not
    // end at 1 for one and 2 for the other.
    backend.sequence('GET', '/api/v1/b', [{ status: 429 }, { status: 429 }, { body: { b: 1 } }]);
    const [a, b] = await settleWithFakeTimers(
      Promise.all([api.client.get('/api/v1/a'), api.client.get('/api/v1/b')]),
    );
    expect(a.config.extra?._retryCount).toBe(1);
    expect(b.config.extra?._retryCount).toBe(2);
  });
});

describe('401 and 403', () => {
  it('a 401 to a request made with an earlier token, or none, keeps the current one', async () => {
    // The delay holds each 401 back long enough to change the stored token while the request is
    // under way.
    backend.on('GET', '/api/v1/slow', { status: 401, delayMs: 100 });
    await storage.write(AUTH_TOKEN_KEY, 'old');
    // Once the backend has received a request, its header is settled, so a later change of the
    // stored token cannot alter what it carried. Changing the token any sooner could race with the
    // client's reading of it.
    const sentSoFar = async (n: number) => {
      while (backend.requests.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    const withOld = failureOf(api.client.get('/api/v1/slow'));
    await sentSoFar(1);
    await storage.delete(AUTH_TOKEN_KEY);
    const withNone = failureOf(api.client.get('/api/v1/slow'));
    await sentSoFar(2);
    await storage.write(AUTH_TOKEN_KEY, 'new');
    // The current token is now 'new', which neither request carried. Their 401s say nothing about
    // it, so it must stay and nobody is signed out.
    await Promise.all([withOld, withNone]);
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old', undefined]);
    expect(signOuts).toBe(0);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe('new');
  });

  it('401 deletes "auth_token", calls the sign-out callback and reaches the caller as UnauthorizedException', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/auth/user', { status: 401, body: { message: 'Unauthenticated.' } });
    // getJson rejects with the ApiException itself, whereas api.client rejects with an AxiosError
    // that holds it as its cause.
    await expect(api.getJson('/api/v1/auth/user')).rejects.toSatisfy(
      (e) => e instanceof UnauthorizedException && e.statusCode === 401 && e.message === 'Unauthenticated.',
    );
    expect(signOuts).toBe(1);
    expect(await storage.containsKey(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('403 gives UnauthorizedException but keeps the token and the user', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/admin/users', { status: 403, body: { message: 'Forbidden' } });
    // A 403 gives the same class as a 401, so callers that need to tell them apart must look at
    // statusCode. Only the 401 ends the session.
    await expect(api.getJson('/api/v1/admin/users')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(signOuts).toBe(0);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe('tok');
  });

  it('401 without a callback only deletes the token', async () => {
    // The callback is optional. Without one, a 401 must still remove the token.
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
    // The wrapping error has no text of its own, so code that shows a message must take it from
    // the cause. The response stays on it for callers that need the status.
    expect(error.message).toBe('');
    expect(error.response?.status).toBe(500);
    // The body has no message field, so the text comes from its error field.
    expect(String(error.cause)).toBe('ApiException: Boom (status: 500)');
  });

  it('maps a time-out and a refused connection', async () => {
    backend.on('GET', '/api/v1/slow', { body: {}, delayMs: 300 });
    // The request's own limit of 30 ms replaces the client's default and runs out well before the
    // answer at 300 ms.
    const slow = await failureOf(api.client.get('/api/v1/slow', { timeout: 30 }));
    expect(slow.cause).toBeInstanceOf(TimeoutException);

    // Starting and stopping a server yields an address on which nothing listens any more, so the
    // connection is refused without guessing a port.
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
    expect(error.cause).toBeInstanceOf(NoBackendException);
    // The typed public requests reject with the ApiException itself, while the bare public client
    // below rejects with an AxiosError.
    await expect(offline.publicApi.getJson('/api/v1/app-settings')).rejects.toBeInstanceOf(
      NoBackendException,
    );
    await expect(offline.publicClient.get('/api/v1/app-settings')).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('typed requests', () => {
  it('resolve to the answer body and send JSON with the token', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    backend.on('GET', '/api/v1/a', { body: { data: [1] } });
    backend.on('POST', '/api/v1/b', (req) => ({ body: { got: req.json } }));
    backend.on('PUT', '/api/v1/c', (req) => ({ body: { put: req.json } }));
    // The typed methods resolve to the body alone, not to the axios response around it.
    expect(await api.getJson('/api/v1/a', { params: { page: 2 } })).toEqual({ data: [1] });
    expect(await api.postJson('/api/v1/b', { x: 1 })).toEqual({ got: { x: 1 } });
    expect(await api.putJson('/api/v1/c', { y: 2 })).toEqual({ put: { y: 2 } });
    expect(backend.requests[0].query.get('page')).toBe('2');
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer tok'));
  });

  it('fail with the ApiException itself, with and without the token', async () => {
    backend.on('GET', '/api/v1/x', { status: 404, body: { message: 'Not here' } });
    // The same failure is expected with the signed-in requests and with the public ones, so
    // callers can handle both in one way.
    for (const requests of [api, api.publicApi]) {
      const failure = await requests.getJson('/api/v1/x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(NotFoundException);
      expect(String(failure)).toBe('ApiException: Not here (status: 404)');
    }
    const offline = new ApiClient(new TokenStorage(), '');
    // The same call is expected further up to give a NoBackendException. Both hold only if that
    // class extends NetworkException, so a handler for lost connections also covers a missing
    // address.
    await expect(offline.publicApi.getJson('/api/v1/app-settings')).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('public client', () => {
  it('is made once, with the same base, headers and time-out, and no interceptors', async () => {
    await storage.write(AUTH_TOKEN_KEY, 'tok');
    // Each read of the property must return the same instance, so defaults set on it once stay in
    // force.
    expect(api.publicClient).toBe(api.publicClient);
    expect(api.publicClient.defaults.timeout).toBe(30_000);
    backend.on('GET', '/api/v1/app-settings', { status: 401, body: { message: 'no' } });
    const error = await failureOf(api.publicClient.get('/api/v1/app-settings'));
    // This is the text axios writes itself, and the cause is no ApiException: the failure did not
    // pass through the mapping that empties the message on the other client.
    expect(error.message).toBe('Request failed with status code 401');
    expect(error.cause).not.toBeInstanceOf(ApiException);
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    expect(backend.requests[0].headers.accept).toBe('application/json');
    expect(signOuts).toBe(0);
    // The stored token was not sent, so a 401 here says nothing about it. It stays, and no
    // sign-out follows.
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe('tok');
  });

  it('does not retry a 429', async () => {
    backend.on('GET', '/api/v1/app-settings', { status: 429 });
    // The timers are real here, and the first 429 goes straight back to the caller without a wait.
    await failureOf(api.publicClient.get('/api/v1/app-settings'));
    expect(backend.requests).toHaveLength(1);
  });
});
