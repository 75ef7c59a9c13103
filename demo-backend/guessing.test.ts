/*
 * Tests two separate brakes on guessing: an e-mailed code that is spent after a set number of
 * wrong tries, answered with 400, and a count of failures per account, answered with 429. Each
 * test builds its own backend through demo, so counts and mails do not carry over between tests.
 * The sign-in and reset codes are wrapped in one CodeFlow shape, which lets the same suite run
 * over both, and the per-account suite reuses those flows. The last suite checks on which hosts
 * the fixed code is accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp, type DemoBackendOptions } from './server';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_FIXED_CODE, type AttemptLimits } from './settings';

// What a stranger who guesses gets: a few tries per e-mailed code, then a short wait per account.
// Driven through app.request, with the clock faked where the window has to pass.

const MFA = 'baraka.mfa@demo.virelo.school';
const RESET = 'reset.me@demo.virelo.school';
const STUDENT = 'amani.student@demo.virelo.school';

const INVALID_CODE = 'Invalid or expired code.';
const INVALID_CREDENTIALS = 'Invalid credentials. Check your email or platform ID and password.';
const MFA_CODE_SPENT = 'Too many wrong codes. Sign in again to get a new code.';
const RESET_CODE_SPENT = 'Too many wrong codes. Use "Resend" to get a new code.';

// Runs even when an expectation fails midway, so a frozen clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

function demo(options: DemoBackendOptions & { limits?: Partial<AttemptLimits> } = {}) {
  const { app, ctx } = createDemoApp({ quiet: true, ...options });
  async function post(path: string, body: unknown): Promise<Answer> {
    const response = await app.request(`/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, unknown>,
      headers: response.headers,
    };
  }
  // An identifier with an @ is sent as an e-mail address and anything else as a platform ID, so
  // one helper covers both ways to sign in.
  const login = (identifier: string, password = DEFAULT_DEMO_PASSWORD) =>
    post(
      '/auth/login/',
      identifier.includes('@') ? { email: identifier, password } : { platform_id: identifier, password },
    );
  // Gives the newest code mailed to that person, so it has to be read after the flow has started,
  // and again after a resend.
  const lastCode = (who: string) => ctx.mailer.lastCodeFor(who) ?? '';
  return { post, login, lastCode, ctx };
}

type Demo = ReturnType<typeof demo>;

/** A code that is neither the mailed one nor the fixed one. */
function wrong(code: string, n = 0): string {
  for (let i = n; ; i += 1) {
    // The remainder runs from 0 to 899999, so a guess always has six digits. For code 123456, n =
    // 0 gives 100000 + 123457 = 223457 and n = 1 gives 231376. A guess that hits the real or the
    // fixed code is skipped by moving on another 7919.
    const guess = String(100000 + ((Number(code) + 1 + i * 7919) % 900000));
    if (guess !== code && guess !== DEFAULT_FIXED_CODE) return guess;
  }
}

/** The two kinds of e-mailed code, each behind the same three moves: get one, try one, get another. */
interface CodeFlow {
  name: string;
  spent: string;
  /** Starts the flow; returns what `tryCode` needs. */
  start(d: Demo): Promise<string>;
  /**
   * The handle is what start returned: the mfa_token for a sign-in code, the account's e-mail
   * address for a reset code.
   */
  tryCode(d: Demo, handle: string, code: string): Promise<Answer>;
  /** A new code for the same flow (resend). */
  again(d: Demo, handle: string): Promise<void>;
  code(d: Demo): string;
  /** The refusal of a wrong code while tries are left. */
  wrongAnswer: Record<string, unknown>;
}

const mfaFlow: CodeFlow = {
  name: 'sign-in code',
  spent: MFA_CODE_SPENT,
  // The code is only mailed after the password step, so a full sign-in comes first. Checking
  // mfa_required here makes a refused login fail at its cause and not later with an undefined
  // token.
  async start(d) {
    const login = await d.login(MFA);
    expect(login.body).toMatchObject({ mfa_required: true });
    return login.body.mfa_token as string;
  },
  tryCode: (d, token, code) => d.post('/auth/login/verify-mfa/', { mfa_token: token, code }),
  // The token from start stays in use after a resend; only the code changes.
  async again(d, token) {
    expect((await d.post('/auth/mfa/resend/', { mfa_token: token })).status).toBe(200);
  },
  code: (d) => d.lastCode(MFA),
  wrongAnswer: { detail: INVALID_CODE },
};

