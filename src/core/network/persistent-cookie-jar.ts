import type { CookieStore } from './cookie-store';

/** One small text file, wherever the platform keeps it. */
export interface TextFileStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

interface StoredCookie {
  readonly name: string;
  readonly value: string;
  /** The host that set it; the cookie goes back to that host only. */
  readonly host: string;
  readonly path: string;
  readonly secure: boolean;
  /** Epoch milliseconds, or null for a session cookie (kept across restarts all the same). */
  readonly expires: number | null;
  readonly created: number;
}

const FILE_VERSION = 1;

/**
 * The app's own cookie jar, saved to a file after every change. Cookies without an expiry date
 * are kept too, because the session must survive a restart of the app; expired cookies are
 * never sent and are dropped when the jar is loaded.
 *
 * The app talks to one backend, so this is a single-origin store: a cookie is sent back only to
 * the exact host that set it, whatever its Domain attribute says (a Domain that does not cover the
 * setting host is refused, as a browser would). Sharing cookies across sibling hosts is what needs a
 * public-suffix list; not sharing them needs none, which keeps the suffix list (over 100 KB
 * gzipped) out of the launch on the device and keeps a redirect to file storage on a sibling host
 * from receiving the session.
 */
export class PersistentCookieJar implements CookieStore {
  private cookies: StoredCookie[];
  private readonly storage: TextFileStorage;
  // Saves are chained so an older snapshot can never overwrite a newer one.
  private saving: Promise<void> = Promise.resolve();
  private clears = 0;

  private constructor(cookies: StoredCookie[], storage: TextFileStorage) {
    this.cookies = cookies;
    this.storage = storage;
  }

  static async open(storage: TextFileStorage): Promise<PersistentCookieJar> {
    const text = await storage.read();
    // A damaged file only costs the session: start with an empty jar.
    const cookies = text ? readFile(text) : [];
    const now = Date.now();
    return new PersistentCookieJar(
      cookies.filter((c) => !expired(c, now)),
      storage,
    );
  }

  async cookieHeaderFor(url: string): Promise<string> {
    const target = parseUrl(url);
    if (!target) return '';
    const now = Date.now();
    return this.cookies
      .filter(
        (c) =>
          c.host === target.host &&
          !expired(c, now) &&
          pathMatches(target.path, c.path) &&
          (!c.secure || target.secureContext),
      )
      .sort((a, b) => b.path.length - a.path.length || a.created - b.created)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  async storeFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    const origin = parseUrl(url);
    if (!origin) return;
    const now = Date.now();
    let changed = false;
    for (const line of setCookies) {
      // A cookie the jar refuses (wrong domain, malformed) is skipped, as a browser would.
      const cookie = parseSetCookie(line, origin, now);
      if (!cookie) continue;
      const same = (c: StoredCookie) =>
        c.host === cookie.host && c.name === cookie.name && c.path === cookie.path;
      const previous = this.cookies.find(same);
      const kept = this.cookies.filter((c) => !same(c));
      // An expiry in the past (Max-Age=0 or an old Expires) is how a server deletes a cookie.
      this.cookies = expired(cookie, now)
        ? kept
        : [...kept, { ...cookie, created: previous?.created ?? cookie.created }];
      changed = true;
    }
    const live = this.cookies.filter((c) => !expired(c, now));
    if (live.length !== this.cookies.length) {
      this.cookies = live;
      changed = true;
    }
    if (changed) await this.save();
  }

  get generation(): number {
    return this.clears;
  }

  /**
   * Empties the jar in the same turn as the call (no request made after it carries a cookie), then
   * removes the file, after any save already queued.
   */
  async clear(): Promise<void> {
    this.cookies = [];
    this.clears += 1;
    await this.queue(() => this.storage.remove());
  }

  /**
   * Moves every cookie to a jar kept in memory only and clears this one and its file, in that turn:
   * from here on the session exists only in the returned jar, and dies with the process.
   */
  async detach(): Promise<PersistentCookieJar> {
    const copy = new PersistentCookieJar([...this.cookies], MEMORY_ONLY);
    await this.clear();
    return copy;
  }

  /** Every cookie in the jar, for diagnostics in tests. */
  async allCookies(): Promise<Array<{ key: string; value: string; expires: string }>> {
    return this.cookies.map((c) => ({
      key: c.name,
      value: c.value,
      expires: c.expires === null ? 'Infinity' : new Date(c.expires).toISOString(),
    }));
  }

