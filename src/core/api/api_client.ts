import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { appConfig } from '@/core/config';
import { ApiException, NoBackendException } from './api_exception';
import { ApiExceptionMapper, transportFailureKind } from './api_exception_mapper';
import { JsonRequests, type RequestOptions } from './json_requests';
import type { TokenStorage } from './token_storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request data of our own that travels with the request (the retry counter). */
    extra?: Record<string, unknown>;
  }
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** A file fetched from the backend: status, body (null when empty) and headers in lower case. */
export interface BytesAnswer {
  readonly status: number;
  readonly bytes: Uint8Array | null;
  readonly headers: Readonly<Record<string, string>>;
}
const MAX_RETRIES_ON_429 = 3;
const RETRY_COUNT_KEY = '_retryCount';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

// Without a backend address every call fails at once as a missing connection instead of
// reaching whatever serves the app's own pages.
// The HTTP failure carries its exception, so either client reports it as no backend.
const noBackendAdapter: AxiosAdapter = (config) => {
  const failure = new AxiosError('No backend address configured', AxiosError.ERR_NETWORK, config);
  failure.cause = new NoBackendException('No backend address configured');
  return Promise.reject(failure);
};

function baseOptions(baseURL: string, timeout: number): CreateAxiosDefaults {
  return {
    baseURL,
    timeout,
    headers: { ...JSON_HEADERS },
    // Time-outs arrive as ETIMEDOUT, so they stay time-outs after the failure is re-wrapped.
    transitional: { clarifyTimeoutError: true },
    ...(baseURL ? {} : { adapter: noBackendAdapter }),
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A retried request's failure has passed the whole chain already: it is handed on as it is.
const isMapped = (error: unknown): error is AxiosError & { cause: ApiException } =>
  isAxiosError(error) && error.cause instanceof ApiException;

// Absolute ("https://…") and protocol-relative ("//…") URLs leave the base address.
const LEAVES_BASE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function goesToOrigin(url: string, base: string): boolean {
  if (!LEAVES_BASE.test(url)) return true;
  try {
    return new URL(url, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

const bearer = (token: string) => `Bearer ${token}`;

/** The one client of the app's backend: an authenticated instance and a public one. */
export class ApiClient {
  readonly client: AxiosInstance;
  /** Sign-out callback, set by the owner right after construction. */
  onUnauthorized: (() => void) | null = null;
  private _publicClient: AxiosInstance | null = null;
  private _publicApi: JsonRequests | null = null;
  private readonly requests: JsonRequests;

  constructor(
    readonly tokenStorage: TokenStorage,
    baseUrl: string = appConfig().apiBaseUrl,
  ) {
    this.client = axios.create(baseOptions(baseUrl, DEFAULT_TIMEOUT_MS));
    this.client.interceptors.request.use((config) => this.addBearerToken(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.retryOn429(error));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.signOutOn401(error));
    this.client.interceptors.response.use(undefined, (error: unknown) => mapFailure(error));
    this.requests = new JsonRequests(this.client, mappedFailure);
  }

  /** GET with the token; resolves to the answer body, fails with an ApiException. */
  getJson(path: string, options?: RequestOptions): Promise<unknown> {
    return this.requests.getJson(path, options);
  }

  /** POST of a JSON body with the token; resolves to the answer body, fails with an ApiException. */
  postJson(path: string, body: unknown, options?: RequestOptions): Promise<unknown> {
    return this.requests.postJson(path, body, options);
  }

  /** POST of a multipart form with the token; resolves to the answer body, fails with an ApiException. */
  postForm(path: string, form: FormData, options?: RequestOptions): Promise<unknown> {
    return this.requests.postForm(path, form, options);
  }

  /** PUT of a JSON body with the token; resolves to the answer body, fails with an ApiException. */
  putJson(path: string, body: unknown, options?: RequestOptions): Promise<unknown> {
    return this.requests.putJson(path, body, options);
  }

  /** DELETE with the token (and a JSON body when given); resolves to the answer body, fails with an ApiException. */
  deleteJson(path: string, options?: RequestOptions, body?: unknown): Promise<unknown> {
    return this.requests.deleteJson(path, options, body);
  }

  /**
   * GET with the token, the answer taken as raw bytes (a file): its status, body and headers
   * (names in lower case); fails with an ApiException.
   */
  async getBytes(path: string, options?: RequestOptions): Promise<BytesAnswer> {
    try {
      const answer = await this.client.request<ArrayBuffer>({
        ...(options?.params ? { params: options.params } : {}),
        ...(options?.timeout !== undefined ? { timeout: options.timeout } : {}),
        headers: { ...options?.headers, Accept: '*/*' },
        method: 'GET',
        url: path,
        responseType: 'arraybuffer',
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers ?? {})) {
        if (typeof value === 'string') headers[name.toLowerCase()] = value;
      }
      const body = answer.data as ArrayBuffer | Uint8Array | null | undefined;
      const bytes =
        body == null ? null : body instanceof Uint8Array ? new Uint8Array(body) : new Uint8Array(body);
      return { status: answer.status, bytes: bytes && bytes.length > 0 ? bytes : null, headers };
    } catch (error) {
      throw mappedFailure(error);
    }
  }

  /** The same requests without token, retry or sign-out; failures are ApiExceptions too. */
  get publicApi(): JsonRequests {
    this._publicApi ??= new JsonRequests(this.publicClient, mappedFailure);
    return this._publicApi;
  }

  /** Same base address, time-out and headers, no interceptors; made at first use. */
  get publicClient(): AxiosInstance {
    if (!this._publicClient) {
      const { baseURL = '', timeout = DEFAULT_TIMEOUT_MS } = this.client.defaults;
      this._publicClient = axios.create(baseOptions(baseURL, timeout));
    }
    return this._publicClient;
  }

  private async addBearerToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Read anew for every request (retries too), so sign-in and sign-out apply at once.
    // The token goes to the backend's own origin only, never to a URL that leads elsewhere.
    const base = config.baseURL ?? this.client.defaults.baseURL ?? '';
    const token = goesToOrigin(config.url ?? '', base) ? await this.tokenStorage.getToken() : null;
    if (token !== null) config.headers.set('Authorization', bearer(token));
    else config.headers.delete('Authorization');
    return config;
  }

  private async retryOn429(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || isMapped(error) || error.response?.status !== 429 || !error.config)
      throw error;
    const config = error.config;
    config.extra ??= {};
    const extra = config.extra;
    const raw = extra[RETRY_COUNT_KEY];
    const count = typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
    if (count >= MAX_RETRIES_ON_429) throw error;
    await wait(1000 * 2 ** count);
    extra[RETRY_COUNT_KEY] = count + 1;
    // The attempt passes all interceptors again; its mapped failure continues down this chain.
    return this.client.request(config);
  }

  private async signOutOn401(error: unknown): Promise<never> {
    if (!isAxiosError(error) || isMapped(error) || error.response?.status !== 401) throw error;
    // A late answer to a request made with an earlier token (or none) leaves the current one alone.
    const sent = error.config?.headers?.get('Authorization');
    const current = await this.tokenStorage.getToken();
    if (current !== null && sent === bearer(current)) {
      void this.tokenStorage.deleteToken().catch(() => undefined);
      this.onUnauthorized?.();
    }
    throw error;
  }
}

/** The ApiException of a failure of either client: the one it carries, or its mapping. */
function mappedFailure(error: unknown): ApiException {
  return isMapped(error) ? error.cause : ApiExceptionMapper.fromException(error);
}

/** Every failure leaves the authenticated client as an AxiosError whose cause is an ApiException. */
function mapFailure(error: unknown): Promise<never> {
  if (isMapped(error)) return Promise.reject(error);
  const mapped = ApiExceptionMapper.fromException(error);
  if (!isAxiosError(error)) {
    const wrapped = new AxiosError('');
    wrapped.cause = mapped;
    return Promise.reject(wrapped);
  }
  // Keep request, response and kind; the message stays empty, the mapped exception is the cause.
  const code = transportFailureKind(error) === 'timeout' ? AxiosError.ETIMEDOUT : error.code;
  const wrapped = new AxiosError('', code, error.config, error.request, error.response);
  wrapped.cause = mapped;
  return Promise.reject(wrapped);
}
