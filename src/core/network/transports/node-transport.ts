import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import type { MultipartBody } from '../http-client';
import { type Transport, type TransportRequest, type TransportResponse } from '../http-client';
import { toFormData } from './web-transport';

/**
 * Node's own http client, for integration tests and scripts. It sends no User-Agent and applies
 * the connect timeout to the TCP (and TLS) connection only, as on the device.
 */
export class NodeTransport implements Transport {
  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    const { body, contentType } = await encodeBody(request.body);
    const url = new URL(request.url);
    const headers: Record<string, string> = { ...request.headers };
    if (contentType) headers['Content-Type'] = contentType;
    if (body) headers['Content-Length'] = String(body.length);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

    return new Promise<TransportResponse>((resolve, reject) => {
      let settled = false;
      const fail = (kind: 'connectTimeout' | 'connectionError', cause: unknown) => {
        if (settled) return;
        settled = true;
        reject(new HttpFailure(kind, info, null, cause));
      };
      const req: ClientRequest = send(url, { method: request.method, headers }, (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => fail('connectionError', error));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          const flat: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            if (key === 'set-cookie' || value === undefined) continue;
            flat[key] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: flat,
            setCookies: res.headers['set-cookie'] ?? [],
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
      });
      req.on('socket', (socket) => {
        if (!socket.connecting) return;
        const timer = setTimeout(() => {
          fail('connectTimeout', new Error('connect timeout'));
          req.destroy();
        }, request.connectTimeoutMs);
        const ready = url.protocol === 'https:' ? 'secureConnect' : 'connect';
        socket.once(ready, () => clearTimeout(timer));
        socket.once('close', () => clearTimeout(timer));
      });
      req.on('error', (error) => fail('connectionError', error));
      if (body) req.write(body);
      req.end();
    });
  }
}

async function encodeBody(
  body: TransportRequest['body'],
): Promise<{ body: Buffer | null; contentType: string | null }> {
  if (body === null) return { body: null, contentType: null };
  if (typeof body === 'string') return { body: Buffer.from(body, 'utf8'), contentType: null };
  // Let the platform's form encoder choose the boundary and write the content type with it.
  const encoded = new Response(toFormData(body as MultipartBody));
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type'),
  };
}
