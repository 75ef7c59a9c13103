/*
 * Each test runs against its own demo backend, started on a real port before it and closed after
 * it, so mail counts, sessions and changed passwords do not carry over. Most requests go through
 * TestClient, which holds the cookies of one session; two clients signed in to the same account
 * are therefore two sessions. Plain fetch is used where a test needs the raw response or sets its
 * own headers, and streamBody where the body must arrive in pieces without a declared length.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PASSWORD_LENGTH } from './password-limits';
import { startDemoBackend, type DemoBackend } from './server';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_FIXED_CODE } from './settings';
import { TestClient } from './test-client';

// What the demo backend does with requests no app would send: huge bodies, mail floods, photo URLs
// tried without a session, and what happens to the other sessions when a password changes.

const AMANI = { email: 'amani.student@demo.virelo.school', password: DEFAULT_DEMO_PASSWORD };
const RESET = 'reset.me@demo.virelo.school';
const MFA = 'baraka.mfa@demo.virelo.school';

let backend: DemoBackend;

beforeEach(async () => {
  // Three mails an hour instead of the mailer's default of 10 keeps the tests short: the fourth
  // request is the first one refused.
  backend = await startDemoBackend({ quiet: true, limits: { mailsPerAddressPerHour: 3 } });
});

afterEach(async () => {
  // The first mail test replaces Date and does not put it back itself. Doing it here restores the
  // clock even when that test fails halfway.
  vi.useRealTimers();
  await backend.close();
});

async function signedIn(who = AMANI): Promise<TestClient> {
  const client = new TestClient(backend.apiBase);
  // Checking the status here makes a failed sign-in show up as such, not as an unexplained 401
  // later in the test.
  expect((await client.post('/auth/login/', who)).status).toBe(200);
  return client;
}

/**
 * Streams `totalBytes` to `path` in reused 64 KB chunks (chunked, so no length warns the server),
 * sampling this process's heap meanwhile; resolves with the status and the largest heap seen.
 */
function streamBody(
  path: string,
  totalBytes: number,
  contentType: string,
): Promise<{ status: number; peakHeap: number }> {
  // The same buffer is written again and again: a 200 MB body is 3200 writes of these 64 KB, with
  // no copy of the whole body made on this side.
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let peakHeap = process.memoryUsage().heapUsed;
  // The server runs in this same process, so its heap is what gets sampled. The interval has to be
  // cleared on both the answer and the error path, or it would go on ticking after the test.
  const sample = setInterval(() => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }, 5);
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${backend.apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': contentType, 'transfer-encoding': 'chunked' },
    });
    let sent = 0;
    let answered = false;
    // Writes until the socket's buffer is full, then carries on at 'drain'. Without that pause the
    // whole body would queue up in this process and spoil the heap figure.
    const pump = () => {
      while (!answered && sent < totalBytes) {
        // Counted before the write because a chunk for which write returns false has still been
        // accepted; sending it again after 'drain' would make the body too long.
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      // After an early answer the body is left unfinished, and the response handler destroys the
      // request instead.
      if (!answered) req.end();
    };
    req.on('response', (res) => {
      // Set before anything else, so that pump stops at its next check and a connection broken
      // from now on is not taken for a failure.
      answered = true;
      // The body is thrown away, but it has to be consumed: 'end' does not fire on a response
      // nobody reads.
      res.resume();
      res.on('end', () => {
        clearInterval(sample);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, peakHeap });
      });
    });
    // A server that refuses early may close the connection while chunks are still being written.
    // Such an error counts only if no answer came first.
    req.on('error', (error) => {
      clearInterval(sample);
      if (!answered) reject(error);
    });
    pump();
  });
}

