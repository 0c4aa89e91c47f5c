import axios, { AxiosError, type AxiosResponse, isAxiosError } from 'axios';
import { ApiException } from './api_exception';
import { type TransportFailureKind, transportFailureKind } from './api_exception_mapper';
import { JsonRequests } from './json_requests';

/**
 * A failed request to an outside service (map, forecast, geocoding): the HTTP client's own message
 * and status, and whether it was a passing network problem.
 */
export class OutsideServiceException extends ApiException {
  override name = 'OutsideServiceException';

  constructor(
    message: string,
    statusCode: number | null,
    readonly transient: boolean,
    /** How the transport failed; null for a failure that is not the HTTP client's. */
    readonly kind: TransportFailureKind | null = null,
  ) {
    super(message, statusCode);
  }
}

/**
 * The one way to a client of an outside service: no base address, no interceptors, no token;
 * bounded so a stalled peer fails. A web view's requests have no separate connect phase to time,
 * so the one 30 s limit spans connecting and receiving. Without `followRedirects` a redirect is a
 * failure: such a client speaks fetch with `redirect: 'manual'`, since a browser's XHR follows
 * every redirect whatever it is told; there the redirect arrives as an opaque answer (status 0).
 */
export function createOutsideServiceClient(
  timeoutMs = 30_000,
  { followRedirects = true }: { readonly followRedirects?: boolean } = {},
): JsonRequests {
  const http = axios.create({
    timeout: timeoutMs,
    transitional: { clarifyTimeoutError: true },
    ...(followRedirects ? {} : { maxRedirects: 0, adapter: 'fetch' }),
  });
  if (!followRedirects) http.interceptors.response.use(refuseRedirect);
  return new JsonRequests(http, outsideFailure);
}

// axios takes an answer without status (the opaque answer of a redirect not followed) as a success.
function refuseRedirect(response: AxiosResponse): AxiosResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new AxiosError(
    `Redirect not followed (status ${response.status})`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

function outsideFailure(error: unknown): Error {
  if (!isAxiosError(error)) return error instanceof Error ? error : new Error(String(error));
  return new OutsideServiceException(
    error.message,
    error.response?.status ?? null,
    isTransientNetworkError(error),
    transportFailureKind(error),
  );
}

const TRANSIENT_TEXTS = [
  'no route to host',
  'bad file descriptor',
  'connection closed',
  'connection abort',
  'connection reset',
  'connection refused',
  'broken pipe',
  'unreachable',
  'socket',
  'network is unreachable',
  'failed host lookup',
];

/** Whether an HTTP failure is a passing network problem (logged quietly, not as an error). */
export function isTransientNetworkError(error: AxiosError): boolean {
  switch (transportFailureKind(error)) {
    case 'timeout':
    case 'connectionError':
      return true;
    case 'badCertificate':
    case 'cancelled':
      return false;
    case 'badResponse': {
      const status = error.response?.status ?? 0;
      return status === 429 || status >= 500;
    }
    case 'unclassified': {
      const cause = error.cause;
      const text = (
        error.message || (cause === undefined || cause === null ? '' : String(cause))
      ).toLowerCase();
      return TRANSIENT_TEXTS.some((t) => text.includes(t));
    }
  }
}
