// A stand-in for Capacitor 7's Android HTTP plugin (CapacitorHttp.java, HttpRequestHandler.java,
// CapacitorHttpUrlConnection.java) over HttpURLConnection, for tests only. It does what that source
// does with the options it is given, including its traps, and hands the resulting wire request to a
// fake server: a transport that passes these tests speaks to the real plugin the same way.
import type { NativeHttp, NativeHttpOptions, NativeHttpResponse } from './native-transport';

/** What went over the wire. Header names as sent; the body as bytes, or null when none was written. */
export interface WireRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array | null;
}

export interface ServerAnswer {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly body?: string | Uint8Array;
  /**
   * HttpURLConnection returns no error stream for this error answer (its documented behaviour
   * when the server sent no body); the plugin then reads the input stream, which throws this.
   */
  readonly noErrorStream?: { readonly code: string; readonly message: string };
}

export class PluginError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}

/** HttpURLConnection's own User-Agent on Android, sent when the request names none. */
export const PLATFORM_USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 14; Pixel 7 Build/UQ1A)';

export interface FakeAndroidHttp {
  readonly http: NativeHttp;
  /** Every request that reached the server, redirect hops included. */
  readonly wire: WireRequest[];
  readonly calls: NativeHttpOptions[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function fakeCapacitorAndroidHttp(
  server: (request: WireRequest) => ServerAnswer | Promise<ServerAnswer>,
  config: { overriddenUserAgent?: string | null } = {},
): FakeAndroidHttp {
  const wire: WireRequest[] = [];
  const calls: NativeHttpOptions[] = [];

  async function request(options: NativeHttpOptions): Promise<NativeHttpResponse> {
    calls.push(structuredClone(options));
    try {
      return await perform(options);
    } catch (error) {
      // CapacitorHttp.http(): call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)
      if (error instanceof PluginError) throw error;
      throw new PluginError(error instanceof Error ? error.message : String(error), 'JSONException');
    }
  }

  async function perform(options: NativeHttpOptions): Promise<NativeHttpResponse> {
    const method = (options.method ?? 'GET').toUpperCase();
    const isMutate = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const headers = new RequestProperties(options.headers ?? {});
    // HttpRequestHandler.request: the configured User-Agent when the request has none; a null
    // config value removes the key, and HttpURLConnection then sends its own.
    if (!('User-Agent' in (options.headers ?? {})) && !('user-agent' in (options.headers ?? {}))) {
      if (config.overriddenUserAgent != null) headers.set('User-Agent', config.overriddenUserAgent);
    }
    let body: Uint8Array | null = null;
    if (isMutate && options.data !== undefined && options.data !== null) {
      body = writeBody(headers, options.data, options.dataType);
    }
    // HttpURLConnection adds its own User-Agent only when the property is absent (null); an empty
    // value is sent as it is.
    if (headers.get('User-Agent') === null) headers.set('User-Agent', PLATFORM_USER_AGENT);

    let url = options.url;
    let currentMethod = method;
    let currentBody = body;
    for (let hops = 0; ; hops++) {
      const sent: WireRequest = {
        url,
        method: currentMethod,
        headers: headers.toRecord(),
        body: currentBody,
      };
      wire.push(sent);
      const answer = await server(sent);
      const location = headerOf(answer.headers, 'location');
      const followed = !options.disableRedirects && [300, 301, 302, 303, 307, 308].includes(answer.status);
      if (followed && location && hops < 20) {
        // HttpURLConnection follows on its own, same request properties (our Cookie header too),
        // to whichever host the Location names.
        url = new URL(location, url).toString();
        if (answer.status <= 303 && currentMethod === 'POST') {
          currentMethod = 'GET';
          currentBody = null;
        }
        continue;
      }
      return buildResponse(url, answer, options.responseType);
    }
  }

  return { http: { request }, wire, calls };
}

/** HttpURLConnection's request properties: names compared without case, last set wins. */
class RequestProperties {
  private readonly entries = new Map<string, [string, string]>();
  constructor(initial: Readonly<Record<string, string>>) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v);
  }
  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }
  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.[1] ?? null;
  }
  toRecord(): Record<string, string> {
    return Object.fromEntries([...this.entries.values()]);
  }
}

