/*
 * Sends money requests to one shared demo backend and checks that repeating a key brings back the
 * stored answer without acting again. Most tests compare a first answer with its repeat, and some
 * then read the invoices to see what the server really did; the last one drives the store directly
 * with a clock it moves by hand. Control numbers created by one test stay for those after it, so
 * the first test, which expects exactly one on its line, depends on running before the others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IdempotencyStore, KEY_LIFETIME_MS, KEY_REUSED_DETAIL } from './idempotency';
import { startDemoBackend, type DemoBackend } from './server';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { TestClient } from './test-client';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
});

afterAll(() => backend.close());

// Only the fault switches are cleared, so a drop rule left unused by a failing test cannot cut a
// later one's answer. Accounts, invoices and stored keys carry over.
beforeEach(() => backend.faults.reset());

async function signedIn(email: string): Promise<TestClient> {
  const client = new TestClient(backend.apiBase);
  const login = await client.post('/auth/login/', { email, password: DEFAULT_DEMO_PASSWORD });
  expect(login.status).toBe(200);
  return client;
}

/** A POST with the client's cookies and an Idempotency-Key. */
async function post(client: TestClient, path: string, body: unknown, key?: string) {
  // Plain fetch keeps no cookies in Node, so the session cookies are copied from the signed-in
  // client by hand.
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    cookie: [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
  };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const response = await fetch(backend.apiBase + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    replayed: response.headers.get('Idempotent-Replayed') === 'true',
    body: (await response.json()) as Record<string, unknown>,
  };
}

const TRN_LINE = '/payment/invoice-lines/line-student-1-2026-2-trn/request-control-number/';

/**
 * Reads the numbers back through the invoices, which shows whether the server acted independently
 * of what the POST answered.
 */
async function activeNumbersOfTransport(client: TestClient): Promise<string[]> {
  const invoices = (await client.get('/fees/student/invoices/')).body as {
    invoices: { lines: { id: string; active_control_numbers: { control_number: string }[] }[] }[];
  };
  const line = invoices.invoices.flatMap((i) => i.lines).find((l) => l.id === 'line-student-1-2026-2-trn');
  return line!.active_control_numbers.map((cn) => cn.control_number);
}

describe('the Idempotency-Key of the money actions', () => {
  it('replays the first answer to a repeat, refuses another body with 422, and a new key acts anew', async () => {
    const client = await signedIn('amani.student@demo.virelo.school');
    const key = crypto.randomUUID();
    const first = await post(client, TRN_LINE, { amount: 10000 }, key);
    expect(first).toMatchObject({ status: 201, replayed: false });
    const again = await post(client, TRN_LINE, { amount: 10000 }, key);
    // Comparing the whole first answer means a second 201 carrying a fresh control number would
    // fail here.
    expect(again).toEqual({ ...first, replayed: true });
    expect(await activeNumbersOfTransport(client)).toEqual([first.body.control_number]);

    // Only the amount differs, which is enough to change the fingerprint taken over method, path
    // and body.
    const other = await post(client, TRN_LINE, { amount: 20000 }, key);
    expect(other).toMatchObject({ status: 422, body: { detail: KEY_REUSED_DETAIL } });

    const next = await post(client, TRN_LINE, { amount: 10000 }, crypto.randomUUID());
    expect(next.status).toBe(201);
    expect(next.body.control_number).not.toBe(first.body.control_number);
  });

  it('keeps keys apart per account, and a refusal is replayed like a success', async () => {
    const amani = await signedIn('amani.student@demo.virelo.school');
    const neema = await signedIn('neema.parent@demo.virelo.school');
    const key = crypto.randomUUID();
    const refused = await post(neema, '/fees/wallet/apply/', { invoice_line_id: 'nope' }, key);
    expect(refused.status).toBe(404);
    // A 404 is below 500, so it is stored and replayed; a 5xx answer would be forgotten and the
    // request served afresh.
    expect(await post(neema, '/fees/wallet/apply/', { invoice_line_id: 'nope' }, key)).toEqual({
      ...refused,
      replayed: true,
    });
    // The same key from another account is another request.
    const own = await post(amani, '/fees/wallet/apply/', { invoice_line_id: 'nope' }, key);
    expect(own).toMatchObject({ status: 404, replayed: false });
  });

  it('an answer lost after the server acted is given again to the repeat, and the charge made once', async () => {
    const client = await signedIn('amani.student@demo.virelo.school');
    const before = await activeNumbersOfTransport(client);
    // The count of 1 matters because replays pass through the same drop check: the first answer
    // uses it up, and the repeat gets through.
    backend.faults.dropAnswersFor(TRN_LINE, 1);
    const key = crypto.randomUUID();
    // The answer is stored before the socket is reset, so the repeat finds a finished entry and
    // not a 409.
    await expect(post(client, TRN_LINE, { amount: 5000 }, key)).rejects.toThrow();
    const repeat = await post(client, TRN_LINE, { amount: 5000 }, key);
    expect(repeat).toMatchObject({ status: 201, replayed: true });
    expect(await activeNumbersOfTransport(client)).toEqual([...before, repeat.body.control_number]);
  });

  it('a top-up re-sent with its key is one charge', async () => {
    const client = await signedIn('amani.student@demo.virelo.school');
    const key = crypto.randomUUID();
    const body = { amount_tzs: '5000', phone_number: '0712345678' };
    const first = await post(client, '/academic-copilot/student/wallet/topups/', body, key);
    const again = await post(client, '/academic-copilot/student/wallet/topups/', body, key);
    expect(first).toMatchObject({ status: 201 });
    expect(again).toEqual({ ...first, replayed: true });
  });

  it('forgets a key 24 hours after its first use', () => {
    let now = 1_000;
    const store = new IdempotencyStore(() => now);
    store.begin(7, 'k', 'print');
    // Begun at 1,000, the key expires at 86,401,000. The clock now reads 86,400,999, so it is
    // still found; one millisecond later it reaches the expiry time, which already counts as
    // expired.
    now += KEY_LIFETIME_MS - 1;
    expect(store.find(7, 'k')).toBeDefined();
    now += 1;
    expect(store.find(7, 'k')).toBeUndefined();
  });
});