  private async save(): Promise<void> {
    const text = JSON.stringify({ version: FILE_VERSION, cookies: this.cookies });
    await this.queue(() => this.storage.write(text));
  }

  private queue(task: () => Promise<void>): Promise<void> {
    const next = this.saving.then(task, task);
    this.saving = next.catch(() => undefined);
    return next;
  }
}

/** Storage for a jar that must never reach the disk. */
const MEMORY_ONLY: TextFileStorage = {
  read: async () => null,
  write: async () => undefined,
  remove: async () => undefined,
};

function expired(cookie: StoredCookie, now: number): boolean {
  return cookie.expires !== null && cookie.expires <= now;
}

interface ParsedUrl {
  readonly host: string;
  readonly path: string;
  /** https, or a local development backend on plain http, may receive Secure cookies. */
  readonly secureContext: boolean;
}

function parseUrl(url: string): ParsedUrl | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  const host = parsed.hostname.toLowerCase();
  const local = host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  return { host, path: parsed.pathname || '/', secureContext: parsed.protocol === 'https:' || local };
}

/** A cookie path covers itself and the paths below it ("/api" covers "/api/v1", not "/apix"). */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

const IP_HOST = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/** Reads one Set-Cookie header, for a store that only ever returns a cookie to the host that set it. */
function parseSetCookie(line: string, origin: ParsedUrl, now: number): StoredCookie | null {
  const [pair = '', ...attributes] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq < 0) return null;
  const name = pair.slice(0, eq).trim();
  const value = pair.slice(eq + 1).trim();
  if (!name) return null;

  let expires: number | null = null;
  let maxAge: number | null = null;
  let path: string | null = null;
  let secure = false;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const raw = at < 0 ? '' : attribute.slice(at + 1).trim();
    switch (key) {
      case 'expires': {
        const time = Date.parse(raw);
        if (!Number.isNaN(time)) expires = time;
        break;
      }
      case 'max-age':
        if (/^-?\d+$/.test(raw)) maxAge = Number(raw);
        break;
      case 'domain': {
        const domain = raw.replace(/^\./, '').toLowerCase();
        if (!domain) break;
        const covers =
          origin.host === domain || (!IP_HOST.test(origin.host) && origin.host.endsWith(`.${domain}`));
        if (!covers) return null;
        break;
      }
      case 'path':
        path = raw.startsWith('/') ? raw : null;
        break;
      case 'secure':
        secure = true;
        break;
    }
  }
  if (secure && !origin.secureContext) return null;
  // Max-Age wins over Expires; zero or less means "already expired".
  if (maxAge !== null) expires = maxAge <= 0 ? now - 1 : now + maxAge * 1000;
  return {
    name,
    value,
    host: origin.host,
    path: path ?? defaultPath(origin.path),
    secure,
    expires,
    created: now,
  };
}

function readFile(text: string): StoredCookie[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const list = (parsed as { cookies?: unknown })?.cookies;
  if (!Array.isArray(list)) return [];
  const cookies: StoredCookie[] = [];
  for (const item of list as Array<Record<string, unknown>>) {
    const cookie = readCookie(item);
    if (cookie) cookies.push(cookie);
  }
  return cookies;
}

/** This store's own entries, and those of the tough-cookie file the app wrote before it. */
function readCookie(item: Record<string, unknown>): StoredCookie | null {
  if (typeof item !== 'object' || item === null) return null;
  const name = typeof item['name'] === 'string' ? item['name'] : item['key'];
  const host = typeof item['host'] === 'string' ? item['host'] : item['domain'];
  if (typeof name !== 'string' || !name || typeof host !== 'string' || !host) return null;
  const rawExpires = item['expires'];
  let expires: number | null = null;
  if (typeof rawExpires === 'number') expires = rawExpires;
  else if (typeof rawExpires === 'string' && rawExpires !== 'Infinity') {
    const time = Date.parse(rawExpires);
    if (Number.isNaN(time)) return null;
    expires = time;
  }
  const created =
    typeof item['created'] === 'number' ? item['created'] : Date.parse(String(item['creation'] ?? ''));
  return {
    name,
    value: typeof item['value'] === 'string' ? item['value'] : '',
    host: host.toLowerCase(),
    path: typeof item['path'] === 'string' && item['path'].startsWith('/') ? item['path'] : '/',
    secure: item['secure'] === true,
    expires,
    created: Number.isNaN(created) ? 0 : created,
  };
}
