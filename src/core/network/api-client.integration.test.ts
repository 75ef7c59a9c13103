/*
 * Runs the real client, cookie storage and Node transport against a demo backend started for each
 * test, then judges the result by two things: what the caller receives and what the backend
 * logged. Tests usually sign in first, then switch on a fault or expire the tokens, then send echo
 * requests and count the entries per path. That order matters, because a fault set earlier could
 * hit the login itself. The client and any client reopened later share one temporary directory,
 * which is how a restart is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { createNodeApiClient, NodeCookieFile } from './node-session';
import { ApiClient } from './api-client';
import type { Transport } from './http-client';
import { PersistentCookieJar } from './persistent-cookie-jar';
import { NodeTransport } from './transports/node-transport';
import { HttpFailure } from './http-failure';
import { friendlyNetworkError, loadErrorText } from './friendly-error';
import { startBlackhole } from '../../test-support/blackhole';

const STUDENT = 'amani.student@demo.virelo.school';

let backend: DemoBackend;
let dir: string;

// A new backend and a new directory for each test keep the request log, the faults and the stored
// cookies from leaking into the next one; the counts below depend on an empty log.
beforeEach(async () => {
  backend = await startDemoBackend({ quiet: true, testControls: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-api-'));
});

afterEach(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call builds a separate client on the same directory, so a second call acts as an app
 * restart that finds the cookies of the first.
 */
const newClient = () => createNodeApiClient({ baseUrl: backend.apiBase, directory: dir });

async function signedInClient(): Promise<ApiClient> {
  const api = await newClient();
  await api.post('/auth/login/', { email: STUDENT, password: DEFAULT_DEMO_PASSWORD });
  return api;
}

/**
 * Returns the logged requests to one path in log order, refused ones included. The path is
 * compared without its query: echo requests that carry n still match '/demo/echo/'.
 */
const requests = (path: string) => backend.log.entries().filter((e) => e.path === path);
/**
 * The number goes out as a query value and comes back as text, so 1 returns as '1'. Distinct
 * numbers show whether a caller got its own answer or that of another request.
 */
const echo = (api: ApiClient, n: number) => api.get<{ echo: string }>('/demo/echo/', { query: { n } });

