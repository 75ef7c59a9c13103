/*
 * Runs NativeTransport against a fake of the Android HTTP plugin and checks both directions: what
 * reaches the wire, and what the caller gets back. Most cases go through HttpClient, one through
 * ApiClient with a cookie jar to cover refresh and retry, and one calls the transport directly.
 * The fake records plugin options in calls and the resulting requests in wire, so a case can check
 * either side of the plugin.
 */
import { describe, expect, it } from 'vitest';
import { NativeTransport } from './native-transport';
import {
  PLATFORM_USER_AGENT,
  PluginError,
  fakeCapacitorAndroidHttp,
  parseMultipart,
  type ServerAnswer,
  type WireRequest,
} from './capacitor-android-http-fake';
import { HttpClient, MultipartBody } from '../http-client';
import { HttpFailure } from '../http-failure';
import { ApiClient } from '../api-client';
import { PersistentCookieJar } from '../persistent-cookie-jar';
import { friendlyNetworkError } from '../friendly-error';

const BASE = 'https://api.example.test/api/v1';

/**
 * Leaves the idle timeout unset, so the timeout case below also pins its default.
 */
const client = (transport: NativeTransport) =>
  new HttpClient({ baseUrl: BASE, transport, connectTimeoutMs: 20_000 });

/**
 * Each call has its own file variable, so no cookies leak between tests.
 */
const memoryJar = () => {
  let file: string | null = null;
  return PersistentCookieJar.open({
    read: async () => file,
    write: async (text) => void (file = text),
    remove: async () => void (file = null),
  });
};

/**
 * Compares names without case, because the fake records them as the transport spelled them.
 */