/** CapacitorHttpUrlConnection.setRequestBody */
function writeBody(
  headers: RequestProperties,
  data: unknown,
  dataType: string | undefined,
): Uint8Array | null {
  const contentType = headers.get('Content-Type');
  if (contentType === null || contentType === '') return null;
  if (contentType.includes('application/json')) {
    return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
  }
  if (dataType === 'file') return base64Decode(String(data));
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      return encoder.encode(new URLSearchParams(data as Record<string, string>).toString());
    }
    return encoder.encode(String(data));
  }
  if (dataType === 'formData') {
    let boundary =
      /boundary=([^;]+)/
        .exec(contentType)?.[1]
        ?.trim()
        .replace(/^"(.*)"$/, '$1') ?? null;
    if (boundary === null) {
      boundary = crypto.randomUUID();
      headers.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    }
    if (!Array.isArray(data)) throw new Error('JSValue could not be coerced to JSArray.');
    const parts: Uint8Array[] = [];
    const text = (s: string) => parts.push(encoder.encode(s));
    for (const entry of data as Array<Record<string, unknown>>) {
      if (typeof entry !== 'object' || entry === null) continue;
      const type = getString(entry, 'type');
      const key = getString(entry, 'key');
      const value = getString(entry, 'value');
      if (type === 'string') {
        text(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`);
      } else if (type === 'base64File') {
        const fileName = getString(entry, 'fileName');
        const fileType = getString(entry, 'contentType');
        text(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${fileName}"\r\n`);
        text(`Content-Type: ${fileType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`);
        parts.push(base64Decode(value));
        text('\r\n');
      }
    }
    text(`--${boundary}--\r\n`);
    return concat(parts);
  }
  return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
}

/** org.json's JSONObject.getString: a missing key throws. */
function getString(entry: Record<string, unknown>, key: string): string {
  if (!(key in entry) || entry[key] === null || entry[key] === undefined) {
    throw new Error(`JSONObject["${key}"] not found.`);
  }
  return String(entry[key]);
}

/** HttpRequestHandler.buildResponse and readData */
function buildResponse(url: string, answer: ServerAnswer, responseType: string): NativeHttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer.headers ?? {}))
    headers[k] = typeof v === 'string' ? v : v.join(', ');
  const bytes =
    typeof answer.body === 'string' ? encoder.encode(answer.body) : (answer.body ?? new Uint8Array());
  const contentType = headerOf(answer.headers, 'content-type');
  const isError = answer.status >= 400;
  const errorStream = isError && !answer.noErrorStream ? bytes : null;
  let data: unknown;
  if (errorStream) {
    data = contentType?.includes('application/json')
      ? parseJson(decoder.decode(errorStream))
      : decoder.decode(errorStream);
  } else {
    if (isError) throw new PluginError(answer.noErrorStream!.message, answer.noErrorStream!.code);
    if (contentType?.includes('application/json')) data = parseJson(decoder.decode(bytes));
    else if (responseType === 'arraybuffer' || responseType === 'blob') data = base64Encode(bytes);
    else data = decoder.decode(bytes);
  }
  void url;
  return { status: answer.status, headers, data };
}

/** HttpRequestHandler.parseJSON, as far as its shape matters to a caller. */
function parseJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return input;
  }
}

function headerOf(headers: ServerAnswer['headers'], name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1];
  return found === undefined ? undefined : typeof found === 'string' ? found : found.join(', ');
}

function base64Decode(value: string): Uint8Array {
  return Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
}

function base64Encode(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reads a multipart body back into its parts, as a server's form parser would. */
export async function parseMultipart(
  request: WireRequest,
): Promise<Array<{ name: string; value: string | Uint8Array; fileName?: string; type?: string }>> {
  const contentType =
    Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (!request.body) return [];
  const form = await new Response(request.body as BodyInit, {
    headers: { 'Content-Type': contentType },
  }).formData();
  const out: Array<{ name: string; value: string | Uint8Array; fileName?: string; type?: string }> = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out.push({ name, value });
    else
      out.push({
        name,
        value: new Uint8Array(await value.arrayBuffer()),
        fileName: value.name,
        type: value.type,
      });
  }
  return out;
}
