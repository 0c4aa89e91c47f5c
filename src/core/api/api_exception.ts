// The one failure family of backend calls. Screens and services test the class: a missing
// connection (NetworkException, TimeoutException), a refused sign-in (UnauthorizedException),
// form field errors (ValidationException) and the rest.

export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    /** Set only when the failure carried an HTTP response. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException: ${this.message} (status: ${this.statusCode ?? 'null'})`;
  }
}

/** HTTP 401 or 403. */
export class UnauthorizedException extends ApiException {
  override name = 'UnauthorizedException';
}

/** HTTP 404. */
export class NotFoundException extends ApiException {
  override name = 'NotFoundException';
}

/** HTTP 422 with the backend's field errors. */
export class ValidationException extends ApiException {
  override name = 'ValidationException';

  constructor(
    message: string,
    statusCode: number | null = null,
    readonly errors: Readonly<Record<string, readonly string[]>> | null = null,
  ) {
    super(message, statusCode);
  }
}

/** HTTP 429 that the retries could not get past. */
export class RateLimitException extends ApiException {
  override name = 'RateLimitException';
}

/** HTTP 500 and above. */
export class ServerException extends ApiException {
  override name = 'ServerException';
}

/** Cancelled requests, other statuses and failures that are not a connection problem. */
export class GenericApiException extends ApiException {
  override name = 'GenericApiException';
}

/**
 * An answer that is not the one asked for: a Wi-Fi portal's or a proxy's HTML page sent with 200,
 * another JSON shape, an empty body. The lookup failed; its result is unknown, never "none".
 */
export class UnexpectedAnswerException extends GenericApiException {
  override name = 'UnexpectedAnswerException';
}

/** No connection, a certificate failure, or a failure that looks like a connection problem. */
export class NetworkException extends ApiException {
  override name = 'NetworkException';
}

/** Connect, send or receive time-out. */
export class TimeoutException extends ApiException {
  override name = 'TimeoutException';
}

/** The build names no backend: nothing that needs the account can work. */
export class NoBackendException extends NetworkException {
  override name = 'NoBackendException';
}

/** The records on the device belong to another account than the one signed in: nothing is synced. */
export class OtherAccountDataError extends Error {
  override name = 'OtherAccountDataError';
}
