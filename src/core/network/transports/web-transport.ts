import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import type { MultipartBody } from '../http-client';
import { type Transport, type TransportRequest, type TransportResponse } from '../http-client';

/**
 * The browser's fetch, with the browser as the cookie store (credentials: 'include').
 * Browsers do not expose the moment a connection is made, so the connect timeout is applied up to
 * the arrival of the answer's headers; the body itself may take as long as it needs.
 * The User-Agent header cannot be removed here: browsers always send it.
 */
export class WebTransport implements Transport {
  private readonly fetchImpl: typeof fetch;

  constructor(fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    this.fetchImpl = fetchImpl;
  }

  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.connectTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: toFetchBody(request.body),
        credentials: 'include',
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      throw new HttpFailure(timedOut ? 'connectTimeout' : 'connectionError', info, null, error);
    } finally {
      clearTimeout(timer);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HttpFailure('connectionError', info, null, error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    // Set-Cookie is never visible to script in a browser; the browser stores it itself.
    return { status: response.status, headers, setCookies: [], body };
  }
}

function toFetchBody(body: TransportRequest['body']): BodyInit | undefined {
  if (body === null) return undefined;
  if (typeof body === 'string') return body;
  return toFormData(body);
}

export function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) form.append(name, value);
  for (const file of body.files) {
    form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.contentType }), file.fileName);
  }
  return form;
}
