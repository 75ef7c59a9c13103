// A minimal cookie-carrying HTTP client for the demo backend's own tests: it keeps cookies by hand
// (name → value, dropped on Max-Age=0), so the tests see exactly what the server set.
export interface Answer {
  status: number;
  body: unknown;
  /** The raw Set-Cookie headers of this answer. */
  setCookies: string[];
}

/** How the client sends a request: the global fetch over HTTP, or straight into an app (`app.request`). */
export type Fetcher = (url: string, init: RequestInit) => Response | Promise<Response>;

export class TestClient {
  readonly cookies = new Map<string, string>();

  constructor(
    private readonly apiBase: string,
    private readonly fetcher: Fetcher = fetch,
  ) {}

  get(path: string): Promise<Answer> {
    return this.send('GET', path);
  }

  post(path: string, body?: unknown): Promise<Answer> {
    return this.send('POST', path, body);
  }

  async send(method: string, path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) {
      headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    }
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await this.fetcher(this.apiBase + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const setCookies = response.headers.getSetCookie();
    for (const header of setCookies) {
      const attrs = parseSetCookie(header);
      if (attrs.maxAge === 0) this.cookies.delete(attrs.name);
      else this.cookies.set(attrs.name, attrs.value);
    }
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : JSON.parse(text), setCookies };
  }
}

export interface SetCookie {
  name: string;
  value: string;
  maxAge: number | undefined;
  /** Lower-cased attribute names → values ('' for flags). */
  attributes: Record<string, string>;
}

export function parseSetCookie(header: string): SetCookie {
  const [pair = '', ...rest] = header.split(';');
  // Splitting at the first '=' leaves later ones in the value: 'sid=ab==; Path=/; HttpOnly' gives
  // name 'sid', value 'ab==', path '/' and httponly ''.
  const eq = pair.indexOf('=');
  const attributes: Record<string, string> = {};
  for (const part of rest) {
    const [key = '', ...value] = part.trim().split('=');
    attributes[key.toLowerCase()] = value.join('=');
  }
  return {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    maxAge: attributes['max-age'] === undefined ? undefined : Number(attributes['max-age']),
    attributes,
  };
}

/**
 * Undefined means the answer did not touch the cookie; a deletion is still found, with maxAge 0.
 */
export const cookieNamed = (answer: Answer, name: string): SetCookie | undefined =>
  answer.setCookies.map(parseSetCookie).find((c) => c.name === name);