const resetFlow: CodeFlow = {
  name: 'reset code',
  spent: RESET_CODE_SPENT,
  async start(d) {
    expect((await d.post('/auth/password/reset/', { identifier: RESET })).status).toBe(200);
    return RESET;
  },
  tryCode: (d, identifier, code) => d.post('/auth/password/reset/verify/', { identifier, code }),
  // A reset has no resend call of its own here: repeating the first request is what brings a new
  // code.
  async again(d, identifier) {
    await d.post('/auth/password/reset/', { identifier });
  },
  code: (d) => d.lastCode(RESET),
  wrongAnswer: { errors: { code: [INVALID_CODE] } },
};

describe.each([mfaFlow, resetFlow])('an e-mailed $name', (flow) => {
  it('takes four wrong tries and then still the right code', async () => {
    const d = demo();
    const handle = await flow.start(d);
    for (let i = 0; i < 4; i += 1) {
      expect(await flow.tryCode(d, handle, wrong(flow.code(d), i))).toMatchObject({
        status: 400,
        body: flow.wrongAnswer,
      });
    }
    // The default is five tries, so four failures must leave exactly one for the right code.
    expect((await flow.tryCode(d, handle, flow.code(d))).status).toBe(200);
  });

  it('is spent by the fifth wrong try, says so, and refuses the right code and the fixed one after', async () => {
    const d = demo();
    const handle = await flow.start(d);
    const code = flow.code(d);
    for (let i = 0; i < 4; i += 1) await flow.tryCode(d, handle, wrong(code, i));
    expect(await flow.tryCode(d, handle, wrong(code, 4))).toMatchObject({
      status: 400,
      body: { detail: flow.spent },
    });
    // The spent state has to win over a match: even the correct code gets the same refusal as a
    // wrong one.
    for (const late of [code, DEFAULT_FIXED_CODE]) {
      expect(await flow.tryCode(d, handle, late)).toMatchObject({
        status: 400,
        body: { detail: flow.spent },
      });
    }
  });

  it('a new code after a spent one has its own tries', async () => {
    const d = demo();
    const handle = await flow.start(d);
    for (let i = 0; i < 5; i += 1) await flow.tryCode(d, handle, wrong(flow.code(d), i));
    await flow.again(d, handle);
    // The ordinary refusal, not the spent one, shows that the count started afresh with the new
    // code. The right code after it shows that one wrong try did not use that code up.
    expect((await flow.tryCode(d, handle, wrong(flow.code(d)))).body).toEqual(flow.wrongAnswer);
    expect((await flow.tryCode(d, handle, flow.code(d))).status).toBe(200);
  });

  it('the number of tries is a setting', async () => {
    const d = demo({ limits: { triesPerCode: 2 } });
    const handle = await flow.start(d);
    const code = flow.code(d);
    expect((await flow.tryCode(d, handle, wrong(code))).body).toEqual(flow.wrongAnswer);
    expect((await flow.tryCode(d, handle, wrong(code, 1))).body).toEqual({ detail: flow.spent });
    expect((await flow.tryCode(d, handle, code)).body).toEqual({ detail: flow.spent });
  });
});

