import { HttpFailure, type HttpRequestInfo, type HttpResponse } from './http-failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;

/**
 * A file part of a multipart body: bytes already in memory, or a file on the device that the
 * transport reads itself (a picked file is then never copied through the JavaScript heap twice).
 */
export type MultipartFile = {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
} & (
  { readonly bytes: Uint8Array; readonly path?: never } | { readonly path: string; readonly bytes?: never }
);

/** A multipart form. Its content type (with the boundary) is always left to the transport. */
export class MultipartBody {
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly MultipartFile[];

  constructor(fields: ReadonlyArray<readonly [string, string]>, files: readonly MultipartFile[] = []) {
    this.fields = fields;
    this.files = files;
  }
}

export interface RequestOptions {
  readonly method: HttpMethod;
  /** Relative to the base URL and starting with a slash, e.g. "/auth/me/". */
  readonly path: string;
  readonly query?: Readonly<Record<string, QueryValue>>;
  /** A JSON value sent as application/json, or a multipart form; absent for no body. */
  readonly body?: unknown;
  /** 'json' (default) decodes JSON bodies and falls back to text; 'bytes' keeps the raw bytes. */
  readonly responseType?: 'json' | 'bytes';
  /** The call's own headers (an Idempotency-Key); sent to the API's origin only, never to a redirect elsewhere. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Set on the one retry that follows a successful session refresh. */
  readonly retried?: boolean;
  /** Set by the ApiClient: how many session refreshes had ended when the request went out. */
  readonly refreshGeneration?: number;
}

/** What a transport is asked to send. */
export interface TransportRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | MultipartBody | null;
  readonly responseType: 'json' | 'bytes';
  readonly connectTimeoutMs: number;
  /** The longest silence (no byte sent or received) a transport waits through before giving up. */
  readonly idleTimeoutMs: number;
}

/** A raw answer: the status, the headers (lower-case names), every Set-Cookie line, the body bytes. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly setCookies: readonly string[];
  readonly body: Uint8Array;
}

/**
 * Sends one request. A transport never interprets statuses and never follows a redirect itself
 * (the client does, asking the jar for each address's cookies); it fails only when no complete
 * answer came, with an HttpFailure of kind connectTimeout, receiveTimeout or connectionError.
 */
export interface Transport {
  send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse>;
}

/** The context an interceptor sees: the request as sent, and its absolute URL. */
export interface InterceptedRequest {
  readonly options: RequestOptions;
  readonly url: string;
  headers: Record<string, string>;
}

export interface Interceptor {
  onRequest?(request: InterceptedRequest): Promise<void> | void;
  /** Sees every answer, whatever its status, before it is judged. */
  onResponse?(request: InterceptedRequest, response: TransportResponse): Promise<void> | void;
  /**
   * Sees every failure. It either returns a response that completes the call, or throws
   * (usually the failure itself, to pass it on to the next interceptor and then the caller).
   */
  onError?(failure: HttpFailure, request: InterceptedRequest): Promise<HttpResponse>;
}

export interface HttpClientConfig {
  readonly baseUrl: string;
  readonly transport: Transport;
  readonly connectTimeoutMs: number;
  readonly idleTimeoutMs?: number;
}

/** A connection that moves no byte for this long is given up (the spinner must not stay forever). */
export const IDLE_TIMEOUT_MS = 30_000;
/** Redirects followed for one request before it fails; real chains are one or two hops. */
export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A small HTTP client with an interceptor chain: every request passes each interceptor's
 * onRequest in order, every answer their onResponse, and every failure their onError.
 */
