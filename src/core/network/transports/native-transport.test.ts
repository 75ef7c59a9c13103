import { describe, expect, it } from 'vitest';
import {
  NativeTransport,
  bytesToBase64,
  type NativeHttpOptions,
  type NativeHttpResponse,
} from './native-transport';
import { HttpClient, MultipartBody } from '../http-client';
import { HttpFailure } from '../http-failure';

/** Stands in for Capacitor's native HTTP plugin: records what it was asked and answers as told. */
function fakeNative(answer: (o: NativeHttpOptions) => NativeHttpResponse | Promise<NativeHttpResponse>) {
  const calls: NativeHttpOptions[] = [];
  return {
    calls,
    http: {
      async request(options: NativeHttpOptions) {
        calls.push(options);
        return answer(options);
      },
    },
  };
}

const client = (transport: NativeTransport) =>
  new HttpClient({ baseUrl: 'https://api.example.test/api/v1', transport, connectTimeoutMs: 20_000 });

describe('NativeTransport', () => {
  it('sends a multipart form as the plugin form data, never with a hand-set content type', async () => {
    const native = fakeNative(() => ({ status: 201, headers: {}, data: '{"id":"g1"}' }));
    const body = new MultipartBody(
      [['content_type', 'notes']],
      [
        {
          field: 'reference_file',
          fileName: 'a.pdf',
          contentType: 'application/pdf',
          bytes: new Uint8Array([1, 2, 3]),
        },
      ],
    );
    const response = await client(new NativeTransport(native.http)).request({
      method: 'POST',
      path: '/g/',
      body,
    });
    const sent = native.calls[0]!;
    expect(sent.dataType).toBe('formData');
    expect(Object.keys(sent.headers).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(sent.data).toEqual([
      { key: 'content_type', value: 'notes', type: 'string' },
      {
        key: 'reference_file',
        value: 'AQID',
        type: 'base64File',
        fileName: 'a.pdf',
        contentType: 'application/pdf',
      },
    ]);
    expect(response.data).toEqual({ id: 'g1' });
  });

  it('decodes a binary answer from base64', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00]);
    const native = fakeNative(() => ({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      data: bytesToBase64(pdf),
    }));
    const response = await client(new NativeTransport(native.http)).request({
      method: 'GET',
      path: '/payment/payments/1/receipt/',
      responseType: 'bytes',
    });
    expect(native.calls[0]!.responseType).toBe('arraybuffer');
    expect(response.data).toEqual(pdf);
  });

  it('still decodes the JSON refusal of a binary request', async () => {
    const refusal = bytesToBase64(new TextEncoder().encode('{"detail":"Not yours."}'));
    const native = fakeNative(() => ({
      status: 403,
      headers: { 'content-type': 'application/json' },
      data: refusal,
    }));
    const call = client(new NativeTransport(native.http)).request({
      method: 'GET',
      path: '/r/',
      responseType: 'bytes',
    });
    await expect(call).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 403, data: { detail: 'Not yours.' } },
    });
  });

  it('splits a folded Set-Cookie header into its cookies', async () => {
    const native = fakeNative(() => ({
      status: 200,
      headers: { 'Set-Cookie': 'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2; Path=/' },
      data: '{}',
    }));
    const response = await new NativeTransport(native.http).send(
      {
        method: 'GET',
        url: 'https://x.test/',
        headers: {},
        body: null,
        responseType: 'json',
        connectTimeoutMs: 1,
      },
      { method: 'GET', path: '/' },
    );
    expect(response.setCookies).toEqual([
      'a=1; Path=/; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'b=2; Path=/',
    ]);
  });

  it.each([
    ['failed to connect to /10.0.2.2 (port 8080) after 20000ms', 'connectTimeout'],
    ['connect timed out', 'connectTimeout'],
    ['Unable to resolve host "api.example.test"', 'connectionError'],
  ])('maps the plugin error %j to %s', async (message, kind) => {
    const native = fakeNative(() => Promise.reject(new Error(message)));
    const call = client(new NativeTransport(native.http)).request({ method: 'GET', path: '/x/' });
    await expect(call).rejects.toBeInstanceOf(HttpFailure);
    await expect(call).rejects.toMatchObject({ kind, response: null });
  });

  it('passes the connect timeout to the plugin', async () => {
    const native = fakeNative(() => ({ status: 200, headers: {}, data: '' }));
    await client(new NativeTransport(native.http)).request({ method: 'GET', path: '/x/' });
    expect(native.calls[0]!.connectTimeout).toBe(20_000);
  });
});
