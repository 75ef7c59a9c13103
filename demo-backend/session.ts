import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { AccessCategory } from './seed';

export const ACCESS_COOKIE = 'virelo_access';
export const REFRESH_COOKIE = 'virelo_refresh';

/** One signed-in device: an account at one chosen access level. Later areas add their session state here. */
export interface Session {
  id: string;
  accountId: number;
  category: AccessCategory;
  schemaName: string;
  schoolId: number;
  createdAt: number;
  /** Parents: the child whose records the "parent/child-…" endpoints answer; unset = the first child. */
  activeChildId?: number;
}

export interface IssuedTokens {
  session: Session;
  accessToken: string;
  refreshToken: string;
}

interface TokenRecord {
  sessionId: string;
  expiresAt: number;
}

/** A refresh token already swapped: when, and (for the grace window only) the pair it was swapped for. */
interface SpentRecord extends TokenRecord {
  swappedAt: number;
  /** Dropped once the grace window is over, so the store holds a usable token for seconds at most. */
  successor?: { accessToken: string; refreshToken: string };
}

/**
 * A refresh token used again this soon after its swap is the owner retrying a refresh whose answer
 * was lost (a dropped connection, an app killed mid-answer): it gets the same pair once more. Later,
 * a second use is a stolen copy.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

// Tokens are looked up by their hash, so the store never holds a usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export interface SessionTtl {
  accessSeconds: number;
  refreshSeconds: number;
}

/**
 * Server-side record of every issued token. A cookie the client kept past its lifetime is refused
 * here too, because the client's jar is not trusted to honour Max-Age.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly access = new Map<string, TokenRecord>();
  private readonly refresh = new Map<string, TokenRecord>();
  /** Refresh tokens already swapped, kept until they would have expired: a second use is a stolen copy. */
  private readonly spentRefresh = new Map<string, SpentRecord>();

  constructor(
    readonly ttl: SessionTtl,
    private readonly now: () => number = Date.now,
  ) {}

  open(
    accountId: number,
    level: { category: AccessCategory; schemaName: string; schoolId: number },
  ): IssuedTokens {
    const session: Session = {
      id: randomToken(),
      accountId,
      category: level.category,
      schemaName: level.schemaName,
      schoolId: level.schoolId,
      createdAt: this.now(),
    };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** The session of a live access token, or undefined for a missing, unknown, revoked or expired one. */
  sessionForAccess(token: string | undefined): Session | undefined {
    return this.lookup(this.access, token);
  }

  sessionForRefresh(token: string | undefined): Session | undefined {
    return this.lookup(this.refresh, token);
  }

  /**
   * Swaps a live refresh token for a new pair; the old refresh token is dead from now on. A refresh
   * token that was swapped before comes either from a thief or from the owner after a thief used it
   * first; the server cannot tell which, so the whole session ends and both have to sign in again.
   * Within REFRESH_REUSE_GRACE_MS of the swap, while the pair it produced is still the current one,
   * the same pair is answered instead: that is the owner whose first answer never arrived.
   */
  rotate(refreshToken: string | undefined): IssuedTokens | undefined {
    if (!refreshToken) return undefined;
    const key = digest(refreshToken);
    const spent = this.spentRefresh.get(key);
    if (spent) {
      const now = this.now();
      const session = this.sessions.get(spent.sessionId);
      const pair = spent.successor;
      if (
        session &&
        pair &&
        now - spent.swappedAt < REFRESH_REUSE_GRACE_MS &&
        this.refresh.has(digest(pair.refreshToken))
      ) {
        return { session, ...pair };
      }
      if (now < spent.expiresAt) this.revokeSession(spent.sessionId);
      this.spentRefresh.delete(key);
      return undefined;
    }
    const record = this.refresh.get(key);
    const session = this.sessionForRefresh(refreshToken);
    if (!session || !record) return undefined;
    this.refresh.delete(key);
    this.sweepSpent();
    const tokens = this.issue(session);
    this.spentRefresh.set(key, {
      ...record,
      swappedAt: this.now(),
      successor: { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
    });
    return tokens;
  }

  revokeSession(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const map of [this.access, this.refresh, this.spentRefresh]) {
      for (const [key, record] of map) if (record.sessionId === sessionId) map.delete(key);
    }
  }

  /** Ends every session of the account, except `keep` (the device that changed the password). */
  revokeAccount(accountId: number, keep?: string): void {
    for (const session of [...this.sessions.values()]) {
      if (session.accountId === accountId && session.id !== keep) this.revokeSession(session.id);
    }
  }

  /** Every access token dies at once while refresh tokens live on: what a client sees when its session expired. */
  expireAllAccess(): void {
    this.access.clear();
  }

  private sweepSpent(): void {
    const now = this.now();
    for (const [key, record] of this.spentRefresh) {
      if (now >= record.expiresAt) this.spentRefresh.delete(key);
      else if (record.successor && now - record.swappedAt >= REFRESH_REUSE_GRACE_MS) delete record.successor;
    }
  }

  private issue(session: Session): IssuedTokens {
    const now = this.now();
    const accessToken = randomToken();
    const refreshToken = randomToken();
    this.access.set(digest(accessToken), {
      sessionId: session.id,
      expiresAt: now + this.ttl.accessSeconds * 1000,
    });
    this.refresh.set(digest(refreshToken), {
      sessionId: session.id,
      expiresAt: now + this.ttl.refreshSeconds * 1000,
    });
    return { session, accessToken, refreshToken };
  }

  private lookup(map: Map<string, TokenRecord>, token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const key = digest(token);
    const record = map.get(key);
    if (!record) return undefined;
    if (this.now() >= record.expiresAt) {
      map.delete(key);
      return undefined;
    }
    return this.sessions.get(record.sessionId);
  }
}

// No Secure flag: the demo is served over plain http on localhost, where a Secure cookie would never
// be sent back. Everything else is as strict as a real deployment.
const COOKIE_BASE = { httpOnly: true, sameSite: 'Lax', path: '/' } as const;

export function setSessionCookies(c: Context, tokens: IssuedTokens, ttl: SessionTtl): void {
  setCookie(c, ACCESS_COOKIE, tokens.accessToken, { ...COOKIE_BASE, maxAge: ttl.accessSeconds });
  setCookie(c, REFRESH_COOKIE, tokens.refreshToken, { ...COOKIE_BASE, maxAge: ttl.refreshSeconds });
}

export function clearSessionCookies(c: Context): void {
  deleteCookie(c, ACCESS_COOKIE, COOKIE_BASE);
  deleteCookie(c, REFRESH_COOKIE, COOKIE_BASE);
}