const header = (request: WireRequest, name: string) =>
  Object.entries(request.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

describe('NativeTransport against Capacitor\u2019s Android HTTP', () => {
  it('sends a multipart form that the server reads back, files from bytes and from a device path', async () => {
    const android = fakeCapacitorAndroidHttp(() => ({
      status: 201,
      headers: { 'Content-Type': 'application/json' },
      body: '{"id":"g1"}',
    }));
    // Stands for the device's file reader, which returns base64. An unexpected path yields an
    // empty string, so the content check below fails if the wrong path is passed.
    const files = { readBase64: async (path: string) => (path === '/data/notes.txt' ? btoa('hello') : '') };
    const body = new MultipartBody(
      [
        ['content_type', 'notes'],
        ['subject', 'Biolojia \u00e9'],
      ],
      [
        {
          field: 'reference_file',
          fileName: 'a.pdf',
          contentType: 'application/pdf',
          bytes: new Uint8Array([1, 0, 255]),
        },
        { field: 'extra', fileName: 'notes.txt', contentType: 'text/plain', path: '/data/notes.txt' },
      ],
    );
    const response = await client(new NativeTransport(android.http, files)).request({
      method: 'POST',
      path: '/g/',
      body,
    });

    expect(response.data).toEqual({ id: 'g1' });
    const sent = android.wire[0]!;
    // The fake writes no body when Content-Type is missing, so this fails if the transport leaves
    // the header out.
    expect(sent.body).not.toBeNull();
    // The boundary may come from the transport or from the fake, which generates one when the
    // header has none.
    expect(header(sent, 'content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Order matters here: text fields come first, then files. The bytes 0 and 255 would not
    // survive being handled as UTF-8 text, so they show that the file went through base64 intact.
    expect(await parseMultipart(sent)).toEqual([
      { name: 'content_type', value: 'notes' },
      { name: 'subject', value: 'Biolojia \u00e9' },
      {
        name: 'reference_file',
        value: new Uint8Array([1, 0, 255]),
        fileName: 'a.pdf',
        type: 'application/pdf',
      },
      { name: 'extra', value: new TextEncoder().encode('hello'), fileName: 'notes.txt', type: 'text/plain' },
    ]);
  });

  it('sends a JSON body with its content type', async () => {
    const android = fakeCapacitorAndroidHttp(() => ({ status: 200, body: '' }));
    await client(new NativeTransport(android.http)).request({ method: 'POST', path: '/x/', body: { a: 1 } });
    // These bytes also prove that a Content-Type was sent, since the fake drops the body without
    // one.
    expect(new TextDecoder().decode(android.wire[0]!.body!)).toBe('{"a":1}');
  });

  // The plugin fills in its configured User-Agent when the header is absent, and the platform adds
  // its own when there is still none. Only a header that is present but empty stops both, so the
  // transport has to send it explicitly.
  it.each([
    ['a configured one', 'Capacitor/7 (Virelo)'],
    ['none configured', null],
  ])('sends an empty User-Agent, not %s nor the platform\u2019s', async (_, overriddenUserAgent) => {
    const android = fakeCapacitorAndroidHttp(() => ({ status: 200, body: '' }), { overriddenUserAgent });
    await client(new NativeTransport(android.http)).request({ method: 'GET', path: '/x/' });
    expect(header(android.wire[0]!, 'user-agent')).toBe('');
    // Looks through the values under every header name, not just User-Agent.
    expect(Object.values(android.wire[0]!.headers)).not.toContain(PLATFORM_USER_AGENT);
  });

  it('decodes a binary answer from base64', async () => {
    // The 0xff byte is never valid UTF-8, so decoding this answer as text would not give the same
    // bytes back.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);
    const android = fakeCapacitorAndroidHttp(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      body: pdf,
    }));
    const response = await client(new NativeTransport(android.http)).request({
      method: 'GET',
      path: '/payment/payments/1/receipt/',
      responseType: 'bytes',
    });
    // The plugin returns base64 only for arraybuffer or blob; any other type would give decoded
    // text.
    expect(android.calls[0]!.responseType).toBe('arraybuffer');
    expect(response.data).toEqual(pdf);
  });

  // For a status of 400 or more the fake parses a JSON body whatever response type was asked for,
  // so the transport receives an object and must not try to base64-decode it.
  it('still decodes the JSON refusal of a binary request (the plugin parses it, never base64)', async () => {
    const android = fakeCapacitorAndroidHttp(() => ({
      status: 403,
      headers: { 'Content-Type': 'application/json' },
      body: '{"detail":"Not yours."}',
    }));
    const call = client(new NativeTransport(android.http)).request({
      method: 'GET',
      path: '/r/',
      responseType: 'bytes',
    });
    await expect(call).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 403, data: { detail: 'Not yours.' } },
    });
  });

  // The first row reaches the transport as status 401 with an empty string for data. In the other
  // two the plugin throws, so the status has to be recovered from the error: 401 from the message
  // text, 404 from the exception code, as that message holds only a URL.
  const bodiless: Array<[string, ServerAnswer, number]> = [
    ['an empty error stream', { status: 401, headers: { 'Content-Length': '0' } }, 401],
    [
      'no error stream and an IOException naming the status',
      {
        status: 401,
        noErrorStream: {
          code: 'IOException',
          message: `Server returned HTTP response code: 401 for URL: ${BASE}/auth/me/`,
        },
      },
      401,
    ],
    [
      'no error stream and a FileNotFoundException',
      { status: 404, noErrorStream: { code: 'FileNotFoundException', message: `${BASE}/auth/me/` } },
      404,
    ],
  ];

  it.each(bodiless)('keeps the status of an error answer without a body (%s)', async (_, answer, status) => {
    const android = fakeCapacitorAndroidHttp(() => answer);
    const failure = await client(new NativeTransport(android.http))
      .request({ method: 'GET', path: '/auth/me/' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    // Null data is expected in every row, including the one where the plugin delivered an empty
    // string.
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status, data: null } });
  });

  it('refreshes a bodiless 401 and completes the call with the retry', async () => {
    let refreshed = false;
    const android = fakeCapacitorAndroidHttp((request): ServerAnswer => {
      if (request.url.endsWith('/auth/token/refresh/')) {
        refreshed = true;
        return { status: 200, headers: { 'Set-Cookie': 'access=new; Path=/' }, body: '' };
      }
      // Every call before the refresh fails the way a bodiless 401 does on Android. The refresh
      // can start only if the transport turns that exception back into a 401 response.
      if (!refreshed) {
        return {
          status: 401,
          noErrorStream: {
            code: 'IOException',
            message: `Server returned HTTP response code: 401 for URL: ${request.url}`,
          },
        };
      }
      return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"ok":true}' };
    });
    const api = await ApiClient.create({
      baseUrl: BASE,
      transport: new NativeTransport(android.http),
      cookieStore: await memoryJar(),
    });
    const response = await api.get('/fees/parent/child-invoice/');
    expect(response.data).toEqual({ ok: true });
    // The exact list proves one refresh and one retry, in that order.
    expect(android.wire.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/fees/parent/child-invoice/',
      '/api/v1/auth/token/refresh/',
      '/api/v1/fees/parent/child-invoice/',
    ]);
    // The cookie set by the refresh answer must be stored before the retry is built, or the retry
    // would go out without it.
    expect(header(android.wire[2]!, 'cookie')).toBe('access=new');
  });

  // The plugin joins repeated headers with a comma and a space, but the Expires date contains the
  // same separator. Splitting at every comma would cut this value into three pieces, breaking the
  // first cookie after "Expires=Wed".
  it('splits a folded Set-Cookie header into its cookies', async () => {
    const android = fakeCapacitorAndroidHttp(() => ({
      status: 200,
      headers: { 'Set-Cookie': ['a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'b=2; Path=/'] },
      body: '{}',
    }));
    // Calls send directly because setCookies is read from the transport's own response here.
    const response = await new NativeTransport(android.http).send(
      {
        method: 'GET',
        url: 'https://x.test/',
        headers: {},
        body: null,
        responseType: 'json',
        connectTimeoutMs: 1,
        idleTimeoutMs: 1,
      },
      { method: 'GET', path: '/' },
    );
    expect(response.setCookies).toEqual([
      'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'b=2; Path=/',
    ]);
  });

  it('gives the plugin the connect timeout, the idle timeout as its read timeout, and no redirects', async () => {
    const android = fakeCapacitorAndroidHttp(() => ({ status: 200, body: '' }));
    await client(new NativeTransport(android.http)).request({ method: 'GET', path: '/x/' });
    // The 20 seconds come from the client helper; the 30 seconds are a default, as nothing in this
    // test sets them. With redirects left on, the plugin would repeat the request headers, Cookie
    // included, to whichever host Location names.
    expect(android.calls[0]).toMatchObject({
      connectTimeout: 20_000,
      readTimeout: 30_000,
      disableRedirects: true,
    });
  });

  // Connect and read timeouts share the code SocketTimeoutException, so the message must tell them
  // apart. The message is not enough alone: "Failed to connect" under ConnectException is a
  // connectionError, not a timeout.
  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.2.2 (port 8080) from /10.0.2.16 (port 4242) after 20000ms',
      'connectTimeout',
    ],
    ['SocketTimeoutException', 'connect timed out', 'connectTimeout'],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout'],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    [
      'UnknownHostException',
      'Unable to resolve host "api.example.test": No address associated with hostname',
      'connectionError',
    ],
    ['ConnectException', 'Failed to connect to /10.0.2.2:8080', 'connectionError'],
  ])('maps the plugin error %s %j to %s', async (code, message, kind) => {
    // The fake passes a PluginError through unchanged; a plain Error would arrive with the code
    // JSONException instead.
    const android = fakeCapacitorAndroidHttp(() => {
      throw new PluginError(message, code);
    });
    const failure = await client(new NativeTransport(android.http))
      .request({ method: 'GET', path: '/x/' })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind, response: null });
    // All these kinds give the user the same sentence, and the fallback text must not appear.
    expect(friendlyNetworkError(failure, 'fallback')).toBe("Couldn't load this. Try again.");
  });
});
