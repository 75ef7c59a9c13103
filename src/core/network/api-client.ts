import { Capacitor } from '@capacitor/core';
import { HttpFailure, type HttpResponse } from './http-failure';
import {
  HttpClient,
  type Interceptor,
  type QueryValue,
  type RequestOptions,
  type Transport,
} from './http-client';
import { BrowserCookieStore, cookieInterceptor, type CookieStore } from './cookie-store';
import { WebTransport } from './transports/web-transport';

/** The backend's base URL, a build setting; without one the API is on the app's own origin. */
export function configuredBaseUrl(): string {
  const configured = (import.meta.env?.VITE_API_BASE_URL as string | undefined)?.trim();
  if (configured) return configured;
  const origin =
    typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
  return `${origin}/api/v1`;
}

export const CONNECT_TIMEOUT_MS = 20_000;
const REFRESH_PATH = '/auth/token/refresh/';

export interface ApiClientOptions {
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  /** For Node and tests; the app picks the transport of its platform. */
  readonly transport?: Transport;
  readonly cookieStore?: CookieStore;
}

export interface CallOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly responseType?: 'json' | 'bytes';
}

/**
 * The one HTTP session to the backend: the client with its two interceptors (cookies, then the
 * error hook), the persistent cookie store, and the single session refresh that every request
 * failing with 401 at the same time waits for.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  readonly cookieStore: CookieStore;
  private refreshInFlight: Promise<boolean> | null = null;
  // A 401 can arrive after the refresh it should have waited for has already ended (its request was
  // sent before the refresh, but answered after it). Counting finished refreshes lets such a request
  // use that refresh's outcome instead of starting a second one.
  private refreshesEnded = 0;
  private lastRefreshSucceeded = false;

  private constructor(httpClient: HttpClient, cookieStore: CookieStore) {
    this.httpClient = httpClient;
    this.cookieStore = cookieStore;
  }

  static async create(options: ApiClientOptions = {}): Promise<ApiClient> {
    const platform = options.transport && options.cookieStore ? null : await platformSession();
    const httpClient = new HttpClient({
      baseUrl: options.baseUrl ?? configuredBaseUrl(),
      transport: options.transport ?? platform!.transport,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    });
    const cookieStore = options.cookieStore ?? platform!.cookieStore;
    httpClient.addInterceptor(cookieInterceptor(cookieStore));
    const client = new ApiClient(httpClient, cookieStore);
    httpClient.addInterceptor(client.errorHook());
    return client;
  }

  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return this.httpClient.request<T>({ ...options, refreshGeneration: this.refreshesEnded });
  }

  get<T = unknown>(path: string, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'GET', path, ...options });
  }

  post<T = unknown>(path: string, body?: unknown, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'POST', path, body, ...options });
  }

  put<T = unknown>(path: string, body?: unknown, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ method: 'PUT', path, body, ...options });
  }

  /** Deletes every stored cookie: the next request carries none. */
  clearSession(): Promise<void> {
    return this.cookieStore.clear();
  }

  private refreshOnce(): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const pending = this.refresh().then(
      (succeeded) => {
        this.lastRefreshSucceeded = succeeded;
        this.refreshesEnded += 1;
        this.refreshInFlight = null;
        return succeeded;
      },
      (error: unknown) => {
        this.lastRefreshSucceeded = false;
        this.refreshesEnded += 1;
        this.refreshInFlight = null;
        throw error;
      },
    );
    this.refreshInFlight = pending;
    return pending;
  }

  private async refresh(): Promise<boolean> {
    try {
      await this.httpClient.request({ method: 'POST', path: REFRESH_PATH });
      return true;
    } catch (error) {
      if (error instanceof HttpFailure) return false;
      throw error;
    }
  }

  private errorHook(): Interceptor {
    return {
      onError: async (failure, request) => {
        const { options } = request;
        // Sign-in, the session check, logout and the refresh itself are never refreshed.
        if (options.path.startsWith('/auth/')) throw failure;
        if (failure.response?.status !== 401) throw failure;
        // One refresh and one retry per request: a 401 on the retry goes to the caller.
        if (options.retried) throw failure;
        const sentBeforeLastRefresh =
          (options.refreshGeneration ?? this.refreshesEnded) < this.refreshesEnded;
        const refreshed =
          sentBeforeLastRefresh && !this.refreshInFlight
            ? this.lastRefreshSucceeded
            : await this.refreshOnce();
        if (!refreshed) throw failure;
        return this.httpClient.request({ ...options, retried: true, refreshGeneration: this.refreshesEnded });
      },
    };
  }
}

interface PlatformSession {
  transport: Transport;
  cookieStore: CookieStore;
}

/**
 * The transport and cookie store of the platform. On the device the native HTTP layer and the
 * app's persistent jar under the app-support directory; in a browser, fetch and the browser's jar.
 * The device code is loaded only on the device, so the web build never downloads it.
 */
async function platformSession(): Promise<PlatformSession> {
  if (Capacitor.isNativePlatform()) {
    const native = await import('./native-session');
    return native.createNativeSession();
  }
  return { transport: new WebTransport(), cookieStore: new BrowserCookieStore() };
}
