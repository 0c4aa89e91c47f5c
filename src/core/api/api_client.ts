import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { appConfig } from '../config';
import { ApiExceptionMapper, transportFailureKind } from './api_exception_mapper';
import type { TokenStorage } from './token_storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request data of our own that travels with the request (the retry counter). */
    extra?: Record<string, unknown>;
  }
}

const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_RETRIES_ON_429 = 3;
const RETRY_COUNT_KEY = '_retryCount';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

// Without a backend address every call fails at once as a missing connection instead of
// reaching whatever serves the app's own pages.
const noBackendAdapter: AxiosAdapter = (config) =>
  Promise.reject(new AxiosError('No backend address configured', AxiosError.ERR_NETWORK, config));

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

/** The one client of the app's backend: an authenticated instance and a public one. */
export class ApiClient {
  readonly client: AxiosInstance;
  /** Sign-out callback, set by the owner right after construction. */
  onUnauthorized: (() => void) | null = null;
  private _publicClient: AxiosInstance | null = null;

  constructor(
    readonly tokenStorage: TokenStorage,
    baseUrl: string = appConfig().apiBaseUrl,
  ) {
    this.client = axios.create(baseOptions(baseUrl, DEFAULT_TIMEOUT_MS));
    this.client.interceptors.request.use((config) => this.addBearerToken(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.retryOn429(error));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.signOutOn401(error));
    this.client.interceptors.response.use(undefined, (error: unknown) => mapFailure(error));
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
    const token = await this.tokenStorage.getToken();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async retryOn429(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 429 || !error.config) throw error;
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
    if (isAxiosError(error) && error.response?.status === 401) {
      void this.tokenStorage.deleteToken().catch(() => undefined);
      this.onUnauthorized?.();
    }
    throw error;
  }
}

/** Every failure leaves the authenticated client as an AxiosError whose cause is an ApiException. */
function mapFailure(error: unknown): Promise<never> {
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
