export interface RequestLogEntry {
  method: string;
  /** Relative to /api/v1, e.g. '/auth/me/'. */
  path: string;
  query: Record<string, string>;
  /** 0 while the answer is still being prepared, and for good when the connection was dropped. */
  status: number;
  /** Names only: cookie values are session secrets. */
  cookieNames: string[];
  userAgent: string | null;
  at: number;
  /** The top-level keys of a JSON object body, in the order sent (names only, like cookieNames). */
  bodyKeys: string[];
  /**
   * The decoded body, kept only for requests that a fault switch answered: those never reached a real
   * endpoint, and a test that set the fault may check exactly what was sent. Bodies that reach the real
   * endpoints carry passwords and codes, so they are not kept.
   */
  body?: unknown;
}

export interface RequestLogHandle {
  noteBody(keys: string[], body?: unknown): void;
  answered(status: number): void;
}

type Listener = (entry: RequestLogEntry) => void;

/** Every request received under /api/v1, in the order received. */
export class RequestLog {
  private list: RequestLogEntry[] = [];
  private readonly listeners = new Set<Listener>();

  /** A copy, so that a test can keep it while more requests arrive. */
  entries(): RequestLogEntry[] {
    return this.list.map((e) => ({
      ...e,
      query: { ...e.query },
      cookieNames: [...e.cookieNames],
      bodyKeys: [...e.bodyKeys],
    }));
  }

  /** The entries for one path (and method, when given). */
  for(path: string, method?: string): RequestLogEntry[] {
    return this.entries().filter(
      (e) => e.path === path && (method === undefined || e.method === method.toUpperCase()),
    );
  }

  count(path: string, method?: string): number {
    return this.for(path, method).length;
  }

  clear(): void {
    this.list = [];
  }

  /** Calls the listener once per request, when its answer (or its dropped connection) is known. */
  onAnswered(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  toJSON(): RequestLogEntry[] {
    return this.entries();
  }

  /** @internal used by the server: records the request now, completes it when answered. */
  begin(entry: Omit<RequestLogEntry, 'status' | 'bodyKeys' | 'body'>): RequestLogHandle {
    const recorded: RequestLogEntry = { ...entry, status: 0, bodyKeys: [] };
    this.list.push(recorded);
    let done = false;
    return {
      noteBody(keys, body) {
        recorded.bodyKeys = [...keys];
        if (body !== undefined) recorded.body = body;
      },
      answered: (status) => {
        if (done) return;
        done = true;
        recorded.status = status;
        for (const listener of this.listeners) listener({ ...recorded });
      },
    };
  }
}

export function cookieNamesOf(header: string | null | undefined): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((part) => part.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '');
}
