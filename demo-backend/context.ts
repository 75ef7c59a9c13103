import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { FailureLimiter } from './attempts';
import type { FaultSwitches } from './faults';
import { NOT_AUTHENTICATED } from './faults';
import type { DemoMailer } from './mailer';
import type { RequestLog } from './request-log';
import { findAccountById, type DemoAccount, type DemoData } from './seed';
import { ACCESS_COOKIE, type Session, type SessionStore } from './session';
import type { AttemptLimits, DemoSettings } from './settings';
import { getCookie } from 'hono/cookie';

/** What every route module shares: the seeded data, the sessions, the mailer and the switches. */
export interface DemoContext {
  data: DemoData;
  sessions: SessionStore;
  mailer: DemoMailer;
  faults: FaultSwitches;
  log: RequestLog;
  /** As in force: `fixedCode` is empty when the fixed code is off for this server. */
  settings: DemoSettings;
  limits: AttemptLimits;
  failures: FailureLimiter;
  now: () => number;
}

export interface DemoEnv {
  Bindings: HttpBindings;
  Variables: { session: Session; account: DemoAccount };
}

export type DemoApi = Hono<DemoEnv>;

/** A route module adds its endpoints (paths relative to /api/v1) to the API app. */
export type RouteModule = (api: DemoApi, ctx: DemoContext) => void;

export type JsonObject = Record<string, unknown>;

/**
 * The request's JSON object, or the 400 answer to send when the body is not one. A missing body counts
 * as an empty object, so that the endpoint's own field errors explain what is missing.
 */
export async function readJsonObject(c: Context<DemoEnv>): Promise<JsonObject | Response> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return c.json({ detail: 'The request body is not valid JSON.' }, 400);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return c.json({ detail: 'The request body must be a JSON object.' }, 400);
  }
  return parsed as JsonObject;
}

/** Lets the request through only with a live access cookie; the route then finds its session and account. */
export function requireSession(ctx: DemoContext): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const session = ctx.sessions.sessionForAccess(getCookie(c, ACCESS_COOKIE));
    const account = session && findAccountById(ctx.data, session.accountId);
    if (!session || !account || !account.isActive) return c.json(NOT_AUTHENTICATED, 401);
    c.set('session', session);
    c.set('account', account);
    await next();
  };
}

/** Timestamps as the school's backend writes them: East Africa Time, with its offset. */
export function eatTimestamp(ms: number): string {
  return `${new Date(ms + 3 * 3600_000).toISOString().slice(0, 19)}+03:00`;
}

export function isPlausibleEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}
