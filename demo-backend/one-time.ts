import { randomInt } from 'node:crypto';
import { randomToken } from './session';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function sixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export interface PendingCode {
  code: string;
  expiresAt: number;
  /** Wrong codes typed against this one so far. */
  wrongTries: number;
}

export function freshCode(now: number): PendingCode {
  return { code: sixDigitCode(), expiresAt: now + CODE_LIFETIME_MS, wrongTries: 0 };
}

/** `spent`: the code took its last wrong try; nothing typed against it counts any more. */
export type CodeCheck = 'accepted' | 'wrong' | 'spent';

/**
 * The e-mailed code, or the demo's fixed code (when it is on), while the code is still fresh and has
 * tries left. Every wrong code uses up a try, so six digits cannot be guessed one by one.
 */
export function checkCode(
  pending: PendingCode | undefined,
  typed: unknown,
  options: { fixedCode: string; triesPerCode: number; now: number },
): CodeCheck {
  if (!pending || options.now >= pending.expiresAt) return 'wrong';
  if (pending.wrongTries >= options.triesPerCode) return 'spent';
  const code = typeof typed === 'string' ? typed.trim() : '';
  if (code !== '' && (code === pending.code || (options.fixedCode !== '' && code === options.fixedCode))) {
    return 'accepted';
  }
  pending.wrongTries += 1;
  return pending.wrongTries >= options.triesPerCode ? 'spent' : 'wrong';
}

/**
 * Short-lived opaque tokens that stand for a sign-in or reset in progress (selection, MFA, reset).
 * Each token is good until it expires or is taken.
 */
export class TokenVault<T> {
  private readonly entries = new Map<string, { value: T; expiresAt: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(value: T): string {
    this.sweep();
    const token = randomToken();
    this.entries.set(token, { value, expiresAt: this.now() + this.lifetimeMs });
    return token;
  }

  get(token: unknown): T | undefined {
    if (typeof token !== 'string') return undefined;
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.value;
  }

  take(token: unknown): T | undefined {
    const value = this.get(token);
    if (value !== undefined && typeof token === 'string') this.entries.delete(token);
    return value;
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, entry] of this.entries) if (now >= entry.expiresAt) this.entries.delete(token);
  }
}
