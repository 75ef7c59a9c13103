import { randomInt } from 'node:crypto';
import { randomToken } from './session';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function sixDigitCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export interface PendingCode {
  code: string;
  expiresAt: number;
}

export function freshCode(now: number): PendingCode {
  return { code: sixDigitCode(), expiresAt: now + CODE_LIFETIME_MS };
}

/** The e-mailed code, or the demo's fixed code, while the code is still fresh. */
export function codeMatches(
  pending: PendingCode | undefined,
  typed: unknown,
  fixedCode: string,
  now: number,
): boolean {
  if (!pending || typeof typed !== 'string' || now >= pending.expiresAt) return false;
  const code = typed.trim();
  return code === pending.code || (fixedCode !== '' && code === fixedCode);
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
