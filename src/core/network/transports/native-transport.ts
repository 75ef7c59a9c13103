import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import {
  MultipartBody,
  type MultipartFile,
  type Transport,
  type TransportRequest,
  type TransportResponse,
} from '../http-client';
import { splitSetCookieHeader } from '../cookie-store';

/** The slice of Capacitor's native HTTP plugin this transport uses (a fake stands in for it in tests). */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/** Reads a file of the device as base64, as Capacitor's Filesystem plugin returns it. */
export interface NativeFiles {
  readBase64(path: string): Promise<string>;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  dataType?: 'file' | 'formData';
  responseType: 'text' | 'arraybuffer';
  connectTimeout: number;
  readTimeout: number;
  disableRedirects: boolean;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  /** Text for responseType 'text'; a base64 string for 'arraybuffer'. */
  data: unknown;
}

export interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  fileName?: string;
  contentType?: string;
}

const encoder = new TextEncoder();

/**
 * Capacitor's native HTTP, used on the device instead of the WebView's fetch because the
 * WebView's cookie manager drops session cookies at start-up. The app's own jar (the cookie
 * interceptor) supplies and keeps the cookies.
 *
 * What Capacitor's Android HTTP (HttpRequestHandler, CapacitorHttpUrlConnection) does, and how
 * this transport meets it:
 * - It writes a request body only when a Content-Type is set, and builds a multipart boundary only
 *   for form data: multipart goes as `multipart/form-data` without a boundary, `dataType:
 *   'formData'`, and the entries in the plugin's own shape; the plugin adds the boundary.
 * - It follows redirects inside HttpURLConnection, carrying our hand-set Cookie header along to
 *   whatever host the redirect names: redirects are switched off and followed by the client.
 * - It puts its configured User-Agent (or HttpURLConnection's own) on a request without one: an
 *   empty User-Agent is sent, which the plugin leaves alone and HttpURLConnection sends as it is
 *   (it cannot send no User-Agent line at all).
 * - An error status whose body is empty can come back as a read failure instead of an answer: the
 *   status is recovered from that failure (see `recoveredStatus`).
 * - Binary answers arrive base64-encoded and are decoded here.
 * The read timeout of HttpURLConnection is exactly "no byte for so long", so it is the idle timeout.
 */
export class NativeTransport implements Transport {
  private readonly http: NativeHttp;
  private readonly files: NativeFiles | null;

  constructor(http: NativeHttp, files: NativeFiles | null = null) {
    this.http = http;
    this.files = files;
  }

  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    const headers: Record<string, string> = { ...request.headers, 'User-Agent': '' };
    const options: NativeHttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      // Binary answers (PDF receipts) come back as base64; everything else as text we decode ourselves.
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.idleTimeoutMs,
      disableRedirects: true,
    };
    if (request.body instanceof MultipartBody) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      headers['Content-Type'] = 'multipart/form-data';
      options.dataType = 'formData';
      options.data = await this.toNativeForm(request.body);
    } else if (typeof request.body === 'string') {
      options.data = request.body;
    }

    let response: NativeHttpResponse;
    try {
      response = await this.http.request(options);
    } catch (error) {
      const status = recoveredStatus(error);
      if (status === null) throw new HttpFailure(failureKind(error), info, null, error);
      return { status, headers: {}, setCookies: [], body: new Uint8Array() };
    }

    const flat: Record<string, string> = {};
    const setCookies: string[] = [];
    for (const [key, value] of Object.entries(response.headers ?? {})) {
      const name = key.toLowerCase();
      if (name === 'set-cookie') setCookies.push(...splitSetCookieHeader(String(value)));
      else flat[name] = String(value);
    }
    return {
      status: response.status,
      headers: flat,
      setCookies,
      body: bodyBytes(response, options.responseType),
    };
  }

  private async toNativeForm(body: MultipartBody): Promise<NativeFormEntry[]> {
    const files = await Promise.all(body.files.map((file) => this.fileEntry(file)));
    return [
      ...body.fields.map(([key, value]): NativeFormEntry => ({ key, value, type: 'string' })),
      ...files,
    ];
  }

  private async fileEntry(file: MultipartFile): Promise<NativeFormEntry> {
    let value: string;
    if (file.path !== undefined) {
      if (!this.files) throw new Error('This transport cannot read files from a path');
      value = await this.files.readBase64(file.path);
    } else {
      value = bytesToBase64(file.bytes);
    }
    return {
      key: file.field,
      value,
      type: 'base64File',
      fileName: file.fileName,
      contentType: file.contentType,
    };
  }
}

/** The plugin rejects with the Java exception's message, and its class name as the code. */
function errorParts(error: unknown): { code: string; message: string } {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  return { code, message };
}

/**
 * When HttpURLConnection has no error stream for an error status (its contract for an answer
 * without a body), the plugin reads the input stream instead, which throws: "Server returned HTTP
 * response code: 401 for URL: ..." (an IOException naming the status), or a FileNotFoundException
 * for 404 and 410. The server did answer, so the call is an answer with that status and no body.
 */
export function recoveredStatus(error: unknown): number | null {
  const { code, message } = errorParts(error);
  const named = /response code: (\d{3})/i.exec(message);
  if (named) return Number(named[1]);
  if (code === 'FileNotFoundException') return 404;
  return null;
}

function failureKind(error: unknown): 'connectTimeout' | 'receiveTimeout' | 'connectionError' {
  const { code, message } = errorParts(error);
  const timedOut = code === 'SocketTimeoutException' || /timed?\s?out|timeout|after \d+\s?ms/i.test(message);
  if (!timedOut) return 'connectionError';
  // Android words a connect timeout "failed to connect to … after 20000ms"; a read timeout is
  // "Read timed out" or "timeout".
  return /connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout';
}

/**
 * The plugin base64-encodes a body only when it read the success stream of a non-JSON answer for
 * 'arraybuffer'; an error body, or any JSON answer, it hands over as text or already parsed JSON.
 */
function bodyBytes(response: NativeHttpResponse, responseType: 'text' | 'arraybuffer'): Uint8Array {
  const { data } = response;
  if (data === undefined || data === null) return new Uint8Array();
  const contentType = Object.entries(response.headers ?? {}).find(
    ([k]) => k.toLowerCase() === 'content-type',
  )?.[1];
  const base64 =
    responseType === 'arraybuffer' &&
    response.status < 400 &&
    !String(contentType ?? '').includes('application/json');
  if (base64 && typeof data === 'string') return base64ToBytes(data);
  return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
