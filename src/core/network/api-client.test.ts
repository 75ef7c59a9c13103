/*
 * Tests how ApiClient refreshes when several clients or requests meet an expired access cookie,
 * with in-memory fakes for the jar, the backend and the lock. Requests take their cookies from the
 * jar, the backend compares them with its current generation, and the cookies of a successful
 * refresh go back into the jar. Both tabs share one jar and one backend, so a refresh by one
 * changes what the other sends next. The backend log then shows how many refreshes were made.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type RefreshLocks } from './api-client';
import { BrowserCookieStore, type CookieStore } from './cookie-store';
import type { Transport, TransportRequest, TransportResponse } from './http-client';
import { HttpFailure } from './http-failure';

// Two tabs of one browser: two ApiClients over one shared cookie jar, and a backend that rotates the
// refresh cookie and ends the whole session when a spent refresh cookie comes back.

const BASE = 'http://backend.test/api/v1';

class SharedJar implements CookieStore {
  readonly cookies = new Map<string, string>();
  async cookieHeaderFor(): Promise<string> {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
  /**
   * Keeps only the name and value before the first semicolon and ignores attributes: 'refresh=r2;
   * Path=/' would store r2 under refresh. Setting an existing name replaces its value, which is
   * how a rotated cookie displaces the spent one.
   */
  async storeFromResponse(_url: string, setCookies: readonly string[]): Promise<void> {
    for (const line of setCookies) {
      const [pair = ''] = line.split(';');
      const [name = '', value = ''] = pair.split('=');
      this.cookies.set(name, value);
    }
  }
  async clear(): Promise<void> {
    this.cookies.clear();
  }
}

/** Answers after a turn of the event loop, so that requests of both tabs overlap as they would. */
class RotatingBackend {
  /**
   * Only the refresh cookie of the current generation is accepted: at 1 that is r1, and after one
   * rotation r2. The counter moves on successful refreshes alone.
   */
  private generation = 1;
  private access = 'a1';
  /**
   * Once set, it is not reset, so the backend answers 401 to ordinary requests too, even with the
   * newest access cookie.
   */
  private revoked = false;
  /** How the backend answers a refresh; a server error or no answer leaves the session as it is. */
  refreshAnswer: 'rotate' | 'refuse' | 'serverError' | 'tooMany' | 'noAnswer' = 'rotate';
  readonly log: string[] = [];

  expireAccess(): void {
    // No cookie in these tests carries this value, so ordinary requests get 401 until a refresh
    // assigns a new one.
    this.access = 'expired';
  }

  transport(): Transport {
    return {
      send: async (request, info) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        const cookies = cookiesOf(request);
        this.log.push(`${request.method} ${info.path}`);
        if (info.path === '/auth/token/refresh/') {
          if (this.refreshAnswer === 'noAnswer') throw new HttpFailure('connectionError', info);
          if (this.refreshAnswer === 'serverError') return answer(502, {});
          if (this.refreshAnswer === 'tooMany') return answer(429, {});
          if (this.refreshAnswer === 'refuse' || this.revoked) return answer(401, {});
          // If both tabs send r1, the first raises the generation to 2 and receives a2 and r2; the
          // second still holds r1, which no longer equals r2, and the session ends for both. The
          // configured refusals above return earlier and leave the generation alone.
          if (cookies.get('refresh') !== `r${this.generation}`) {
            // A spent refresh cookie: someone else may hold the session, so it ends for everyone.
            this.revoked = true;
            return answer(401, { detail: 'Refresh token reused.' });
          }
          this.generation += 1;
          this.access = `a${this.generation}`;
          return answer(200, {}, [`access=${this.access}`, `refresh=r${this.generation}`]);
        }
        if (this.revoked || cookies.get('access') !== this.access) return answer(401, {});
        return answer(200, { path: info.path });
      },
    };
  }
}

function cookiesOf(request: TransportRequest): Map<string, string> {
  // Without a Cookie header the split yields one empty string, which the filter removes, so the
  // result is an empty map.
  const header = request.headers['Cookie'] ?? '';
  return new Map(
    header
      .split(/;\s*/)
      .filter(Boolean)
      .map((pair) => pair.split('=') as [string, string]),
  );
}

function answer(status: number, body: unknown, setCookies: string[] = []): TransportResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    setCookies,
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** One lock shared by every tab, as navigator.locks is: exclusive, granted in order of asking. */
function fakeLocks(): RefreshLocks {
  // Points at the end of the queue: each new callback is chained behind it and starts only when
  // the previous one has settled.
  let tail: Promise<unknown> = Promise.resolve();
  let held = false;
  const run = <T>(callback: (lock: unknown) => Promise<T>): Promise<T> => {
    const result = tail.then(async () => {
      held = true;
      try {
        return await callback({ name: 'lock' });
      } finally {
        held = false;
      }
    });
    // The queue continues from a copy that swallows the rejection, so one failing holder does not
    // block those behind it; the caller still receives the error through result.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    request<T>(
      _name: string,
      optionsOrCallback: { ifAvailable: true } | ((lock: unknown) => Promise<T>),
      maybeCallback?: (lock: unknown) => Promise<T>,
    ): Promise<T> {
      if (typeof optionsOrCallback === 'function') return run(optionsOrCallback);
      // With ifAvailable a held lock is not waited for: the callback runs at once with null and
      // must handle not having the lock.
      if (held) return maybeCallback!(null);
      return run(maybeCallback!);
    },
  } as RefreshLocks;
}

