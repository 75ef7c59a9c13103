import type { Context } from 'hono';
import type { AttemptLimits } from './settings';

/** The three kinds of guess a stranger can make at an account; each has its own count. */
export type AttemptKind = 'password' | 'code' | 'resetCode';

/**
 * Counts failed attempts per account over a sliding window. Only failures count, and a success wipes
 * the account's count of that kind, so someone who signs in correctly is never held back by it.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until the next attempt is let through, or 0 when it may go ahead now. */
  waitBeforeNext(kind: AttemptKind, who: string): number {
    const recent = this.recent(kind, who);
    if (recent.length < this.limits.failuresPerAccount) return 0;
    const oldest = recent[recent.length - this.limits.failuresPerAccount] ?? this.now();
    return Math.max(1, oldest + this.limits.failureWindowSeconds * 1000 - this.now());
  }

  fail(kind: AttemptKind, who: string): void {
    const recent = this.recent(kind, who);
    recent.push(this.now());
    this.failures.set(`${kind}:${who}`, recent);
    this.sweep();
  }

  succeed(kind: AttemptKind, who: string): void {
    this.failures.delete(`${kind}:${who}`);
  }

  private recent(kind: AttemptKind, who: string): number[] {
    const since = this.now() - this.limits.failureWindowSeconds * 1000;
    return (this.failures.get(`${kind}:${who}`) ?? []).filter((at) => at > since);
  }

  // Unknown identifiers are counted too, so the map is kept to what the window still remembers.
  private sweep(): void {
    const since = this.now() - this.limits.failureWindowSeconds * 1000;
    for (const [key, times] of this.failures) {
      if ((times[times.length - 1] ?? 0) <= since) this.failures.delete(key);
    }
  }
}

/** The refusal of a throttled attempt: 429 with a sentence the app shows, and when to come back. */
export function tooManyAttempts(c: Context, waitMs: number): Response {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return c.json(
    {
      detail: `Too many failed attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    },
    429,
  );
}

/** The refusal of one code too many for an address: 429, with when to come back. */
export function tooManyCodes(c: Context, waitMs: number): Response {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return c.json(
    {
      detail: `Too many codes were sent to this address. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    },
    429,
  );
}
