import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import { MultipartBody, type Transport, type TransportRequest, type TransportResponse } from '../http-client';
import { splitSetCookieHeader } from '../cookie-store';

/** The slice of Capacitor's native HTTP plugin this transport uses (a fake stands in for it in tests). */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: unknown;
  dataType?: 'file' | 'formData';
  responseType: 'text' | 'arraybuffer';
  connectTimeout: number;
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
 * Two known gaps of the native layer are handled here: a multipart body must go as the plugin's
 * own form data without a content type set by hand (the plugin writes the boundary), and binary
 * answers arrive base64-encoded and are decoded explicitly.
 */
export class NativeTransport implements Transport {
  private readonly http: NativeHttp;

  constructor(http: NativeHttp) {
    this.http = http;
  }

  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    const headers = { ...request.headers };
    const options: NativeHttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      // Binary answers (PDF receipts) come back as base64; everything else as text we decode ourselves.
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      connectTimeout: request.connectTimeoutMs,
    };
    if (request.body instanceof MultipartBody) {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      options.dataType = 'formData';
      options.data = toNativeForm(request.body);
    } else if (typeof request.body === 'string') {
      options.data = request.body;
    }

    let response: NativeHttpResponse;
    try {
      response = await this.http.request(options);
    } catch (error) {
      throw new HttpFailure(isTimeout(error) ? 'connectTimeout' : 'connectionError', info, null, error);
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
      body: bodyBytes(response.data, options.responseType),
    };
  }
}

function toNativeForm(body: MultipartBody): NativeFormEntry[] {
  return [
    ...body.fields.map(([key, value]): NativeFormEntry => ({ key, value, type: 'string' })),
    ...body.files.map((file): NativeFormEntry => ({
      key: file.field,
      value: bytesToBase64(file.bytes),
      type: 'base64File',
      fileName: file.fileName,
      contentType: file.contentType,
    })),
  ];
}

function bodyBytes(data: unknown, responseType: 'text' | 'arraybuffer'): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array();
  if (responseType === 'arraybuffer' && typeof data === 'string') return base64ToBytes(data);
  // The plugin may already have parsed a JSON answer despite being asked for text.
  return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
}

function isTimeout(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /timed?\s?out|timeout|after \d+\s?ms/i.test(message);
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
