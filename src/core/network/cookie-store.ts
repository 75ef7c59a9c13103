import type { Interceptor } from './http-client';

/**
 * Where the session lives. On the web the browser's own jar holds the (HttpOnly) cookies and this
 * store has nothing to do; on the device and in Node the app keeps its own persistent jar.
 */
export interface CookieStore {
  /** The Cookie header value for a request to `url`, or '' when none apply. */
  cookieHeaderFor(url: string): Promise<string>;
  /** Keeps every cookie an answer set (session cookies included) and drops those it expired. */
  storeFromResponse(url: string, setCookies: readonly string[]): Promise<void>;
  /** Deletes every stored cookie. */
  clear(): Promise<void>;
  /**
   * Counts the clears: an answer to a request sent before the last one is not stored, so a reply
   * on its way at sign-out cannot put the ended session back. Absent for the browser's jar.
   */
  readonly generation?: number;
  /**
   * Empties this store (and its file) at once and hands its cookies over to a store in memory
   * only, which the ending session's last requests (withdrawals, the logout) are sent with.
   */
  detach?(): Promise<CookieStore>;
}

/**
 * The browser's jar. Script cannot read or delete HttpOnly cookies, so `clear` cannot empty it:
 * on the web the session ends when the server expires the cookies (logout does), and a new
 * login overwrites them. The device and Node stores clear for real.
 */
export class BrowserCookieStore implements CookieStore {
  async cookieHeaderFor(): Promise<string> {
    return '';
  }

  async storeFromResponse(): Promise<void> {}

  async clear(): Promise<void> {}
}

/**
 * The first interceptor of the client: attaches stored cookies, and stores what answers set. The
 * browser's jar needs neither, so with it the interceptor does nothing and costs no waiting.
 */
export function cookieInterceptor(store: CookieStore): Interceptor {
  if (store instanceof BrowserCookieStore) return {};
  const sentIn = new WeakMap<object, number | undefined>();
  return {
    async onRequest(request) {
      sentIn.set(request, store.generation);
      const header = await store.cookieHeaderFor(request.url);
      if (header) request.headers['Cookie'] = header;
    },
    async onResponse(request, response) {
      if (response.setCookies.length === 0) return;
      // Sent before the jar was cleared (a sign-out): its cookies belong to the session that ended.
      if (sentIn.get(request) !== store.generation) return;
      await store.storeFromResponse(request.url, response.setCookies);
    },
  };
}

/**
 * Some native HTTP layers fold repeated Set-Cookie headers into one comma-joined value. Splits
 * such a value back into cookies without breaking the comma inside an Expires date.
 */
export function splitSetCookieHeader(value: string): string[] {
  return value
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}
