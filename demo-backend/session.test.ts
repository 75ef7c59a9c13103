/*
 * Exercises the demo backend's cookie sessions over its HTTP API: sign-in, expiry, refresh
 * rotation with its grace window, and sign-out. A fresh backend is started for every test, and
 * clients that carry cookies by hand talk to it, so two clients can start from the same tokens and
 * then drift apart. Tests about time replace only Date and move it by exact amounts, which lets
 * them stand on either side of a limit. Most checks therefore come in pairs: what the client that
 * acted sees, and what another holder of tokens sees afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoBackend, type DemoBackend } from './server';
import { ACCESS_COOKIE, REFRESH_COOKIE, REFRESH_REUSE_GRACE_MS } from './session';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { cookieNamed, TestClient } from './test-client';

const AMANI = { email: 'amani.student@demo.virelo.school', password: DEFAULT_DEMO_PASSWORD };
/**
 * Both failures are 401, so the `detail` text is what tells a dead access token from a failed
 * refresh.
 */
const NOT_AUTHENTICATED = { detail: 'Authentication credentials were not provided.' };
const SESSION_EXPIRED = { detail: 'Session expired. Please sign in again.' };

/**
 * Assigned anew before each test, so it may only be read from inside a test or a helper called by
 * one; while `describe` bodies run it is still undefined.
 */
let backend: DemoBackend;

beforeEach(async () => {
  // A new backend per test keeps revoked sessions and spent tokens out of the next one. The clock
  // moves and Max-Age values below depend on these two lifetimes.
  backend = await startDemoBackend({ quiet: true, accessTtlSeconds: 120, refreshTtlSeconds: 3600 });
});

afterEach(async () => {
  // The real clock comes back before the shutdown and the next start. For tests that never faked
  // it this does nothing.
  vi.useRealTimers();
  await backend.close();
});

/**
 * Checks the sign-in itself, so a test can rely on both cookies being in the jar. Each call opens
 * a separate session of the same account, which is how two devices are modelled.
 */
async function signedIn(): Promise<TestClient> {
  const client = new TestClient(backend.apiBase);
  const login = await client.post('/auth/login/', AMANI);
  expect(login).toMatchObject({ status: 200, body: { detail: 'Signed in.' } });
  return client;
}

/** A second client holding the same cookies as `client` has now: a copy an attacker or a stale tab keeps. */
function copyOf(client: TestClient): TestClient {
  const copy = new TestClient(backend.apiBase);
  // Copies the entries into the new client's own map, so a later refresh or sign-out of `client`
  // leaves the copy with the old tokens.
  for (const [name, value] of client.cookies) copy.cookies.set(name, value);
  return copy;
}

describe('session cookies', () => {
  it.each([
    [ACCESS_COOKIE, 120],
    [REFRESH_COOKIE, 3600],
  ])(
    '%s is HttpOnly, SameSite=Lax, Path=/, Max-Age %i, and not Secure (plain http)',
    async (name, maxAge) => {
      const client = new TestClient(backend.apiBase);
      const login = await client.post('/auth/login/', AMANI);
      const cookie = cookieNamed(login, name);
      // `randomToken` writes 32 random bytes as base64url, which gives 43 characters of letters,
      // digits, `-` and `_`; the pattern accepts 32 or more.
      expect(cookie?.value).toMatch(/^[\w-]{32,}$/);
      expect(cookie?.attributes).toMatchObject({
        httponly: '',
        samesite: 'Lax',
        path: '/',
        'max-age': String(maxAge),
      });
      expect(cookie?.attributes).not.toHaveProperty('secure');
    },
  );

  it('every sign-in gets its own random tokens', async () => {
    const [a, b] = await Promise.all([signedIn(), signedIn()]);
    expect(a.cookies.get(ACCESS_COOKIE)).not.toBe(b.cookies.get(ACCESS_COOKIE));
    expect(a.cookies.get(REFRESH_COOKIE)).not.toBe(b.cookies.get(REFRESH_COOKIE));
  });

  it.each([
    ['no cookie', () => undefined],
    ['an unknown token', () => 'made-up-token'],
  ])('"/auth/me/" with %s is 401', async (_, token) => {
    const client = new TestClient(backend.apiBase);
    const value = token();
    // For the first row the jar stays empty and no cookie header is sent at all; the second row
    // sends a token the server never issued.
    if (value) client.cookies.set(ACCESS_COOKIE, value);
    expect(await client.get('/auth/me/')).toMatchObject({ status: 401, body: NOT_AUTHENTICATED });
  });

  it('an access token kept past its lifetime is refused by the server, not only dropped by the client', async () => {
    // With only Date replaced, the timers that the network code depends on keep running and
    // awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = await signedIn();
    // The faked Date stands still between moves, so the two requests fall 119 s and 121 s after
    // sign-in, around the 120 s lifetime.
    vi.setSystemTime(Date.now() + 119_000);
    expect((await client.get('/auth/me/')).status).toBe(200);
    vi.setSystemTime(Date.now() + 2_000);
    expect(await client.get('/auth/me/')).toMatchObject({ status: 401, body: NOT_AUTHENTICATED });
    // The refresh token outlives it and brings the session back.
    expect((await client.post('/auth/token/refresh/')).status).toBe(200);
    expect((await client.get('/auth/me/')).status).toBe(200);
  });

  it('a refresh token kept past its lifetime is refused and its cookies are cleared', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = await signedIn();
    // One second past 3600 s. `lookup` already refuses at the exact expiry instant, because it
    // compares with `>=`.
    vi.setSystemTime(Date.now() + 3_601_000);
    const refresh = await client.post('/auth/token/refresh/');
    expect(refresh).toMatchObject({ status: 401, body: SESSION_EXPIRED });
    expect(cookieNamed(refresh, ACCESS_COOKIE)?.maxAge).toBe(0);
    expect(cookieNamed(refresh, REFRESH_COOKIE)?.maxAge).toBe(0);
  });

  it('expireAccessTokens ends every access token at once while refresh tokens stay valid', async () => {
    const [a, b] = await Promise.all([signedIn(), signedIn()]);
    backend.expireAccessTokens();
    expect((await a.get('/auth/me/')).status).toBe(401);
    // `b` did nothing since signing in and is refused as well: the call works on the whole
    // backend, not on one session.
    expect((await b.get('/auth/me/')).status).toBe(401);
    expect(await a.post('/auth/token/refresh/')).toMatchObject({
      status: 200,
      body: { detail: 'Token refreshed.' },
    });
    expect((await a.get('/auth/me/')).status).toBe(200);
  });
});