export class HttpClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly connectTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly interceptors: Interceptor[] = [];

  constructor(config: HttpClientConfig) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.transport = config.transport;
    this.connectTimeoutMs = config.connectTimeoutMs;
    this.idleTimeoutMs = config.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  urlFor(path: string, query?: Readonly<Record<string, QueryValue>>): string {
    if (!path.startsWith('/')) throw new Error(`Request paths start with a slash: ${path}`);
    let url = this.baseUrl + path;
    const pairs = Object.entries(query ?? {}).filter(([, v]) => v !== undefined && v !== null);
    if (pairs.length > 0) {
      const search = new URLSearchParams(pairs.map(([k, v]) => [k, String(v)]));
      url += (url.includes('?') ? '&' : '?') + search.toString();
    }
    return url;
  }

  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const request: InterceptedRequest = {
      options,
      url: this.urlFor(options.path, options.query),
      headers: {},
    };
    const info: HttpRequestInfo = { method: options.method, path: options.path };
    let response: HttpResponse;
    try {
      response = await this.sendFollowingRedirects(request, info);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      response = await this.runErrorChain(error, request);
    }
    return response as HttpResponse<T>;
  }

  /**
   * Redirects are followed here rather than by the platform: every hop is a new request whose
   * headers are built afresh, so the jar is asked for that address's own cookies and nothing set
   * for the API (cookies, or any header) travels to another host the API redirects to.
   */
  private async sendFollowingRedirects(
    first: InterceptedRequest,
    info: HttpRequestInfo,
  ): Promise<HttpResponse> {
    const responseType = first.options.responseType ?? 'json';
    let hop = first;
    let method: HttpMethod = first.options.method;
    let body = encodeBody(first.options.body);
    for (let redirects = 0; ; redirects++) {
      // Interceptors that answer at once are not awaited: the request leaves in the same turn as
      // the call, before React (or anything else queued meanwhile) gets the thread.
      for (const interceptor of this.interceptors) {
        const pending = interceptor.onRequest?.(hop);
        if (pending) await pending;
      }
      const own = new URL(hop.url).origin === new URL(first.url).origin ? first.options.headers : undefined;
      const headers: Record<string, string> = { Accept: 'application/json', ...own, ...hop.headers };
      if (typeof body === 'string') headers['Content-Type'] = 'application/json';
      const raw = await this.transport.send(
        {
          method,
          url: hop.url,
          headers,
          body,
          responseType,
          connectTimeoutMs: this.connectTimeoutMs,
          idleTimeoutMs: this.idleTimeoutMs,
        },
        info,
      );
      for (const interceptor of this.interceptors) {
        const pending = interceptor.onResponse?.(hop, raw);
        if (pending) await pending;
      }
      const location = raw.headers['location'];
      if (REDIRECT_STATUSES.has(raw.status) && location) {
        if (redirects >= MAX_REDIRECTS)
          throw new HttpFailure('connectionError', info, null, new Error('too many redirects'));
        const next = new URL(location, hop.url);
        if (next.protocol !== 'https:' && next.protocol !== 'http:') {
          throw new HttpFailure('connectionError', info, null, new Error(`redirect to ${next.protocol}`));
        }
        // As browsers do: 303 always, and 301/302 after a POST, continue as a GET without the body;
        // 307 and 308 repeat the request as it was.
        if (raw.status === 303 || ((raw.status === 301 || raw.status === 302) && method === 'POST')) {
          if (method !== 'GET') body = null;
          method = 'GET';
        }
        hop = { options: first.options, url: next.toString(), headers: {} };
        continue;
      }
      const response: HttpResponse = {
        status: raw.status,
        headers: raw.headers,
        data: decodeBody(raw, responseType),
      };
      if (raw.status < 200 || raw.status > 299) throw new HttpFailure('badResponse', info, response);
      return response;
    }
  }

  private async runErrorChain(failure: HttpFailure, request: InterceptedRequest): Promise<HttpResponse> {
    let current = failure;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      try {
        return await interceptor.onError(current, request);
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        current = error;
      }
    }
    throw current;
  }
}

const utf8 = new TextDecoder('utf-8');

function encodeBody(body: unknown): string | MultipartBody | null {
  if (body instanceof MultipartBody) return body;
  if (body === undefined) return null;
  return JSON.stringify(body);
}

/** Error statuses are decoded too: the refusal's "errors" and "detail" are read from them. */
export function decodeBody(raw: TransportResponse, responseType: 'json' | 'bytes'): unknown {
  const ok = raw.status >= 200 && raw.status <= 299;
  if (responseType === 'bytes' && ok) return raw.body;
  if (raw.body.length === 0) return null;
  const text = utf8.decode(raw.body);
  const type = raw.headers['content-type'] ?? '';
  const looksJson = type.includes('json') || /^\s*[[{"]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
