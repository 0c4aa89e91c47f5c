// @vitest-environment node
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { FakeHttpServer } from '../../../test/fakes/fake_http_server';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import {
  createOutsideServiceClient,
  isTransientNetworkError,
  OutsideServiceException,
} from './outside_service_client';

const peer = serveDuringTests(new FakeHttpServer());

describe('outside service client', () => {
  it('resolves to the answer body and sends no token', async () => {
    peer.on('GET', '/a', { body: { ok: 1 } });
    const client = createOutsideServiceClient();
    expect(
      await client.getJson(`${peer.url}/a`, { params: { q: 'x' }, headers: { 'User-Agent': 'T' } }),
    ).toEqual({ ok: 1 });
    expect(peer.requests[0].query.get('q')).toBe('x');
    expect(peer.requests[0].headers['user-agent']).toBe('T');
    // The outside client is built without token storage, so the user's bearer token must not reach
    // a foreign host.
    expect(peer.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    [503, 'Request failed with status code 503', true],
    [400, 'Request failed with status code 400', false],
  ])('fails on HTTP %d with the client message, transient %s', async (status, message, transient) => {
    // The body is empty, so the expected message can only be the HTTP client's own.
    peer.on('GET', '/a', { status, body: {} });
    // Turns the rejection into a value, so that class and fields can both be checked. Had the
    // request succeeded, the body would land here and fail the class check.
    const failure = await createOutsideServiceClient()
      .getJson(`${peer.url}/a`)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OutsideServiceException);
    expect(failure).toMatchObject({ message, statusCode: status, transient });
  });
});

describe('transient network failures', () => {
  // Without a status the error carries no response and is judged by its code or message alone. The
  // cast allows a response that holds just the status.
  const failure = (code?: string, status?: number, message = 'x') =>
    new AxiosError(message, code, undefined, undefined, status ? ({ status } as never) : undefined);
  // With a response the status decides: 429 and 500 may pass, 404 will not. The last two rows have
  // neither code nor status, so the message is searched in lower case: "Broken pipe while writing"
  // contains 'broken pipe', "something else" matches no known text.
  it.each([
    [failure('ETIMEDOUT'), true],
    [failure('ECONNABORTED', undefined, 'timeout of 30000ms exceeded'), true],
    [failure('ERR_NETWORK'), true],
    [failure('ERR_BAD_RESPONSE', 500), true],
    [failure('ERR_BAD_REQUEST', 429), true],
    [failure('ERR_BAD_REQUEST', 404), false],
    [failure('ERR_CANCELED'), false],
    [failure('CERT_HAS_EXPIRED'), false],
    [failure(undefined, undefined, 'Broken pipe while writing'), true],
    [failure(undefined, undefined, 'something else'), false],
  ])('%#: %s', (error, transient) => {
    expect(isTransientNetworkError(error)).toBe(transient);
  });
});