describe('ApiClient session refresh', () => {
  it('three requests failing with 401 at once share one refresh, and each gets its own second answer', async () => {
    const api = await signedInClient();
    // Three faults cover exactly the three first attempts, so the retries get through. The log
    // order of three 401s followed by three 200s also shows that no retry left before the last
    // first attempt was answered.
    backend.faults.unauthorizedNext(3);
    const answers = await Promise.all([echo(api, 1), echo(api, 2), echo(api, 3)]);
    expect(answers.map((a) => a.data.echo)).toEqual(['1', '2', '3']);
    expect(requests('/auth/token/refresh/')).toHaveLength(1);
    // Each request went out twice: the 401, then its retry.
    expect(requests('/demo/echo/').map((e) => e.status)).toEqual([401, 401, 401, 200, 200, 200]);
  });

  it('refreshes a really expired access token and keeps the rotated cookies', async () => {
    const api = await signedInClient();
    // Here the tokens themselves become invalid, unlike with the counted fault above, so the retry
    // has to carry the new access cookie rather than the one it was first sent with.
    backend.expireAccessTokens();
    expect((await echo(api, 7)).data.echo).toBe('7');
    backend.expireAccessTokens();
    // The second refresh only works if the rotated refresh cookie of the first was stored.
    expect((await echo(api, 8)).data.echo).toBe('8');
    expect(requests('/auth/token/refresh/').map((e) => e.status)).toEqual([200, 200]);
  });

  it('never refreshes a 401 under /auth/', async () => {
    const api = await signedInClient();
    backend.expireAccessTokens();
    // The catch turns a rejection into a plain value. If the call succeeded, the value would be a
    // response and the instance check would fail, so the test cannot pass by accident.
    const failure = await api.get('/auth/me/').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response?.status).toBe(401);
    expect(requests('/auth/token/refresh/')).toHaveLength(0);
  });

  it('a refresh answered 401 hands every waiting caller its own 401', async () => {
    const api = await signedInClient();
    // A status set for a path holds for the requests that follow, so the refresh cannot succeed on
    // a later try.
    backend.faults.statusFor('/auth/token/refresh/', 401);
    backend.faults.unauthorizedNext(3);
    const results = await Promise.allSettled([echo(api, 1), echo(api, 2), echo(api, 3)]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as HttpFailure;
      expect(reason).toBeInstanceOf(HttpFailure);
      expect(reason.response?.status).toBe(401);
    }
    const failures = results.map((r) => (r as PromiseRejectedResult).reason);
    // A set keeps one copy of each object, so a size of 3 proves three separate failures instead
    // of one shared error. Three echo entries rather than six show that nothing is retried once
    // the refresh has failed.
    expect(new Set(failures).size).toBe(3);
    expect(requests('/auth/token/refresh/')).toHaveLength(1);
    expect(requests('/demo/echo/')).toHaveLength(3);
  });

  it('retries a request once: a 401 on the retry reaches the caller', async () => {
    const api = await signedInClient();
    // The refresh succeeds here, but echo keeps answering 401. Two echo requests and one refresh
    // are the upper bound; a client that refreshed after each 401 would loop without end.
    backend.faults.statusFor('/demo/echo/', 401);
    const failure = (await echo(api, 1).catch((e: unknown) => e)) as HttpFailure;
    expect(failure.response?.status).toBe(401);
    expect(requests('/demo/echo/')).toHaveLength(2);
    expect(requests('/auth/token/refresh/')).toHaveLength(1);
  });

  it('passes a 403 on unchanged, and a screen reads the school-feature sentence', async () => {
    const api = await signedInClient();
    backend.faults.statusFor('/demo/echo/', 403, { detail: 'Task disabled.' });
    const failure = await echo(api, 1).catch((e: unknown) => e);
    expect((failure as HttpFailure).response).toMatchObject({
      status: 403,
      data: { detail: 'Task disabled.' },
    });
    expect(requests('/auth/token/refresh/')).toHaveLength(0);
    // For this 403 the prefix passed in is dropped and the server's detail is not shown; the fixed
    // sentence replaces both.
    expect(loadErrorText(failure, 'Could not load notices: ')).toBe(
      "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
    );
  });

  it('decodes the body of an error answer and names it in its text form', async () => {
    const api = await signedInClient();
    backend.faults.statusFor('/demo/echo/', 500, { detail: 'Boom.' });
    const failure = (await echo(api, 1).catch((e: unknown) => e)) as HttpFailure;
    expect(failure.response?.data).toEqual({ detail: 'Boom.' });
    // This text form is what loadErrorText puts after the prefix, as the next expectation shows;
    // the detail from the body stays available in response.data only.
    expect(String(failure)).toBe('HTTP 500');
    expect(loadErrorText(failure, 'Could not load subjects: ')).toBe('Could not load subjects: HTTP 500');
  });
});

describe('ApiClient cookie session', () => {
  it('keeps the session after the client is created anew on the same directory', async () => {
    await signedInClient();
    const reopened = await newClient();
    const me = await reopened.get<{ user: { email: string } }>('/auth/me/');
    expect(me.data.user.email).toBe(STUDENT);
  });

  it('sends no cookie after clearSession, also after a restart', async () => {
    const api = await signedInClient();
    await api.clearSession();
    // Only the logged cookie names matter, so the outcome of the request is swallowed. Both
    // requests use the same path, hence at(-1) for the latest one. The second check would catch a
    // clearSession that emptied memory but left the stored cookies in the directory.
    await api.get('/auth/me/').catch(() => undefined);
    expect(requests('/auth/me/').at(-1)?.cookieNames).toEqual([]);
    const reopened = await newClient();
    await reopened.get('/auth/me/').catch(() => undefined);
    expect(requests('/auth/me/').at(-1)?.cookieNames).toEqual([]);
  });

  it('sends no User-Agent header', async () => {
    const api = await signedInClient();
    await echo(api, 1);
    expect(requests('/demo/echo/')[0]?.userAgent).toBeNull();
  });
});

