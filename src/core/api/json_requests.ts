import type { AxiosInstance, AxiosRequestConfig } from 'axios';

/** What a request may add: query parameters, headers, a time-out of its own (ms). */
export interface RequestOptions {
  readonly params?: Readonly<Record<string, string | number | boolean | null | undefined>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly timeout?: number;
  /** Cancels the request when aborted. */
  readonly signal?: AbortSignal;
}

/**
 * Typed requests over one HTTP client: each resolves to the parsed answer body (read by the
 * caller's field readers) or rejects with the client's failure mapping, never with the HTTP
 * library's own error.
 */
export class JsonRequests {
  constructor(
    private readonly http: AxiosInstance,
    private readonly toException: (error: unknown) => Error,
  ) {}

  getJson(url: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ ...configOf(options), method: 'GET', url });
  }

  postJson(url: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ ...configOf(options), method: 'POST', url, data: body });
  }

  /** POST of a multipart form; the form's file parts are streamed from their Blobs. */
  postForm(url: string, form: FormData, options: RequestOptions = {}): Promise<unknown> {
    const config = configOf(options);
    // The HTTP layer adds the boundary to this type (or lets the browser write the whole header).
    config.headers = { ...config.headers, 'Content-Type': 'multipart/form-data' };
    return this.send({ ...config, method: 'POST', url, data: form });
  }

  putJson(url: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return this.send({ ...configOf(options), method: 'PUT', url, data: body });
  }

  /** A DELETE carries a JSON body only when one is given. */
  deleteJson(url: string, options: RequestOptions = {}, body?: unknown): Promise<unknown> {
    return this.send({
      ...configOf(options),
      method: 'DELETE',
      url,
      ...(body === undefined ? {} : { data: body }),
    });
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    try {
      return (await this.http.request<unknown>(config)).data;
    } catch (error) {
      throw this.toException(error);
    }
  }
}

function configOf({ params, headers, timeout, signal }: RequestOptions): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  if (signal !== undefined) config.signal = signal;
  if (params !== undefined) config.params = params;
  if (headers !== undefined) config.headers = { ...headers };
  if (timeout !== undefined) config.timeout = timeout;
  return config;
}
