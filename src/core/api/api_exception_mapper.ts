/*
 * Classifies a failed backend call and builds the matching ApiException from it. fromException is
 * the entry for any thrown value: it hands back exceptions that are already in the family and
 * sends other axios errors to fromHttpError. There transportFailureKind picks a kind from the
 * error code first and from the presence of a response second. Answered requests are then mapped
 * by status and body, and unclassified ones by searching their text for connection words. Nothing
 * is kept between calls.
 */
import { AxiosError, isAxiosError, isCancel } from 'axios';
import { isJsonObject, type JsonObject, readTextOrNull } from '@/core/utils/json_fields';
import {
  type ApiException,
  ApiException as ApiExceptionBase,
  GenericApiException,
  NetworkException,
  NoBackendException,
  NotFoundException,
  RateLimitException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  ValidationException,
} from './api_exception';

/** How a transport failure of axios is classified before it is mapped. */
export type TransportFailureKind =
  'timeout' | 'badCertificate' | 'cancelled' | 'connectionError' | 'badResponse' | 'unclassified';

// Codes that Node's TLS layer and the native HTTP stacks raise for a certificate they reject.
const CERTIFICATE_CODES = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_CRL',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECRYPT_CRL_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'HOSTNAME_MISMATCH',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
]);
// Any code naming a certificate: CERT_HAS_EXPIRED, DEPTH_ZERO_SELF_SIGNED_CERT,
// ERR_TLS_CERT_ALTNAME_INVALID, ERR_CERT_AUTHORITY_INVALID, CERTIFICATE_VERIFY_FAILED, …
const CERTIFICATE_CODE_RE = /CERT/;

// Codes of a connection that could not be made or was lost.
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * Compared with lower-cased text, so each entry must be in lower case. They are consulted only for
 * unclassified failures; "timeout" here therefore leads to a NetworkException, not a
 * TimeoutException.
 */
const CONNECTION_WORDS = [
  'connection refused',
  'connection reset',
  'connection closed',
  'connection terminated',
  'connection abort',
  'network',
  'socket',
  'unreachable',
  'no route to host',
  'bad file descriptor',
  'broken pipe',
  'timed out',
  'timeout',
];

const DEFAULT_UNCLASSIFIED_MESSAGE = 'Network request failed. Please check your connection and try again.';

/**
 * The order of the checks decides: a failure with a telling code is classified by it even if a
 * response is attached. ApiClient also calls this when it re-wraps a failure with an empty
 * message, and stores ETIMEDOUT for a time-out because the message test below could no longer
 * recognise it.
 */
export function transportFailureKind(error: AxiosError): TransportFailureKind {
  const code = error.code ?? '';
  if (isCancel(error) || code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (code === AxiosError.ETIMEDOUT) return 'timeout';
  // Without clarifyTimeoutError axios reports a time-out as an aborted connection.
  if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return 'timeout';
  // Both tests are needed: UNABLE_TO_GET_CRL is found only in the set, CERT_HAS_EXPIRED only by
  // the pattern.
  if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODE_RE.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (error.response) return 'badResponse';
  return 'unclassified';
}

/**
 * A request for raw bytes can fail with an ArrayBuffer as its body, which has no fields to read.
 */
function isTextKeyedMap(value: unknown): value is JsonObject {
  return isJsonObject(value) && !(value instanceof ArrayBuffer);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !(value instanceof Error)) {
    try {
      // Throws on cyclic objects and on BigInt values; the plain string form then stands in.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function bodyMessage(body: unknown): string {
  if (!isTextKeyedMap(body)) return 'Request failed';
  return readTextOrNull(body, 'message') ?? readTextOrNull(body, 'error') ?? 'Request failed';
}

/**
 * Null when the body has no map of errors. Otherwise every field gets a list: { email: 'Taken.',
 * name: null } gives { email: ['Taken.'], name: [] }.
 */
function fieldErrors(body: unknown): Record<string, string[]> | null {
  if (!isTextKeyedMap(body) || !isTextKeyedMap(body.errors)) return null;
  const out: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(body.errors)) {
    if (value === null || value === undefined) out[field] = [];
    else if (Array.isArray(value)) out[field] = value.map(textForm);
    else out[field] = [textForm(value)];
  }
  return out;
}

/**
 * Statuses without a class of their own, such as 400 or 409, end as GenericApiException but keep
 * their code; 503 falls under the 500-and-above rule.
 */
function fromResponse(status: number | undefined, body: unknown): ApiException {
  const message = bodyMessage(body);
  const code = status ?? null;
  if (status === 401 || status === 403) return new UnauthorizedException(message, code);
  if (status === 404) return new NotFoundException(message, code);
  if (status === 422) return new ValidationException(message, code, fieldErrors(body));
  if (status === 429) return new RateLimitException(message, code);
  if (status !== undefined && status >= 500) return new ServerException(message, code);
  return new GenericApiException(message, code);
}

function innerText(error: AxiosError): string {
  return error.cause === undefined || error.cause === null ? '' : String(error.cause);
}

function unclassifiedMessage(error: AxiosError): string {
  if (error.message) return error.message;
  const inner = innerText(error);
  // A cause whose text is just "null" tells the user nothing, so it counts as absent.
  if (inner && inner !== 'null') return inner;
  return DEFAULT_UNCLASSIFIED_MESSAGE;
}

function looksLikeConnectionProblem(error: AxiosError): boolean {
  // The cause is searched only when the message is empty. The default message is not searched,
  // although it contains "network": a failure with no text at all stays a GenericApiException.
  const text = (error.message || innerText(error)).toLowerCase();
  return CONNECTION_WORDS.some((w) => text.includes(w));
}

/** Turns any failure of a backend call into the ApiException family. Never throws. */
export const ApiExceptionMapper = {
  fromHttpError(error: AxiosError): ApiException {
    // There is no default branch, so a new TransportFailureKind needs its own case here.
    switch (transportFailureKind(error)) {
      case 'timeout':
        return new TimeoutException('Request timeout');
      case 'badCertificate':
        return new NetworkException('SSL certificate error');
      case 'cancelled':
        return new GenericApiException('Request cancelled');
      case 'connectionError':
        return new NetworkException('Network connection error');
      case 'badResponse':
        return fromResponse(error.response?.status, error.response?.data);
      case 'unclassified': {
        const message = unclassifiedMessage(error);
        return looksLikeConnectionProblem(error)
          ? new NetworkException(message)
          : new GenericApiException(message);
      }
    }
  },

  fromException(error: unknown): ApiException {
    // ApiException is imported as a type only; the alias provides the class itself for this
    // runtime check.
    if (error instanceof ApiExceptionBase) return error;
    // The client's own stand-in for a missing backend address keeps its meaning.
    if (isAxiosError(error) && error.cause instanceof NoBackendException) return error.cause;
    // Must come after the cause check above: the error for a missing backend address carries
    // ERR_NETWORK and would otherwise become a plain NetworkException.
    if (isAxiosError(error)) return ApiExceptionMapper.fromHttpError(error);
    return new GenericApiException(String(error));
  },
};
