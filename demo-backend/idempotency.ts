import { createHash } from 'node:crypto';
import type { HonoRequest, MiddlewareHandler } from 'hono';
import type { DemoContext, DemoEnv } from './context';

// Idempotency keys of the money actions, as payment APIs keep them: the first answer given to an
// (account, key) pair is stored for 24 hours and replayed to every repeat, so a request re-sent after
// a lost answer never charges twice. A repeat whose body differs from the first is refused; a request
// without the header is served as before.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';
export const KEY_LIFETIME_MS = 24 * 3600_000;
const MAX_KEY_LENGTH = 255;

export const KEY_REUSED_DETAIL =
  'This Idempotency-Key was already used for a different request. Use a new key for a new payment.';
export const KEY_IN_FLIGHT_DETAIL = 'A request with this Idempotency-Key is still being processed.';
export const KEY_INVALID_DETAIL = 'The Idempotency-Key must be 1 to 255 visible characters.';

interface StoredAnswer {
  fingerprint: string;
  expiresAt: number;
  /** null while the first request is still being served. */
  answer: { status: number; contentType: string; body: string } | null;
}

/** The stored answers of one running server. */
export class IdempotencyStore {
  private readonly entries = new Map<string, StoredAnswer>();
  private begun = 0;

  constructor(private readonly now: () => number) {}

  /** The entry of this account's key, unless it has expired (an expired one is forgotten). */
  find(accountId: number, key: string): StoredAnswer | undefined {
    const id = `${accountId}\u0000${key}`;
    const entry = this.entries.get(id);
    if (entry && entry.expiresAt <= this.now()) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  begin(accountId: number, key: string, fingerprint: string): StoredAnswer {
    // Expired keys go now and then, so a long-running demo does not keep every answer.
    if (++this.begun % 100 === 0) {
      const now = this.now();
      for (const [id, old] of this.entries) if (old.expiresAt <= now) this.entries.delete(id);
    }
    const entry: StoredAnswer = { fingerprint, expiresAt: this.now() + KEY_LIFETIME_MS, answer: null };
    this.entries.set(`${accountId}\u0000${key}`, entry);
    return entry;
  }

  forget(accountId: number, key: string): void {
    this.entries.delete(`${accountId}\u0000${key}`);
  }
}

const stores = new WeakMap<DemoContext, IdempotencyStore>();

export function idempotencyStoreOf(ctx: DemoContext): IdempotencyStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new IdempotencyStore(ctx.now);
    stores.set(ctx, store);
  }
  return store;
}

/**
 * What makes two requests the same: method, path and body. A multipart body is compared by its
 * fields and files rather than its bytes, because every sending picks a new boundary.
 */
async function fingerprintOf(request: HonoRequest): Promise<string> {
  const hash = createHash('sha256').update(`${request.method} ${request.path}\n`);
  const type = request.header('content-type')?.toLowerCase() ?? '';
  if (type.startsWith('multipart/form-data')) {
    // A copy: the route reads the form from the request itself.
    const form = await request.raw.clone().formData();
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') hash.update(`${name}=${value}\n`);
      else {
        const bytes = new Uint8Array(await value.arrayBuffer());
        const fileHash = createHash('sha256').update(bytes).digest('hex');
        hash.update(`${name}@${value.name}:${value.type}:${fileHash}\n`);
      }
    }
  } else {
    // Read through the request's cache, which the route's own reading shares.
    hash.update(await request.text());
  }
  return hash.digest('hex');
}

/**
 * The key contract for one money route; it runs after the route's session check (the key belongs to
 * the signed-in account). It also plays the "act, then lose the answer" fault: the request is served
 * and stored, and then its connection is cut before the answer reaches the app.
 */
export function idempotent(ctx: DemoContext): MiddlewareHandler<DemoEnv> {
  const store = idempotencyStoreOf(ctx);
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (key === undefined) {
      await next();
      dropAnswerIfAsked(ctx, c);
      return;
    }
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
      return c.json({ detail: KEY_INVALID_DETAIL }, 400);
    }
    const accountId = c.get('account').id;
    let fingerprint: string;
    try {
      fingerprint = await fingerprintOf(c.req);
    } catch {
      return c.json({ detail: 'The request body could not be read.' }, 400);
    }
    const known = store.find(accountId, key);
    if (known) {
      if (known.fingerprint !== fingerprint) return c.json({ detail: KEY_REUSED_DETAIL }, 422);
      if (known.answer === null) return c.json({ detail: KEY_IN_FLIGHT_DETAIL }, 409);
      const replay = new Response(known.answer.body, {
        status: known.answer.status,
        headers: { 'Content-Type': known.answer.contentType, [REPLAYED_HEADER]: 'true' },
      });
      c.res = replay;
      dropAnswerIfAsked(ctx, c);
      return replay;
    }

    const entry = store.begin(accountId, key, fingerprint);
    try {
      await next();
    } catch (error) {
      store.forget(accountId, key);
      throw error;
    }
    const res = c.res;
    if (res.status >= 500) {
      // The server failed before it could act: the same request may be tried again.
      store.forget(accountId, key);
    } else {
      entry.answer = {
        status: res.status,
        contentType: res.headers.get('content-type') ?? 'application/json',
        body: await res.clone().text(),
      };
    }
    dropAnswerIfAsked(ctx, c);
  };
}

function dropAnswerIfAsked(ctx: DemoContext, c: Parameters<MiddlewareHandler<DemoEnv>>[0]): void {
  if (!ctx.faults.shouldDropAnswer(c.req.path.replace(/^\/api\/v1(?=\/)/, ''))) return;
  // A reset rather than a close, so the client sees the connection fail with no answer at all.
  c.env?.incoming?.socket?.resetAndDestroy();
}
