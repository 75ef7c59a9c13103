/*
 * Drives NodeTransport through HttpClient against real HTTP servers on the loopback address, so
 * timeouts, redirects and cookies are checked on actual sockets. Handlers note what arrives, and
 * the tests compare those notes with the failure or answer the client hands back. Servers started
 * with serve go into a shared list that afterEach empties, so a test never closes its own. The
 * stall test alone fakes the clock, and only after its server is listening.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeTransport } from './node-transport';
import { HttpClient } from '../http-client';
import { HttpFailure } from '../http-failure';
import { PersistentCookieJar } from '../persistent-cookie-jar';
import { cookieInterceptor } from '../cookie-store';
import { friendlyNetworkError } from '../friendly-error';

const servers: Server[] = [];

/**
 * Port 0 makes the system pick a free port. The real number exists only once the server is
 * listening, so the wait must come before address() is read.
 */
async function serve(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

// Real timers come back first, so a failed stall test can't leave its fake clock to the next one.
// splice(0) empties the shared list while handing over its servers. Connections are cut before
// close(), whose callback otherwise waits for open ones, such as the answer that is never ended.
afterEach(async () => {
  vi.useRealTimers();
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

/** Real sockets under a fake clock: lets the event loop run I/O without moving the clock. */
const realTurns = async (n = 20) => {
  // setImmediate is not among the faked functions, so each turn is a real pass of the event loop
  // in which sockets can be read.
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('NodeTransport', () => {
  it('ends an answer that stalls after its headers 30 s after the last byte', async () => {
    let wrote!: () => void;
    const headersSent = new Promise<void>((resolve) => (wrote = resolve));
    const port = await serve((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items": [', () => wrote());
      // ...and never another byte.
    });
    // Only the two timer functions are replaced, and before the request, so the transport's timers
    // run on the fake clock while socket I/O stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      transport: new NodeTransport(),
      connectTimeoutMs: 20_000,
    });
    // Catching the rejection into state lets the test look for an error while the call is pending,
    // and lets the later await finish without throwing.
    const state: { error?: unknown } = {};
    const call = client
      .request({ method: 'GET', path: '/x/' })
      .catch((error: unknown) => (state.error = error));
    // headersSent only says the server has flushed its bytes. The extra turns let the client read
    // them, so its idle timer is restarted before the clock moves.
    await headersSent;
    await realTurns();
    // No idle time is passed to the client, so the 30 s is its own default. At 29,999 ms the call
    // must still be open; one more millisecond ends it.
    vi.advanceTimersByTime(29_999);
    await realTurns();
    expect(state.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    await call;
    expect(state.error).toBeInstanceOf(HttpFailure);
    expect(state.error).toMatchObject({ kind: 'receiveTimeout', response: null });
    expect(friendlyNetworkError(state.error, 'fallback')).toBe("Couldn't load this. Try again.");
  });

  it('follows redirects itself: the jar is asked per address and nothing reaches another host', async () => {
    const seen: Array<{ host: string; path: string; cookie: string | null; method: string }> = [];
    let filesPort = 0;
    // A missing cookie is noted as null, so the comparison below can tell that no Cookie header
    // was sent at all.
    const record = (req: IncomingMessage) =>
      seen.push({
        host: req.headers.host ?? '',
        path: req.url ?? '',
        cookie: req.headers.cookie ?? null,
        method: req.method ?? '',
      });
    filesPort = await serve((req, res) => {
      record(req);
      res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF');
    });
    // Two hops: the first stays on this host and sets a cookie limited to /api/v1/receipt, the
    // second leaves for the other server.
    const apiPort = await serve((req, res) => {
      record(req);
      if (req.url === '/api/v1/receipt/') {
        res
          .writeHead(302, {
            Location: '/api/v1/receipt/signed/',
            'Set-Cookie': 'hop=1; Path=/api/v1/receipt',
          })
          .end();
      } else {
        // Receipts live on file storage: another host (localhost is not 127.0.0.1 to a cookie).
        res.writeHead(307, { Location: `http://localhost:${filesPort}/r.pdf` }).end();
      }
    });
    // The jar's storage is a plain variable, so nothing touches the disk.
    let file: string | null = null;
    const jar = await PersistentCookieJar.open({
      read: async () => file,
      write: async (t) => void (file = t),
      remove: async () => void (file = null),
    });
    const base = `http://127.0.0.1:${apiPort}/api/v1`;
    await jar.storeFromResponse(`${base}/auth/login/`, ['sessionid=secret; Path=/']);
    const client = new HttpClient({
      baseUrl: base,
      transport: new NodeTransport(),
      connectTimeoutMs: 20_000,
    });
    client.addInterceptor(cookieInterceptor(jar));

    const response = await client.request({ method: 'GET', path: '/receipt/', responseType: 'bytes' });

    expect(new TextDecoder().decode(response.data as Uint8Array)).toBe('%PDF');
    // The second request carries hop=1, so the cookie from the first redirect was stored before
    // the next address was asked for. It stands first because its path is longer, the order RFC
    // 6265 recommends. The third goes to localhost and carries no cookie.
    expect(seen).toEqual([
      { host: `127.0.0.1:${apiPort}`, path: '/api/v1/receipt/', cookie: 'sessionid=secret', method: 'GET' },
      {
        host: `127.0.0.1:${apiPort}`,
        path: '/api/v1/receipt/signed/',
        cookie: 'hop=1; sessionid=secret',
        method: 'GET',
      },
      { host: `localhost:${filesPort}`, path: '/r.pdf', cookie: null, method: 'GET' },
    ]);
  });

  // 302 and 303 turn the POST into a GET, while 307 and 308 must repeat the method. Only /start/
  // redirects, so exactly two requests are expected.
  it.each([
    [303, 'GET'],
    [302, 'GET'],
    [307, 'POST'],
    [308, 'POST'],
  ])('after a POST answered %i, goes on with %s', async (status, method) => {
    const methods: string[] = [];
    const port = await serve((req, res) => {
      methods.push(req.method ?? '');
      if (req.url === '/api/v1/start/') res.writeHead(status, { Location: '/api/v1/next/' }).end();
      else res.writeHead(200).end('{}');
    });
    const client = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      transport: new NodeTransport(),
      connectTimeoutMs: 20_000,
    });
    await client.request({ method: 'POST', path: '/start/', body: { a: 1 } });
    expect(methods).toEqual(['POST', method]);
  });

  it('stops a redirect loop with a connection failure', async () => {
    let hits = 0;
    const port = await serve((_req, res) => {
      hits++;
      res.writeHead(302, { Location: '/api/v1/again/' }).end();
    });
    const client = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      transport: new NodeTransport(),
      connectTimeoutMs: 20_000,
    });
    const failure = await client.request({ method: 'GET', path: '/again/' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'connectionError' });
    // Six hits are the first request plus five followed redirects; the sixth answer is a redirect
    // too and ends the call as a failure.
    expect(hits).toBe(6);
  });
});
