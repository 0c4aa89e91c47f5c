/*
 * Pins down what a failed backend call turns into: the class, the message and the status code of
 * the resulting ApiException. Hand-built axios errors go straight into the mapper, either as
 * transport failures from failure(), which carry no response, or as answered requests from
 * axiosBadResponse. A table drives fromHttpError through time-outs, certificates, cancellation,
 * lost connections, HTTP statuses and unclassified errors. Further groups cover fromException, the
 * text form that the mapper reuses when a failure has only a cause to describe it, and the
 * apiCatchAll wrapper.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { axiosBadResponse, requestConfig } from '../../../test/axios_errors';
import {
  type ApiException,
  GenericApiException,
  NetworkException,
  NotFoundException,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from './api_exception';
import { ApiExceptionMapper } from './api_exception_mapper';
import { apiCatchAll } from './api_request';

/**
 * Builds an AxiosError without a response, so the mapper can judge it only by code, message and
 * cause and never takes the HTTP status path.
 */
function failure(code: string | undefined, message = '', cause?: unknown): AxiosError {
  const error = new AxiosError(message, code, requestConfig);
  // Set only when given, so the other rows have no cause at all. The cast lets a row pass a plain
  // string such as 'null' where an Error is expected.
  if (cause !== undefined) error.cause = cause as Error;
  return error;
}

/**
 * Columns: label, failure, expected class, expected message, expected status code. The status is
 * null for failures that got no HTTP answer.
 */
type Row = [string, AxiosError, typeof ApiException, string, number | null];

describe('ApiExceptionMapper.fromHttpError', () => {
  // Some rows depend on wording, so their texts matter. ECONNABORTED counts as a time-out only
  // because its message contains "timeout". "Connection Reset by peer" is matched in lower case
  // but reported in its own spelling, while "option x is bad" holds no connection word and becomes
  // a GenericApiException.
  it.each<Row>([
    [
      'time-out (ETIMEDOUT)',
      failure('ETIMEDOUT', 'timeout of 30000ms exceeded'),
      TimeoutException,
      'Request timeout',
      null,
    ],
    [
      'time-out (ECONNABORTED)',
      failure('ECONNABORTED', 'timeout of 5000ms exceeded'),
      TimeoutException,
      'Request timeout',
      null,
    ],
    [
      'expired certificate',
      failure('CERT_HAS_EXPIRED', 'certificate has expired'),
      NetworkException,
      'SSL certificate error',
      null,
    ],
    [
      'self-signed certificate',
      failure('DEPTH_ZERO_SELF_SIGNED_CERT'),
      NetworkException,
      'SSL certificate error',
      null,
    ],
    [
      'unverifiable leaf',
      failure('UNABLE_TO_VERIFY_LEAF_SIGNATURE'),
      NetworkException,
      'SSL certificate error',
      null,
    ],
    [
      'host name mismatch',
      failure('ERR_TLS_CERT_ALTNAME_INVALID'),
      NetworkException,
      'SSL certificate error',
      null,
    ],
    [
      'cancelled',
      new CanceledError(undefined, undefined, requestConfig),
      GenericApiException,
      'Request cancelled',
      null,
    ],
    [
      'browser network error',
      failure('ERR_NETWORK', 'Network Error'),
      NetworkException,
      'Network connection error',
      null,
    ],
    [
      'connection refused',
      failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9'),
      NetworkException,
      'Network connection error',
      null,
    ],
    [
      'unknown host',
      failure('ENOTFOUND', 'getaddrinfo ENOTFOUND x'),
      NetworkException,
      'Network connection error',
      null,
    ],
    [
      '401',
      axiosBadResponse(401, { message: 'Unauthenticated.' }),
      UnauthorizedException,
      'Unauthenticated.',
      401,
    ],
    ['403', axiosBadResponse(403, { message: 'Forbidden' }), UnauthorizedException, 'Forbidden', 403],
    ['404', axiosBadResponse(404, { error: 'No such spot' }), NotFoundException, 'No such spot', 404],
    [
      '429',
      axiosBadResponse(429, { message: 'Too Many Attempts.' }),
      RateLimitException,
      'Too Many Attempts.',
      429,
    ],
    ['409', axiosBadResponse(409, { message: 'Conflict' }), GenericApiException, 'Conflict', 409],
    ['400 with a list body', axiosBadResponse(400, ['x']), GenericApiException, 'Request failed', 400],
    ['500 with only "error"', axiosBadResponse(500, { error: 'Boom' }), ServerException, 'Boom', 500],
    [
      '503 with an HTML page',
      axiosBadResponse(503, '<html>down</html>'),
      ServerException,
      'Request failed',
      503,
    ],
    [
      '500 with null message',
      axiosBadResponse(500, { message: null, error: 'E' }),
      ServerException,
      'E',
      500,
    ],
    [
      '500 with a number message',
      axiosBadResponse(500, { message: 5 }),
      ServerException,
      'Request failed',
      500,
    ],
    ['500 without body', axiosBadResponse(500, ''), ServerException, 'Request failed', 500],
    [
      'unclassified "Connection Reset"',
      failure(undefined, 'Connection Reset by peer'),
      NetworkException,
      'Connection Reset by peer',
      null,
    ],
    [
      'unclassified without connection words',
      failure('ERR_BAD_OPTION', 'option x is bad'),
      GenericApiException,
      'option x is bad',
      null,
    ],
    [
      'unclassified without message or inner error',
      failure(undefined),
      GenericApiException,
      'Network request failed. Please check your connection and try again.',
      null,
    ],
    [
      'unclassified with a "null" inner error',
      failure(undefined, '', 'null'),
      GenericApiException,
      'Network request failed. Please check your connection and try again.',
      null,
    ],
    [
      'unclassified, inner error "unreachable"',
      failure(undefined, '', new Error('Host unreachable')),
      NetworkException,
      'Error: Host unreachable',
      null,
    ],
  ])('%s', (_label, error, cls, message, status) => {
    const mapped = ApiExceptionMapper.fromHttpError(error);
    expect(mapped).toBeInstanceOf(cls);
    // The instance check also accepts subclasses: a NoBackendException would pass as a
    // NetworkException. Comparing constructors demands the exact class.
    expect(mapped.constructor).toBe(cls);
    expect(mapped.message).toBe(message);
    expect(mapped.statusCode).toBe(status);
  });

  // A null entry keeps its field name, so a form still learns that "name" was rejected even though
  // there is no text to show for it.
  it('reads the field errors of a 422, a null entry becoming an empty list', () => {
    const mapped = ApiExceptionMapper.fromHttpError(
      axiosBadResponse(422, {
        message: 'The given data was invalid.',
        errors: { email: ['Taken.'], name: null },
      }),
    );
    expect(mapped).toBeInstanceOf(ValidationException);
    expect(mapped.message).toBe('The given data was invalid.');
    expect(mapped.statusCode).toBe(422);
    // The cast relies on the instance check above; errors exists only on ValidationException.
    expect((mapped as ValidationException).errors).toEqual({ email: ['Taken.'], name: [] });
  });

  // Null means the answer held no usable map of fields, which differs from an empty map. The list
  // case matters because reading ['x'] as a map would invent a field called "0".
  it.each([
    ['absent', { message: 'm' }],
    ['null', { message: 'm', errors: null }],
    ['a list', { message: 'm', errors: ['x'] }],
    ['a text body', 'invalid'],
  ])('a 422 whose errors are %s has no field errors', (_label, body) => {
    expect(
      (ApiExceptionMapper.fromHttpError(axiosBadResponse(422, body)) as ValidationException).errors,
    ).toBeNull();
  });
});

