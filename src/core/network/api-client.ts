import { HttpFailure, isRefusal, type HttpResponse } from './http-failure';
import {
  HttpClient,
  type Interceptor,
  type QueryValue,
  type RequestOptions,
  type Transport,
} from './http-client';
import { BrowserCookieStore, cookieInterceptor, type CookieStore } from './cookie-store';
import { WebTransport } from './transports/web-transport';
import { isNativePlatform } from '../../platform/native-platform';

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
/** The Web Lock that every tab of the app takes around its session refresh. */
export const REFRESH_LOCK = 'virelo-session-refresh';

/**
 * How a refresh ended: renewed here; renewed by another tab while this one waited for the lock (the
 * browser's jar already holds the new cookies); refused by the server (the session is over); or not
 * answered (offline, timeout, a server error), which says nothing about the session.
 */
type RefreshOutcome = 'refreshed' | 'refreshedElsewhere' | 'refused' | 'unanswered';

/** The part of the Web Locks API the refresh uses; jsdom and old WebViews have none. */
export interface RefreshLocks {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
  request<T>(name: string, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

export interface ApiClientOptions {
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  /** For Node and tests; the app picks the transport of its platform. */
  readonly transport?: Transport;
  readonly cookieStore?: CookieStore;
  /** The tabs' shared locks; by default `navigator.locks` where the browser has it. */
  readonly locks?: RefreshLocks | null;
}

export interface CallOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly responseType?: 'json' | 'bytes';
  /** Headers of this call, kept on its retry after a session refresh. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The one HTTP session to the backend: the client with its two interceptors (cookies, then the
 * error hook), the persistent cookie store, and the single session refresh that every request
 * failing with 401 at the same time waits for.
 */
export class ApiClient {
  readonly httpClient: HttpClient;
  readonly cookieStore: CookieStore;
  private readonly locks: RefreshLocks | null;
  private readonly sessionEndedListeners = new Set<() => void>();
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  // A 401 can arrive after the refresh it should have waited for has already ended (its request was
  // sent before the refresh, but answered after it). Counting finished refreshes lets such a request
  // use that refresh's outcome instead of starting a second one.
  private refreshesEnded = 0;
  private lastRefreshSucceeded = false;
  /** Why the last refresh went unanswered (no answer, 429, 5xx): the requests it held fail with it. */
  private lastRefreshFailure: HttpFailure | null = null;

  private constructor(
    httpClient: HttpClient,
    cookieStore: CookieStore,
    locks: RefreshLocks | null,
    private readonly connection: Connection,
  ) {
    this.httpClient = httpClient;
    this.cookieStore = cookieStore;
    this.locks = locks;
  }

  static async create(options: ApiClientOptions = {}): Promise<ApiClient> {
    const platform = options.transport && options.cookieStore ? null : await platformSession();
    const connection: Connection = {
      baseUrl: options.baseUrl ?? configuredBaseUrl(),
      transport: options.transport ?? platform!.transport,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    };
    const locks = options.locks === undefined ? browserLocks() : options.locks;
    return ApiClient.assemble(connection, options.cookieStore ?? platform!.cookieStore, locks);
  }

  private static assemble(connection: Connection, cookieStore: CookieStore, locks: RefreshLocks | null) {
    const httpClient = new HttpClient(connection);
    httpClient.addInterceptor(cookieInterceptor(cookieStore));
    const client = new ApiClient(httpClient, cookieStore, locks, connection);
    httpClient.addInterceptor(client.errorHook());
    return client;
  }

  /**
   * For a sign-out: the app's own jar (and its file) is emptied in the same turn as the call, and
   * the session's cookies move to a client of their own, kept in memory only, that sends the
   * session's last requests. Nothing sent through this client afterwards carries the old session,
   * and a restart finds none. The browser's jar cannot be emptied by script: there the session's
   * last requests go through this client itself.
   */
  async detachSession(): Promise<ApiClient> {
    const detach = this.cookieStore.detach?.bind(this.cookieStore);
    if (!detach) return this;
    return ApiClient.assemble(this.connection, await detach(), null);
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

  /**
   * False for the browser's jar, which script can neither read nor empty: there the app keeps no
   * cookie of its own that a new sign-in would have to drop first.
   */
  get keepsOwnCookies(): boolean {
    return !(this.cookieStore instanceof BrowserCookieStore);
  }

  /**
   * `listener` runs each time the server refuses to renew the session (the refresh was answered
   * with a refusal): the session is over, and only a new sign-in helps. Returns the unsubscribe.
   */
  onSessionEnded(listener: () => void): () => void {
    const entry = () => listener();
    this.sessionEndedListeners.add(entry);
    return () => {
      this.sessionEndedListeners.delete(entry);
    };
  }

  private refreshOnce(): Promise<RefreshOutcome> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const pending = this.refresh().then(
      (outcome) => {
        this.lastRefreshSucceeded = outcome === 'refreshed' || outcome === 'refreshedElsewhere';
        this.refreshesEnded += 1;
        this.refreshInFlight = null;
        if (outcome === 'refused') for (const listener of [...this.sessionEndedListeners]) listener();
        return outcome;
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

  /**
   * The refresh cookie is rotated by every refresh, and a rotated cookie sent again ends the
   * session. Tabs share the browser's jar, so two tabs refreshing at once would spend the same
   * cookie twice: the refresh runs under a lock that every tab takes. A tab that had to wait for it
   * does not refresh at all; the tab it waited for has just put fresh cookies in the shared jar.
   */
  private async refresh(): Promise<RefreshOutcome> {
    const locks = this.locks;
    if (!locks) return this.postRefresh();
    const now = await locks.request(REFRESH_LOCK, { ifAvailable: true }, async (lock) =>
      lock ? this.postRefresh() : null,
    );
    if (now !== null) return now;
    return locks.request(REFRESH_LOCK, async () => 'refreshedElsewhere' as const);
  }

  /**
   * Only a refusal ends the session. No answer, a server error and 429 ("too many requests") say
   * nothing about it: the person stays signed in, and the requests that waited fail with that reason.
   */
  private async postRefresh(): Promise<RefreshOutcome> {
    this.lastRefreshFailure = null;
    try {
      await this.httpClient.request({ method: 'POST', path: REFRESH_PATH });
      return 'refreshed';
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (isRefusal(error)) return 'refused';
      this.lastRefreshFailure = error;
      return 'unanswered';
    }
  }

  /** The failure a request held by an unanswered refresh ends with: the refresh's reason, under its own name. */
  private unansweredFailure(failure: HttpFailure): HttpFailure {
    const reason = this.lastRefreshFailure;
    if (!reason) return failure;
    return new HttpFailure(reason.kind, failure.request, reason.response, reason);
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
        const outcome: RefreshOutcome =
          sentBeforeLastRefresh && !this.refreshInFlight
            ? this.lastRefreshSucceeded
              ? 'refreshed'
              : 'unanswered'
            : await this.refreshOnce();
        if (outcome === 'refreshedElsewhere') return this.retryWithCookiesOfAnotherTab(options, failure);
        if (outcome === 'unanswered') throw this.unansweredFailure(failure);
        if (outcome !== 'refreshed') throw failure;
        return this.retry(options);
      },
    };
  }

  private retry(options: RequestOptions): Promise<HttpResponse> {
    return this.httpClient.request({ ...options, retried: true, refreshGeneration: this.refreshesEnded });
  }

  /**
   * Another tab renewed the session while this one waited: the retry goes out with its cookies. Only
   * if the server still says 401 (that tab's session was already a different one, or its refresh
   * was refused) does this tab refresh for itself, once.
   */
  private async retryWithCookiesOfAnotherTab(
    options: RequestOptions,
    first: HttpFailure,
  ): Promise<HttpResponse> {
    try {
      return await this.retry(options);
    } catch (error) {
      if (!(error instanceof HttpFailure) || error.response?.status !== 401) throw error;
    }
    const outcome = await this.refreshOnce();
    if (outcome !== 'refreshed' && outcome !== 'refreshedElsewhere') throw first;
    return this.retry(options);
  }
}

/** The browser's Web Locks, where there are any (jsdom, Node and old WebViews have none). */
function browserLocks(): RefreshLocks | null {
  const locks = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return locks && typeof (locks as RefreshLocks).request === 'function' ? (locks as RefreshLocks) : null;
}

/** Where and how the client connects; shared by a client and the one its sign-out detaches. */
interface Connection {
  readonly baseUrl: string;
  readonly transport: Transport;
  readonly connectTimeoutMs: number;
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
  if (isNativePlatform()) {
    const native = await import('./native-session');
    return native.createNativeSession();
  }
  return { transport: new WebTransport(), cookieStore: new BrowserCookieStore() };
}
