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
  return {
    async onRequest(request) {
      const header = await store.cookieHeaderFor(request.url);
      if (header) request.headers['Cookie'] = header;
    },
    async onResponse(request, response) {
      if (response.setCookies.length > 0) await store.storeFromResponse(request.url, response.setCookies);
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
