// The one failure type of the HTTP client. Every way a request can fail without giving us a
// success status ends up here, so screens and repositories only ever test for this class.

import { t } from '@lingui/core/macro';

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancelled';

export interface HttpResponse<T = unknown> {
  readonly status: number;
  /** The decoded body: parsed JSON when the body is JSON, else its text; bytes when asked for. */
  readonly data: T;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HttpRequestInfo {
  readonly method: string;
  readonly path: string;
}

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpResponse | null;
  readonly request: HttpRequestInfo;

  constructor(
    kind: HttpFailureKind,
    request: HttpRequestInfo,
    response: HttpResponse | null = null,
    cause?: unknown,
  ) {
    super(describe(kind, response), cause === undefined ? undefined : { cause });
    this.name = 'HttpFailure';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  get status(): number | null {
    return this.response?.status ?? null;
  }

  /** The text a load-error message appends after its prefix, e.g. "HTTP 500". */
  override toString(): string {
    return this.message;
  }
}

function describe(kind: HttpFailureKind, response: HttpResponse | null): string {
  switch (kind) {
    case 'badResponse':
      return `HTTP ${response?.status ?? '?'}`;
    case 'connectTimeout':
      return t`connection timed out`;
    case 'sendTimeout':
      return t`sending timed out`;
    case 'receiveTimeout':
      return t`receiving timed out`;
    case 'connectionError':
      return t`connection error`;
    case 'cancelled':
      return t`request cancelled`;
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/**
 * An answer of 4xx that says no to this request, so asking again changes nothing. 408 and 429 are
 * 4xx too, but they mean "not now": like a server error or no answer, they say nothing about the
 * session or the request.
 */
export function isRefusal(failure: HttpFailure): boolean {
  const status = failure.response?.status;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}