describe('ApiClient failures without an answer', () => {
  it('a connect timeout reads "Couldn\'t load this. Try again."', async () => {
    const blackhole = await startBlackhole();
    try {
      // Built directly because newClient points at the demo backend. The 300 ms limit makes the
      // connect attempt fail quickly, and the finally block closes the listener even when an
      // expectation fails.
      const api = await createNodeApiClient({
        baseUrl: `http://127.0.0.1:${blackhole.port}/api/v1`,
        directory: dir,
        connectTimeoutMs: 300,
      });
      const failure = (await api.get('/demo/echo/').catch((e: unknown) => e)) as HttpFailure;
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure.kind).toBe('connectTimeout');
      expect(friendlyNetworkError(failure, 'fallback')).toBe("Couldn't load this. Try again.");
    } finally {
      blackhole.close();
    }
  });

  it('a dropped connection is a connection error, not a refusal', async () => {
    const api = await signedInClient();
    // Set after signing in, since the login needs a working connection. The null response below is
    // what tells a lost connection from a refusal, which would carry a status.
    backend.faults.dropConnections = true;
    const failure = (await echo(api, 1).catch((e: unknown) => e)) as HttpFailure;
    expect(failure.kind).toBe('connectionError');
    expect(failure.response).toBeNull();
    expect(friendlyNetworkError(failure, 'fallback')).toBe("Couldn't load this. Try again.");
  });
});

describe('ApiClient when a refresh answer is lost', () => {
  /** A client whose first refresh reaches the server, but whose answer never comes back. */
  async function losingFirstRefreshAnswer(): Promise<ApiClient> {
    // The client is assembled by hand so that its transport can be wrapped, while cookies still go
    // to the same directory as in the other tests.
    const jar = await PersistentCookieJar.open(new NodeCookieFile(dir));
    const inner = new NodeTransport();
    let lost = false;
    const transport: Transport = {
      async send(request, info) {
        // The request is sent before the error is thrown, so the server has already rotated the
        // cookies while the client never sees the new ones. The flag limits the loss to the first
        // refresh; later ones pass through.
        const answer = await inner.send(request, info);
        if (info.path === '/auth/token/refresh/' && !lost) {
          lost = true;
          throw new HttpFailure('connectionError', info);
        }
        return answer;
      },
    };
    const api = await ApiClient.create({ baseUrl: backend.apiBase, transport, cookieStore: jar });
    await api.post('/auth/login/', { email: STUDENT, password: DEFAULT_DEMO_PASSWORD });
    return api;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns are the title, the milliseconds that pass before the second request, the expected
  // statuses of both refreshes, and how often the end of the session is reported.
  it.each([
    ['within 10 s keeps the session', 5_000, [200, 200], 0],
    ['after 10 s is taken for theft and ends the session', 11_000, [200, 401], 1],
  ])('the retry with the spent refresh cookie %s', async (_, laterMs, statuses, ended) => {
    // Only Date is replaced. Timers stay real, so network traffic and timeouts still run while the
    // clock can jump ahead without waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    const api = await losingFirstRefreshAnswer();
    let endedCount = 0;
    api.onSessionEnded(() => endedCount++);
    backend.expireAccessTokens();
    // The server swapped the pair, but the client kept the old cookies.
    await expect(echo(api, 1)).rejects.toBeInstanceOf(HttpFailure);
    // With 5,000 ms the old refresh cookie is still accepted and the log reads 200, 200; with
    // 11,000 ms it is past the 10 s limit, the second refresh gets 401 and the listener fires
    // once.
    vi.setSystemTime(Date.now() + laterMs);
    const second = await echo(api, 2).then(
      (a) => a.data.echo,
      (e: unknown) => e,
    );
    expect(requests('/auth/token/refresh/').map((e) => e.status)).toEqual(statuses);
    expect(endedCount).toBe(ended);
    if (ended === 0) {
      expect(second).toBe('2');
      // The pair it was handed is the current one: the session goes on.
      backend.expireAccessTokens();
      expect((await echo(api, 3)).data.echo).toBe('3');
    } else {
      expect((second as HttpFailure).status).toBe(401);
    }
  });
});
