// A backend failure reaches crash reporting as the mapped ApiException (class, status, message),
// never as the HTTP client's error, whose config holds request bodies and headers.
import type { Event, EventHint, Exception } from '@sentry/react';
import { isAxiosError } from 'axios';
import { ApiException } from '@/core/api/api_exception';
import { ApiExceptionMapper } from '@/core/api/api_exception_mapper';

const HTTP_CLIENT_ERROR = 'AxiosError';
const MAX_CAUSE_DEPTH = 5;

const API_FAMILY = new Set([
  'ApiException',
  'UnauthorizedException',
  'NotFoundException',
  'ValidationException',
  'RateLimitException',
  'ServerException',
  'GenericApiException',
  'UnexpectedAnswerException',
  'NetworkException',
  'TimeoutException',
  'OutsideServiceException',
]);

const isApiFamily = (type: string | undefined) => type !== undefined && API_FAMILY.has(type);

/** The ApiException behind an error: itself, its cause chain, or the mapping of an HTTP failure. */
export function backendFailureOf(error: unknown): ApiException | null {
  let current: unknown = error;
  for (let depth = 0; depth < MAX_CAUSE_DEPTH && current; depth++) {
    if (current instanceof ApiException) return current;
    if (isAxiosError(current)) {
      return current.cause instanceof ApiException
        ? current.cause
        : ApiExceptionMapper.fromHttpError(current);
    }
    current = current instanceof Error ? current.cause : undefined;
  }
  return null;
}

/**
 * Replaces the entries of the HTTP client's error and of the API family by one entry of the mapped
 * exception, whose value is its text form ("ApiException: … (status: …)").
 */
export function replaceBackendFailure(event: Event, hint: EventHint | undefined): Event {
  const values = event.exception?.values;
  if (!values?.length) return event;
  const failure = backendFailureOf(hint?.originalException);
  const touched = (e: Exception) => e.type === HTTP_CLIENT_ERROR || (failure !== null && isApiFamily(e.type));
  if (!failure && !values.some(touched)) return event;
  const mapped: Exception | null = failure
    ? { type: failure.name, value: failure.toString() }
    : { type: 'GenericApiException', value: 'ApiException: Request failed (status: null)' };
  const out: Exception[] = [];
  let placed = false;
  for (const entry of values) {
    if (!touched(entry)) out.push(entry);
    else if (!placed) {
      out.push({ ...mapped, stacktrace: entry.stacktrace, mechanism: entry.mechanism });
      placed = true;
    }
  }
  if (!placed) out.push(mapped);
  event.exception = { ...event.exception, values: out };
  return event;
}
