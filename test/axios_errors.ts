import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** A bare request config, as the HTTP client's failures carry one. */
export const requestConfig = { headers: {} } as InternalAxiosRequestConfig;

/** The HTTP client's failure for an answer with this status and body. */
export function axiosBadResponse(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: requestConfig } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    requestConfig,
    {},
    response,
  );
}
