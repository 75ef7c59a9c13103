import { CookieJar } from 'tough-cookie';
import type { CookieStore } from './cookie-store';

/** One small text file, wherever the platform keeps it. */
export interface TextFileStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * The app's own cookie jar, saved to a file after every change. Cookies without an expiry date
 * are kept too, because the session must survive a restart of the app; expired cookies are
 * never sent and are dropped when the jar is loaded.
 */
export class PersistentCookieJar implements CookieStore {
  private jar: CookieJar;
  private readonly storage: TextFileStorage;
  // Saves are chained so an older snapshot can never overwrite a newer one.
  private saving: Promise<void> = Promise.resolve();

  private constructor(jar: CookieJar, storage: TextFileStorage) {
    this.jar = jar;
    this.storage = storage;
  }

  static async open(storage: TextFileStorage): Promise<PersistentCookieJar> {
    const text = await storage.read();
    let jar = newJar();
    if (text) {
      try {
        jar = await CookieJar.deserialize(text);
      } catch {
        // A damaged file only costs the session: start with an empty jar.
        jar = newJar();
      }
    }
    const store = new PersistentCookieJar(jar, storage);
    await store.dropExpired();
    return store;
  }

  async cookieHeaderFor(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async storeFromResponse(url: string, setCookies: readonly string[]): Promise<void> {
    for (const line of setCookies) {
      // A cookie the jar refuses (wrong domain, malformed) is skipped, as a browser would.
      await this.jar.setCookie(line, url, { ignoreError: true });
    }
    await this.dropExpired();
    await this.save();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.jar = newJar();
    await this.queue(() => this.storage.remove());
  }

  /** Every cookie in the jar, for diagnostics in tests. */
  async allCookies(): Promise<Array<{ key: string; value: string; expires: string }>> {
    const serialized = await this.jar.serialize();
    return serialized.cookies.map((c) => ({
      key: String(c['key'] ?? ''),
      value: String(c['value'] ?? ''),
      expires: String(c['expires'] ?? 'Infinity'),
    }));
  }

  private async dropExpired(): Promise<void> {
    const serialized = await this.jar.serialize();
    const now = Date.now();
    const live = serialized.cookies.filter((c) => {
      const expires = c['expires'];
      if (expires === undefined || expires === 'Infinity' || expires === null) return true;
      return new Date(String(expires)).getTime() > now;
    });
    if (live.length !== serialized.cookies.length) {
      this.jar = await CookieJar.deserialize({ ...serialized, cookies: live });
    }
  }

  private async save(): Promise<void> {
    const serialized = await this.jar.serialize();
    const text = JSON.stringify(serialized);
    await this.queue(() => this.storage.write(text));
  }

  private queue(task: () => Promise<void>): Promise<void> {
    const next = this.saving.then(task, task);
    this.saving = next.catch(() => undefined);
    return next;
  }
}

function newJar(): CookieJar {
  // Local development backends run on plain http at localhost; the jar still keeps Secure
  // cookies from sending over any other insecure origin.
  return new CookieJar(undefined, { allowSecureOnLocal: true, rejectPublicSuffixes: true });
}