describe('ApiExceptionMapper.fromException', () => {
  it('returns an ApiException unchanged', () => {
    const e = new NotFoundException('gone', 404);
    // Identity, not equality: a failure that is mapped twice keeps its class, status code and
    // field errors.
    expect(ApiExceptionMapper.fromException(e)).toBe(e);
  });

  // The resulting class comes from the words "connection reset" in the cause's text, not from the
  // class of the cause. The cause is not handed on either: a new exception is made, whose message
  // is the whole text form of the inner one, status included.
  it('maps a wrapped unclassified failure by its inner text form, keeping the inner class', () => {
    const wrapped = failure(undefined, '', new NetworkException('connection reset'));
    const mapped = ApiExceptionMapper.fromException(wrapped);
    expect(mapped).toBeInstanceOf(NetworkException);
    expect(mapped.message).toBe('ApiException: connection reset (status: null)');
    expect(mapped.statusCode).toBeNull();
  });

  it('turns anything else into a GenericApiException with its text form', () => {
    const mapped = ApiExceptionMapper.fromException(new TypeError('x is undefined'));
    // The exact class again, since UnexpectedAnswerException is a GenericApiException too.
    expect(mapped.constructor).toBe(GenericApiException);
    expect(mapped.message).toBe('TypeError: x is undefined');
    // A thrown value need not be an Error; a bare string becomes the message as it stands.
    expect(ApiExceptionMapper.fromException('plain').message).toBe('plain');
  });
});

describe('text form', () => {
  // Subclasses share the prefix "ApiException" because toString writes it literally instead of
  // using name. The mapper puts this text into messages when it falls back on a cause, so a change
  // here shows up there as well.
  it.each([
    [new TimeoutException('Request timeout'), 'ApiException: Request timeout (status: null)'],
    [new ServerException('Boom', 500), 'ApiException: Boom (status: 500)'],
    [new ValidationException('Invalid', 422, {}), 'ApiException: Invalid (status: 422)'],
  ])('%s', (e, text) => {
    expect(e.toString()).toBe(text);
    // String() is how the mapper reads a cause, so it has to give the same text as a direct
    // toString call.
    expect(String(e)).toBe(text);
  });
});

describe('catch-all', () => {
  const inner = new UnauthorizedException('Unauthenticated.', 401);

  it('the catch-all raises a member of the family for anything', async () => {
    // A member of the family passes through as the same object; the two cases below check that a
    // plain Error and an HTTP 500 are converted.
    await expect(apiCatchAll(() => Promise.reject(inner))).rejects.toBe(inner);
    await expect(apiCatchAll(() => Promise.reject(new Error('x')))).rejects.toBeInstanceOf(
      GenericApiException,
    );
    await expect(apiCatchAll(() => Promise.reject(axiosBadResponse(500, {})))).rejects.toBeInstanceOf(
      ServerException,
    );
  });
});