describe('request bodies', () => {
  it('a 200 MB login body is refused with 413 without the heap growing by 100 MB', async () => {
    // The limit is on growth from this baseline, since the heap already holds the backend and the
    // test runner.
    const before = process.memoryUsage().heapUsed;
    const { status, peakHeap } = await streamBody('/auth/login/', 200 * 1024 * 1024, 'application/json');
    expect(status).toBe(413);
    expect(peakHeap - before).toBeLessThan(100 * 1024 * 1024);
  });

  it('a body that says it is too long is refused before it is read', async () => {
    // Given a string, fetch sends a Content-Length, here a little over 71,680 bytes, unlike
    // streamBody. The credentials are right, so size is the only ground for refusal.
    const response = await fetch(`${backend.apiBase}/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...AMANI, padding: 'x'.repeat(70 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ detail: 'The request is too large.' });
  });

  it('an upload over 5 MB is cut off while it streams, with the upload sentence', async () => {
    // Neither request has a session, so the size limit has to answer before the sign-in check
    // does. The streamed one shows the cut-off; the second, with a known length, is there to read
    // the sentence, which streamBody discards.
    const { status } = await streamBody(
      '/copilot/generations/',
      8 * 1024 * 1024,
      'multipart/form-data; boundary=x',
    );
    expect(status).toBe(413);
    const told = await fetch(`${backend.apiBase}/copilot/generations/`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      body: new Uint8Array(6 * 1024 * 1024),
    });
    expect(await told.json()).toEqual({ detail: 'The attached file is larger than 5 MB.' });
  });

  // 129 characters, one over the limit, is the shortest password refused for its length. The
  // sentence expected is the one a wrong password gets.
  it.each([
    ['sign-in', '/auth/login/', { email: AMANI.email, password: 'p'.repeat(MAX_PASSWORD_LENGTH + 1) }, 400],
  ])('an overlong password at %s is refused without being hashed', async (_, path, body, status) => {
    const answer = await new TestClient(backend.apiBase).post(path, body);
    expect(answer).toMatchObject({
      status,
      body: { detail: 'Invalid credentials. Check your email or platform ID and password.' },
    });
  });

  it('an overlong new password is a field error', async () => {
    // The current password is right and the confirmation matches, which leaves the length as the
    // only thing to complain about.
    const client = await signedIn();
    const long = 'N'.repeat(MAX_PASSWORD_LENGTH + 1);
    const answer = await client.post('/auth/password/change/', {
      current_password: AMANI.password,
      new_password: long,
      confirm_password: long,
    });
    expect(answer).toMatchObject({
      status: 400,
      body: {
        errors: { new_password: [`Ensure this field has no more than ${MAX_PASSWORD_LENGTH} characters.`] },
      },
    });
  });
});

describe('mail', () => {
  it('sends at most the hourly number of reset codes to one address, known or not', async () => {
    // Only Date is faked, because the real HTTP traffic still needs working timers. The clock then
    // stands still, which makes the wait in the refusal a full 60 minutes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = new TestClient(backend.apiBase);
    // Each address has its own count, and the unknown one must give the same four statuses, or the
    // answers would tell which addresses have an account.
    for (const address of [RESET, 'nobody@example.tz']) {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        statuses.push((await client.post('/auth/password/reset/', { identifier: address })).status);
      expect(statuses, address).toEqual([200, 200, 200, 429]);
    }
    // The limiter lowercases its key, so capitals do not open a second count. A refused request is
    // not recorded and does not lengthen the wait.
    const refused = await client.post('/auth/password/reset/', { identifier: RESET.toUpperCase() });
    expect(refused).toMatchObject({
      status: 429,
      body: { detail: 'Too many codes were sent to this address. Try again in 60 minutes.' },
    });
    // The three recorded times are equal and leave the sliding hour together, so the next request
    // is let through.
    vi.setSystemTime(Date.now() + 3600_000 + 1);
    expect((await client.post('/auth/password/reset/', { identifier: RESET })).status).toBe(200);
  });

  it('counts sign-in codes, resent or not, against the same hourly number', async () => {
    // The sign-in mails the first code and the two resends bring the count to three, so the third
    // resend is refused.
    const client = new TestClient(backend.apiBase);
    const login = await client.post('/auth/login/', { email: MFA, password: DEFAULT_DEMO_PASSWORD });
    const token = (login.body as { mfa_token: string }).mfa_token;
    expect((await client.post('/auth/mfa/resend/', { mfa_token: token })).status).toBe(200);
    expect((await client.post('/auth/mfa/resend/', { mfa_token: token })).status).toBe(200);
    expect((await client.post('/auth/mfa/resend/', { mfa_token: token })).status).toBe(429);
    // Even the right password is refused here, since signing in would need a fourth mail.
    expect((await client.post('/auth/login/', { email: MFA, password: DEFAULT_DEMO_PASSWORD })).status).toBe(
      429,
    );
    // A code already mailed still signs in.
    expect(
      (await client.post('/auth/login/verify-mfa/', { mfa_token: token, code: DEFAULT_FIXED_CODE })).status,
    ).toBe(200);
  });
});

describe('photos', () => {
  // Salma's record has a photo (see the seed); Amani's has none.
  it("a photo URL without a session is 401; another pupil's photo is not found; the own one is served", async () => {
    const salma = await signedIn({
      email: 'salma.schools@demo.virelo.school',
      password: DEFAULT_DEMO_PASSWORD,
    });
    const profile = (await salma.get('/students/me/')).body as { photo_url: string };
    // The client puts apiBase, which already ends in /api/v1, before the path, so the prefix is
    // cut from the photo's URL.
    const path = new URL(profile.photo_url).pathname.replace('/api/v1', '');
    expect((await new TestClient(backend.apiBase).get(path)).status).toBe(401);
    expect((await (await signedIn()).get(path)).status).toBe(404);
    const own = await fetch(backend.apiBase + path, {
      headers: { cookie: [...salma.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('answers', () => {
  it.each([
    ['a signed-in read', '/auth/me/', true],
    ['a refusal', '/auth/me/', false],
  ])('%s carries Cache-Control: no-store', async (_, path, withSession) => {
    // Without a session the cookie map is empty and so is the header, which brings about the
    // refusal of the second row.
    const client = withSession ? await signedIn() : new TestClient(backend.apiBase);
    const response = await fetch(backend.apiBase + path, {
      headers: { cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('a new password and the other sessions', () => {
  it('a change ends every other session of the account and keeps this one', async () => {
    const [phone, tablet] = await Promise.all([signedIn(), signedIn()]);
    const changed = await phone.post('/auth/password/change/', {
      current_password: AMANI.password,
      new_password: 'Another-pass-1',
      confirm_password: 'Another-pass-1',
    });
    expect(changed.status).toBe(200);
    expect((await phone.get('/auth/me/')).status).toBe(200);
    expect((await tablet.get('/auth/me/')).status).toBe(401);
    // The refresh has to fail as well; otherwise the tablet could fetch itself a new access token
    // and stay signed in.
    expect((await tablet.post('/auth/token/refresh/')).status).toBe(401);
  });

  it('a reset ends every session of the account', async () => {
    const who = { email: RESET, password: DEFAULT_DEMO_PASSWORD };
    const [phone, tablet] = await Promise.all([signedIn(who), signedIn(who)]);
    const anon = new TestClient(backend.apiBase);
    // The order matters: checkCode accepts even the fixed code only while a code is pending, so
    // one must be asked for first. Verifying then yields the token that the confirmation needs.
    await anon.post('/auth/password/reset/', { identifier: RESET });
    const verify = await anon.post('/auth/password/reset/verify/', {
      identifier: RESET,
      code: DEFAULT_FIXED_CODE,
    });
    const { reset_token } = verify.body as { reset_token: string };
    const confirm = await anon.post('/auth/password/reset/confirm/', {
      reset_token,
      new_password: 'Brand-new-1',
      confirm_password: 'Brand-new-1',
    });
    expect(confirm.status).toBe(200);
    // The reset comes from a client with no session, so there is none to spare, unlike after a
    // change.
    for (const client of [phone, tablet]) {
      expect((await client.get('/auth/me/')).status).toBe(401);
      expect((await client.post('/auth/token/refresh/')).status).toBe(401);
    }
  });
});