describe('POST /auth/token/refresh/', () => {
  it('rotates both cookies; the new refresh token works again and again', async () => {
    const client = await signedIn();
    // A snapshot is needed because TestClient overwrites the same map when the answer's cookies
    // arrive.
    const before = new Map(client.cookies);

    const refresh = await client.post('/auth/token/refresh/');
    expect(refresh.status).toBe(200);
    expect(cookieNamed(refresh, ACCESS_COOKIE)?.maxAge).toBe(120);
    expect(cookieNamed(refresh, REFRESH_COOKIE)?.maxAge).toBe(3600);
    expect(client.cookies.get(ACCESS_COOKIE)).not.toBe(before.get(ACCESS_COOKIE));
    expect(client.cookies.get(REFRESH_COOKIE)).not.toBe(before.get(REFRESH_COOKIE));

    // Every round presents the refresh cookie set by the one before, a chain of three more swaps
    // in one session.
    for (let i = 0; i < 3; i += 1) expect((await client.post('/auth/token/refresh/')).status).toBe(200);
    expect((await client.get('/auth/me/')).status).toBe(200);
  });

  // The second value is the copy's place in the order: with 'second' the owner refreshes and the
  // copy replays, with 'first' it is the other way round. The first value only fills the title.
  it.each([
    ['the thief', 'second'],
    ['the owner, after a thief refreshed first', 'first'],
  ])(
    'a spent refresh cookie used again after the grace window, by %s, ends the whole session',
    async (_, replayer: string) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const owner = await signedIn();
      const thief = copyOf(owner);
      // Whoever refreshes first gets the new pair; the other then replays the spent refresh cookie.
      const [first, second] = replayer === 'second' ? [owner, thief] : [thief, owner];
      expect((await first.post('/auth/token/refresh/')).status).toBe(200);
      // Copied after the swap, so `fresh` holds the new pair, which the replay below must kill
      // although that pair itself was never misused.
      const fresh = copyOf(first);
      // Exactly 10,000 ms after the swap is already outside the window, because `rotate` compares
      // with `<`.
      vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS);

      const replay = await second.post('/auth/token/refresh/');
      expect(replay).toMatchObject({ status: 401, body: SESSION_EXPIRED });
      expect(cookieNamed(replay, REFRESH_COOKIE)?.maxAge).toBe(0);

      // The pair the first refresh handed out is dead too: access and refresh alike.
      expect(await fresh.get('/auth/me/')).toMatchObject({ status: 401, body: NOT_AUTHENTICATED });
      expect((await fresh.post('/auth/token/refresh/')).status).toBe(401);
    },
  );

  it('a spent refresh cookie of one session leaves the other sessions of the account alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One account but two session ids; a replay revokes by session id, so the tablet must survive.
    const [phone, tablet] = await Promise.all([signedIn(), signedIn()]);
    const stale = copyOf(phone);
    await phone.post('/auth/token/refresh/');
    vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS + 1);
    // Sent only for its effect on the phone's session, which until now held a valid pair.
    await stale.post('/auth/token/refresh/');
    expect((await phone.get('/auth/me/')).status).toBe(401);
    expect((await tablet.get('/auth/me/')).status).toBe(200);
    expect((await tablet.post('/auth/token/refresh/')).status).toBe(200);
  });

  it('a refresh whose answer was lost, sent again within the grace window, gets the same pair', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = await signedIn();
    const lost = copyOf(phone);
    // The phone's first answer never arrived: it still holds the spent refresh cookie.
    const first = await phone.post('/auth/token/refresh/');
    // 9,999 ms after the swap, the last millisecond inside the window.
    vi.setSystemTime(Date.now() + REFRESH_REUSE_GRACE_MS - 1);
    const again = await lost.post('/auth/token/refresh/');
    expect(again.status).toBe(200);
    // Equal values show that the remembered pair was answered again and no second pair was issued
    // for the session.
    expect(cookieNamed(again, REFRESH_COOKIE)?.value).toBe(cookieNamed(first, REFRESH_COOKIE)?.value);
    expect(cookieNamed(again, ACCESS_COOKIE)?.value).toBe(cookieNamed(first, ACCESS_COOKIE)?.value);
    expect((await lost.get('/auth/me/')).status).toBe(200);
    // The session goes on: the pair refreshes as usual.
    expect((await lost.post('/auth/token/refresh/')).status).toBe(200);
    expect((await lost.get('/auth/me/')).status).toBe(200);
  });

  it('within the window, a replay after the new pair was itself spent ends the session', async () => {
    const phone = await signedIn();
    const thief = copyOf(phone);
    await phone.post('/auth/token/refresh/');
    // This spends the pair the first refresh produced. The original token is still inside the
    // window, but its successor has left the refresh map, so `rotate` ends the session instead of
    // repeating the pair.
    await phone.post('/auth/token/refresh/');
    expect((await thief.post('/auth/token/refresh/')).status).toBe(401);
    expect((await phone.get('/auth/me/')).status).toBe(401);
  });

  it('without a refresh cookie answers 401 and clears both cookies', async () => {
    const refresh = await new TestClient(backend.apiBase).post('/auth/token/refresh/');
    expect(refresh).toMatchObject({ status: 401, body: SESSION_EXPIRED });
    // A header that was not sent would give undefined here, so two zeros prove that both cookies
    // were cleared explicitly.
    expect([ACCESS_COOKIE, REFRESH_COOKIE].map((n) => cookieNamed(refresh, n)?.maxAge)).toEqual([0, 0]);
  });

  it('keeps the access level chosen at sign-in', async () => {
    const client = new TestClient(backend.apiBase);
    const login = await client.post('/auth/login/', {
      email: 'zawadi.multi@demo.virelo.school',
      password: DEFAULT_DEMO_PASSWORD,
    });
    // An account with several access levels gets a selection token and its options; the next
    // request sends the token back with the chosen one.
    const { selection_token, options } = login.body as {
      selection_token: string;
      options: { schema_name: string; category: string }[];
    };
    const parent = options.find((o) => o.category === 'parent_portal')!;
    await client.post('/auth/login/select-access-level/', { selection_token, ...parent });
    // With the first access token dead, the answer below can only come from the refreshed pair, so
    // the level must have been kept in the session.
    backend.expireAccessTokens();
    await client.post('/auth/token/refresh/');
    expect((await client.get('/auth/me/')).body).toMatchObject({
      access_level: 'parent_portal',
      account_type: 'parent',
    });
  });
});