describe('failures per account', () => {
  // Three failures are quick to reach, and the window of 600 seconds is where the 10 minutes and
  // the Retry-After of 600 below come from.
  const limits = { failuresPerAccount: 3, failureWindowSeconds: 600 };

  /** One kind of attempt: a failure, and the success that follows it when nothing holds it back. */
  interface Kind {
    name: string;
    fail(d: Demo): Promise<Answer>;
    succeed(d: Demo): Promise<Answer>;
  }

  const kinds: Kind[] = [
    {
      name: 'passwords',
      fail: (d) => d.login(STUDENT, 'not-the-password'),
      succeed: (d) => d.login(STUDENT),
    },
    {
      // Each wrong code ends its sign-in in the app, so every try here is a sign-in of its own.
      name: 'sign-in codes',
      // Starting again signs in with the right password each time. That success must wipe only the
      // password count, since FailureLimiter keeps a count for each kind; otherwise the wrong
      // codes would never add up to the limit.
      async fail(d) {
        const token = await mfaFlow.start(d);
        return mfaFlow.tryCode(d, token, wrong(mfaFlow.code(d)));
      },
      async succeed(d) {
        const token = await mfaFlow.start(d);
        return mfaFlow.tryCode(d, token, mfaFlow.code(d));
      },
    },
    {
      name: 'reset codes',
      async fail(d) {
        await resetFlow.start(d);
        return resetFlow.tryCode(d, RESET, wrong(resetFlow.code(d)));
      },
      // The reset request itself must still answer 200 when the limit is reached, because start
      // expects it. The 429 comes from the step that checks the code.
      async succeed(d) {
        await resetFlow.start(d);
        return resetFlow.tryCode(d, RESET, resetFlow.code(d));
      },
    },
  ];

  describe.each(kinds)('$name', (kind) => {
    it('after the limit of failures, even the right answer waits out the window with a 429', async () => {
      // Has to come before demo: FailureLimiter's default clock is whichever Date.now exists when
      // it is built. Only Date is faked, so real timers keep running for the asynchronous work.
      vi.useFakeTimers({ toFake: ['Date'] });
      const d = demo({ limits });
      for (let i = 0; i < 3; i += 1) expect((await kind.fail(d)).status).toBe(400);
      // The clock stands still, so all three failures carry the same time and the wait is the
      // whole window: 600000 ms, or 10 minutes.
      const refused = await kind.succeed(d);
      expect(refused).toMatchObject({
        status: 429,
        body: { detail: 'Too many failed attempts. Try again in 10 minutes.' },
      });
      expect(refused.headers.get('retry-after')).toBe('600');

      // After 570 of the 600 seconds, 30 are left, and half a minute is rounded up to 1 minute.
      vi.setSystemTime(Date.now() + 9 * 60_000 + 30_000);
      expect((await kind.succeed(d)).body).toEqual({
        detail: 'Too many failed attempts. Try again in 1 minute.',
      });
      // Now 601 seconds have passed, so the failures have dropped out of the window.
      vi.setSystemTime(Date.now() + 31_000);
      expect((await kind.succeed(d)).status).toBe(200);
    });

    it('a success wipes the count, so a person who gets it right is never held back', async () => {
      const d = demo({ limits });
      // Two failures stay one below the limit. Without the wipe, the first failure of the second
      // round would be the third in all, and the next attempt would get a 429.
      for (let round = 0; round < 3; round += 1) {
        for (let i = 0; i < 2; i += 1) expect((await kind.fail(d)).status).toBe(400);
        expect((await kind.succeed(d)).status).toBe(200);
      }
    });
  });

  it('an account is counted once, whether it is named by e-mail or by platform ID', async () => {
    const d = demo({ limits });
    // The three failures reach the limit only if all three spellings lead to the same count; the
    // right password is then refused.
    await d.login(STUDENT, 'wrong-1');
    await d.login('VRL-2026-00001', 'wrong-2');
    await d.login(STUDENT.toUpperCase(), 'wrong-3');
    expect((await d.login('VRL-2026-00001')).status).toBe(429);
  });

  it('an unknown address is refused the same way as an account, so the refusal names no account', async () => {
    const d = demo({ limits });
    const stranger = 'nobody@demo.virelo.school';
    for (let i = 0; i < 3; i += 1) {
      expect(await d.login(stranger, 'guess')).toMatchObject({
        status: 400,
        body: { detail: INVALID_CREDENTIALS },
      });
    }
    expect((await d.login(stranger, 'guess')).status).toBe(429);
  });

  it('the failures of one account do not hold back another', async () => {
    const d = demo({ limits });
    for (let i = 0; i < 3; i += 1) await d.login(STUDENT, 'wrong');
    expect((await d.login('neema.parent@demo.virelo.school')).status).toBe(200);
  });

  it('with the default limits, dozens of sign-ins of one account and a few typing mistakes all go through', async () => {
    const d = demo();
    for (let i = 0; i < 40; i += 1) {
      // A typo comes at i = 0, 8, 16, 24 and 32, and the sign-in right after it clears it, so no
      // more than one failure is ever on the count.
      if (i % 8 === 0) expect((await d.login(STUDENT, 'typo')).status).toBe(400);
      expect((await d.login(STUDENT)).status).toBe(200);
    }
  });
});

describe('the fixed code', () => {
  // Each row is host, override and expected result. The loopback names keep the fixed code; a LAN
  // address or a wildcard address turns it off unless the override is set.
  it.each([
    ['127.0.0.1', false, true],
    ['localhost', false, true],
    ['::1', false, true],
    ['0.0.0.0', false, false],
    ['192.168.1.20', false, false],
    ['::', false, false],
    ['0.0.0.0', true, true],
  ])('on host %s (fixedCodeOnAnyHost %s) works: %s', async (host, fixedCodeOnAnyHost, works) => {
    const d = demo({ host, fixedCodeOnAnyHost });
    const token = await mfaFlow.start(d);
    const answer = await mfaFlow.tryCode(d, token, DEFAULT_FIXED_CODE);
    expect(answer.status).toBe(works ? 200 : 400);
    // The e-mailed code works everywhere.
    if (!works) expect((await mfaFlow.tryCode(d, token, mfaFlow.code(d))).status).toBe(200);
  });

  it('is off for password reset too on an open host', async () => {
    const d = demo({ host: '0.0.0.0' });
    await resetFlow.start(d);
    // With the fixed code off, it is answered like any other wrong guess.
    expect((await resetFlow.tryCode(d, RESET, DEFAULT_FIXED_CODE)).body).toEqual(resetFlow.wrongAnswer);
  });
});
