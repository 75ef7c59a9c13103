/*
 * Sends one request with Node's http or https module and gathers the whole answer in memory. The
 * body is encoded first; then a single promise covers the exchange, with one timer that first
 * limits connecting and afterwards silence. Written slices and received chunks both restart that
 * timer. Timeouts, socket errors and the finished answer compete to settle the promise, and the
 * settled flag lets only the first one count.
 */
import { readFile } from 'node:fs/promises';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { HttpFailure, type HttpRequestInfo } from '../http-failure';
import { MultipartBody, type Transport, type TransportRequest, type TransportResponse } from '../http-client';
import { toFormData } from './web-transport';

/** Bodies go out in slices, so a long upload shows progress to the idle timer as it is sent. */
const WRITE_SLICE = 64 * 1024;

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

/**
 * Node's own http client, for integration tests and scripts. It sends no User-Agent, never follows
 * a redirect (the client does), applies the connect timeout to the TCP (and TLS) connection only, as
 * on the device, and then gives up after the idle time without a byte sent or received.
 */
export class NodeTransport implements Transport {
  async send(request: TransportRequest, info: HttpRequestInfo): Promise<TransportResponse> {
    // Encoding happens before the promise and its timer exist, so reading files is not timed, and
    // a file that can't be read rejects with its own error instead of an HttpFailure.
    const { body, contentType } = await encodeBody(request.body);
    const url = new URL(request.url);
    const headers: Record<string, string> = { ...request.headers };
    // Only a multipart body brings a content type, and it must win because it names the boundary
    // used in the bytes. A string body keeps the caller's header.
    if (contentType) headers['Content-Type'] = contentType;
    // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8. An
    // empty string still gives a Buffer, so it sends a length of 0.
    if (body) headers['Content-Length'] = String(body.length);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;

    return new Promise<TransportResponse>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopTimer = () => clearTimeout(timer);
      const arm = (ms: number, kind: TimeoutKind) => {
        // A write callback or socket event can arrive after the outcome is fixed; it must not
        // start a timer that nobody would clear.
        if (settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          // Fail comes before destroy: destroying the request raises error events of its own,
          // which would otherwise be reported as a connectionError instead of the timeout.
          fail(kind, new Error(kind === 'connectTimeout' ? 'connect timeout' : 'idle timeout'));
          req.destroy();
        }, ms);
      };
      let connected = false;
      // Before the connection stands, activity is ignored, so it can't swap the connect limit for
      // the idle one.
      const activity = () => {
        if (connected) arm(request.idleTimeoutMs, 'receiveTimeout');
      };
      const fail = (kind: TimeoutKind | 'connectionError', cause: unknown) => {
        if (settled) return;
        settled = true;
        stopTimer();
        reject(new HttpFailure(kind, info, null, cause));
      };
      const req: ClientRequest = send(url, { method: request.method, headers }, (res: IncomingMessage) => {
        activity();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          activity();
          chunks.push(chunk);
        });
        res.on('error', (error) => fail('connectionError', error));
        // An answer cut short never reaches 'end', so the error and aborted handlers settle the
        // promise instead.
        res.on('aborted', () => fail('connectionError', new Error('answer cut off')));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          stopTimer();
          const flat: Record<string, string> = {};
          for (const [key, value] of Object.entries(res.headers)) {
            // Set-Cookie stays out of the flat headers because a cookie's Expires date may contain
            // a comma, so joined cookies are hard to split again. Node already gives them as an
            // array.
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
        const onConnected = () => {
          connected = true;
          activity();
        };
        // A kept-alive socket reused by the agent is already connected and won't emit 'connect'
        // again, so the idle timer starts at once.
        if (!socket.connecting) {
          onConnected();
          return;
        }
        arm(request.connectTimeoutMs, 'connectTimeout');
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', onConnected);
      });
      req.on('error', (error) => fail('connectionError', error));
      // Each slice waits for the previous one's callback, which restarts the idle timer. A body of
      // 150,000 bytes goes out as 65,536, 65,536 and 18,928 bytes; a null or empty body ends the
      // request directly.
      const writeFrom = (offset: number) => {
        if (!body || offset >= body.length) {
          req.end();
          return;
        }
        const end = Math.min(offset + WRITE_SLICE, body.length);
        req.write(body.subarray(offset, end), (error) => {
          if (error) return;
          activity();
          writeFrom(end);
        });
      };
      writeFrom(0);
    });
  }
}

async function encodeBody(
  body: TransportRequest['body'],
): Promise<{ body: Buffer | null; contentType: string | null }> {
  if (body === null) return { body: null, contentType: null };
  if (typeof body === 'string') return { body: Buffer.from(body, 'utf8'), contentType: null };
  // toFormData takes bytes only, so files given by path are read here, into copies that leave the
  // caller's parts unchanged.
  const files = await Promise.all(
    body.files.map(async (file) =>
      file.path === undefined
        ? file
        : { ...file, path: undefined, bytes: new Uint8Array(await readFile(file.path)) },
    ),
  );
  // Let the platform's form encoder choose the boundary and write the content type with it.
  const encoded = new Response(toFormData(new MultipartBody(body.fields, files)));
  // Bytes and content type must come from the same Response, since the boundary in the header has
  // to match the one between the parts.
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type'),
  };
}