describe('POST /auth/logout/', () => {
  it('revokes the session on the server: copies of its cookies no longer work', async () => {
    const client = await signedIn();
    // Must be taken before the sign-out, which empties the client's own jar.
    const stale = copyOf(client);
    const logout = await client.post('/auth/logout/');
    expect(logout).toMatchObject({ status: 200, body: { detail: 'Signed out.' } });
    expect([ACCESS_COOKIE, REFRESH_COOKIE].map((n) => cookieNamed(logout, n)?.maxAge)).toEqual([0, 0]);
    expect(client.cookies.size).toBe(0);

    expect((await stale.get('/auth/me/')).status).toBe(401);
    expect((await stale.post('/auth/token/refresh/')).status).toBe(401);
  });

  it('also ends a session whose access token has already expired', async () => {
    const client = await signedIn();
    const stale = copyOf(client);
    // The access cookie no longer leads to a session, so sign-out has to find it through the
    // refresh cookie.
    backend.expireAccessTokens();
    await client.post('/auth/logout/');
    expect((await stale.post('/auth/token/refresh/')).status).toBe(401);
  });

  it('leaves other sessions of the same account signed in', async () => {
    const [phone, tablet] = await Promise.all([signedIn(), signedIn()]);
    await phone.post('/auth/logout/');
    expect((await tablet.get('/auth/me/')).status).toBe(200);
  });

  it('answers 200 when nobody is signed in', async () => {
    expect(await new TestClient(backend.apiBase).post('/auth/logout/')).toMatchObject({
      status: 200,
      body: { detail: 'Signed out.' },
    });
  });
});
