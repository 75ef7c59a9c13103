import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import type { MultipartBody } from '../http-client';
import { type Transport, type TransportRequest, type TransportResponse } from '../http-client';

/**
 * The slowest line an upload is still given time for, in bytes per second (about 16 kbit/s, below
 * what a weak 2G connection manages).
 */
export const SLOWEST_UPLOAD_BYTES_PER_SECOND = 2048;

/**
 * The browser's fetch, with the browser as the cookie store (credentials: 'include').
 *
 * Timeouts. fetch shows neither the moment a connection is made nor how far an upload has got:
 * the first thing it reports is the answer's headers, which come after connecting, sending and the
 * server's own work. A timer that runs until the headers therefore cuts a slow answer or a long
 * upload, not just a connection that cannot be made. So the web has no connect timer of its own;
 * it times silence, as the device does with its read timeout:
 * - until the headers: the idle time (nothing has come back for that long, connecting included),
 *   plus, for a request with a body, the time that body needs on the slowest line we serve, since
 *   an upload still being sent looks exactly like silence from here;
 * - after the headers: the idle time between two chunks of the body, restarted by every chunk, so
 *   a long download that keeps moving is never cut.
 * A connection the browser itself cannot make (refused, no route, no name) fails at once anyway.
 *
 * Redirects are the browser's: fetch cannot hand an opaque redirect to script, and it needs no
 * help, because its own jar sends every address only that address's cookies.
 * The User-Agent header cannot be removed here: browsers always send it.
 */
export class WebTransport implements Transport {
  private readonly fetchImpl: typeof fetch;

  constructor(fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    this.fetchImpl = fetchImpl;
  }

  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: 'connectTimeout' | 'receiveTimeout') => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };

    const body = toFetchBody(request.body);
    arm(request.idleTimeoutMs + sendingAllowanceMs(request.body), 'connectTimeout');
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body,
          credentials: 'include',
          signal: controller.signal,
          cache: 'no-store',
          // Ahead of any code the app fetches meanwhile: the person is waiting for this answer.
          priority: 'high',
        });
      } catch (error) {
        throw new HttpFailure(timedOut ?? 'connectionError', info, null, error);
      }
      let bytes: Uint8Array;
      try {
        arm(request.idleTimeoutMs, 'receiveTimeout');
        bytes = await readBody(response, () => arm(request.idleTimeoutMs, 'receiveTimeout'));
      } catch (error) {
        throw new HttpFailure(timedOut ?? 'connectionError', info, null, error);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      // Set-Cookie is never visible to script in a browser; the browser stores it itself.
      return { status: response.status, headers, setCookies: [], body: bytes };
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function sendingAllowanceMs(body: TransportRequest['body']): number {
  if (body === null) return 0;
  let bytes: number;
  if (typeof body === 'string') bytes = new TextEncoder().encode(body).length;
  else {
    bytes = body.fields.reduce((n, [name, value]) => n + name.length + value.length, 0);
    for (const file of body.files) bytes += file.bytes?.length ?? 0;
  }
  return Math.ceil((bytes / SLOWEST_UPLOAD_BYTES_PER_SECOND) * 1000);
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
    // A browser has no file paths; a picked file arrives as its bytes.
    if (!file.bytes) throw new Error('A file part in the browser needs its bytes, not a path');
    form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.contentType }), file.fileName);
  }
  return form;
}