/**
 * The jar starts with a1 and r1, matching the backend's first generation, so both tabs begin
 * signed in. Passing null for locks leaves the tabs without shared coordination.
 */
async function twoTabs(locks: RefreshLocks | null) {
  const backend = new RotatingBackend();
  const jar = new SharedJar();
  jar.cookies.set('access', 'a1');
  jar.cookies.set('refresh', 'r1');
  const tab = () =>
    ApiClient.create({ baseUrl: BASE, transport: backend.transport(), cookieStore: jar, locks });
  return { backend, jar, tabs: [await tab(), await tab()] as const };
}

const refreshes = (log: readonly string[]) => log.filter((line) => line.endsWith('/auth/token/refresh/'));

describe('ApiClient refresh across tabs', () => {
  it('two tabs whose access expired together refresh once and both keep the session', async () => {
    const { backend, tabs } = await twoTabs(fakeLocks());
    backend.expireAccess();
    const answers = await Promise.all([tabs[0].get('/a/'), tabs[1].get('/b/')]);
    expect(answers.map((a) => a.data)).toEqual([{ path: '/a/' }, { path: '/b/' }]);
    expect(refreshes(backend.log)).toHaveLength(1);
    // The session is still alive for the next request of either tab.
    expect((await tabs[1].get('/c/')).status).toBe(200);
  });

  it('without shared locks the same moment spends the refresh cookie twice and the session is lost', async () => {
    const { backend, tabs } = await twoTabs(null);
    backend.expireAccess();
    const results = await Promise.allSettled([tabs[0].get('/a/'), tabs[1].get('/b/')]);
    expect(refreshes(backend.log)).toHaveLength(2);
    // Asks for at least one rejection instead of naming a tab, because the winner's retry may
    // reach the backend before or after the session is revoked.
    expect(results.some((r) => r.status === 'rejected')).toBe(true);
  });
});

describe('ApiClient when the refresh fails', () => {
  // The columns are the title, the backend's refresh answer, how often the end of the session is
  // reported, and the text of each failure. Only a refusal ends the session; after a server error,
  // a 429 or silence it may still be valid.
  it.each([
    ['refused', 'refuse', 1, 'HTTP 401'],
    ['answered with a server error', 'serverError', 0, 'HTTP 502'],
    ['answered "too many requests"', 'tooMany', 0, 'HTTP 429'],
    ['not answered', 'noAnswer', 0, 'connection error'],
  ] as const)(
    '%s: the session is reported over %i time(s), and each request fails with "%s"',
    async (_, how, ended, text) => {
      const { backend, tabs } = await twoTabs(null);
      backend.refreshAnswer = how;
      backend.expireAccess();
      let endedCount = 0;
      tabs[0].onSessionEnded(() => endedCount++);
      const results = await Promise.allSettled([tabs[0].get('/a/'), tabs[0].get('/b/')]);
      // Both requests share one refresh, yet each failure names its own path. The text comes from
      // the refresh, such as 'HTTP 502', and not from the 401 that set it off.
      expect(
        results.map((r) => {
          const failure = (r as PromiseRejectedResult).reason as HttpFailure;
          return [r.status, String(failure), failure.request.path];
        }),
      ).toEqual([
        ['rejected', text, '/a/'],
        ['rejected', text, '/b/'],
      ]);
      expect(refreshes(backend.log)).toHaveLength(1);
      expect(endedCount).toBe(ended);
    },
  );
});

describe('ApiClient with the browser jar', () => {
  it('hands a request to the transport in the turn it was made: nothing is awaited before it leaves', async () => {
    const sent: string[] = [];
    const transport: Transport = {
      send: async (request) => {
        sent.push(`${request.method} ${request.url}`);
        return answer(200, {});
      },
    };
    const api = await ApiClient.create({ baseUrl: BASE, transport, cookieStore: new BrowserCookieStore() });
    // The promise is deliberately not awaited yet: send records the request as soon as it is
    // called, so a single await inside get before that point would leave the list empty at the
    // check.
    const reading = api.get('/students/me/');
    // Anything queued meanwhile (React drawing a screen) would run before a request that waited.
    expect(sent).toEqual([`GET ${BASE}/students/me/`]);
    await reading;
  });
});
