import { HttpFailure, type HttpRequestInfo, type HttpResponse } from './http-failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;

/** A file part of a multipart body, read by the transport from bytes it is given. */
export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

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
}

/** A raw answer: the status, the headers (lower-case names), every Set-Cookie line, the body bytes. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly setCookies: readonly string[];
  readonly body: Uint8Array;
}

/**
 * Sends one request. A transport never interprets statuses; it fails only when no answer came,
 * with an HttpFailure of kind connectTimeout or connectionError.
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
}

/**
 * A small HTTP client with an interceptor chain: every request passes each interceptor's
 * onRequest in order, every answer their onResponse, and every failure their onError.
 */
export class HttpClient {
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly connectTimeoutMs: number;
  private readonly interceptors: Interceptor[] = [];

  constructor(config: HttpClientConfig) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.transport = config.transport;
    this.connectTimeoutMs = config.connectTimeoutMs;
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
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(request);
      response = await this.sendOnce(request, info);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      response = await this.runErrorChain(error, request);
    }
    return response as HttpResponse<T>;
  }

  private async sendOnce(request: InterceptedRequest, info: HttpRequestInfo): Promise<HttpResponse> {
    const { options } = request;
    const responseType = options.responseType ?? 'json';
    let body: string | MultipartBody | null = null;
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    if (options.body instanceof MultipartBody) {
      body = options.body;
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const raw = await this.transport.send(
      {
        method: options.method,
        url: request.url,
        headers,
        body,
        responseType,
        connectTimeoutMs: this.connectTimeoutMs,
      },
      info,
    );
    for (const interceptor of this.interceptors) await interceptor.onResponse?.(request, raw);
    const response: HttpResponse = {
      status: raw.status,
      headers: raw.headers,
      data: decodeBody(raw, responseType),
    };
    if (raw.status < 200 || raw.status > 299) throw new HttpFailure('badResponse', info, response);
    return response;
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
