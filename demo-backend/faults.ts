// Switches that make the demo misbehave on purpose, so that the app's handling of slow answers,
// expired sessions, server errors and a dead backend can be seen and tested.

export const NOT_AUTHENTICATED = { detail: 'Authentication credentials were not provided.' } as const;

interface StatusRule {
  path: string;
  method: string | null;
  status: number;
  body: unknown;
  /** null = until reset. */
  remaining: number | null;
}

interface DropRule {
  path: string;
  remaining: number | null;
}

export type FaultDecision =
  { kind: 'none' } | { kind: 'status'; status: number; body: unknown } | { kind: 'drop' };

export interface FaultSnapshot {
  latencyMs: number;
  unauthorizedNext: number;
  statusFor: { path: string; method: string | null; status: number; body: unknown; times: number | null }[];
  dropConnections: boolean;
  dropConnectionsFor: { path: string; times: number | null }[];
  dropAnswersFor: { path: string; times: number | null }[];
}

export class FaultSwitches {
  /** Added before every /api/v1 answer. */
  latencyMs = 0;
  /** Every /api/v1 request gets its socket destroyed without any answer. */
  dropConnections = false;

  private unauthorizedLeft = 0;
  private statusRules: StatusRule[] = [];
  private dropRules: DropRule[] = [];
  private answerDropRules: DropRule[] = [];

  /** The next n requests outside "/auth/" are answered 401, as if the access token had just expired. */
  unauthorizedNext(n: number): void {
    this.unauthorizedLeft = Math.max(0, Math.floor(n));
  }

  /**
   * Requests to exactly this API path (e.g. '/announcements/feed/') are answered with this status and
   * body, `times` times or until reset. A later rule for the same path and method replaces the earlier.
   */
  statusFor(path: string, status: number, body?: unknown, times?: number, method?: string): void {
    const m = method ? method.toUpperCase() : null;
    this.statusRules = this.statusRules.filter((r) => !(r.path === path && r.method === m));
    this.statusRules.push({
      path,
      method: m,
      status,
      body: body === undefined ? { detail: `Demo fault: HTTP ${status}.` } : body,
      remaining: times === undefined ? null : Math.max(0, Math.floor(times)),
    });
  }

  /** Only requests to this path lose their connection (`times` times, or until reset). */
  dropConnectionsFor(path: string, times?: number): void {
    this.dropRules = this.dropRules.filter((r) => r.path !== path);
    this.dropRules.push({ path, remaining: times === undefined ? null : Math.max(0, Math.floor(times)) });
  }

  /**
   * Requests to this path (a money action) are served, and then their connection is cut before the
   * answer arrives: the server has acted, the client cannot know (`times` times, or until reset).
   */
  dropAnswersFor(path: string, times?: number): void {
    this.answerDropRules = this.answerDropRules.filter((r) => r.path !== path);
    this.answerDropRules.push({
      path,
      remaining: times === undefined ? null : Math.max(0, Math.floor(times)),
    });
  }

  reset(): void {
    this.latencyMs = 0;
    this.dropConnections = false;
    this.unauthorizedLeft = 0;
    this.statusRules = [];
    this.dropRules = [];
    this.answerDropRules = [];
  }

  snapshot(): FaultSnapshot {
    return {
      latencyMs: this.latencyMs,
      unauthorizedNext: this.unauthorizedLeft,
      statusFor: this.statusRules.map((r) => ({
        path: r.path,
        method: r.method,
        status: r.status,
        body: r.body,
        times: r.remaining,
      })),
      dropConnections: this.dropConnections,
      dropConnectionsFor: this.dropRules.map((r) => ({ path: r.path, times: r.remaining })),
      dropAnswersFor: this.answerDropRules.map((r) => ({ path: r.path, times: r.remaining })),
    };
  }

  /** @internal Decided before the request reaches the app, so that a dropped one gets no answer at all. */
  shouldDrop(path: string): boolean {
    if (this.dropConnections) return true;
    const rule = this.dropRules.find((r) => r.path === path && r.remaining !== 0);
    if (!rule) return false;
    if (rule.remaining !== null) rule.remaining -= 1;
    return true;
  }

  /** @internal Asked after a request was served: whether its answer is to be lost. */
  shouldDropAnswer(path: string): boolean {
    const rule = this.answerDropRules.find((r) => r.path === path && r.remaining !== 0);
    if (!rule) return false;
    if (rule.remaining !== null) rule.remaining -= 1;
    return true;
  }

  /** @internal Consumes one use of the first switch that applies to this request. */
  decide(method: string, path: string): FaultDecision {
    if (this.unauthorizedLeft > 0 && !path.startsWith('/auth/')) {
      this.unauthorizedLeft -= 1;
      return { kind: 'status', status: 401, body: NOT_AUTHENTICATED };
    }
    const m = method.toUpperCase();
    const rule =
      this.statusRules.find((r) => r.path === path && r.method === m && r.remaining !== 0) ??
      this.statusRules.find((r) => r.path === path && r.method === null && r.remaining !== 0);
    if (rule) {
      if (rule.remaining !== null) rule.remaining -= 1;
      return { kind: 'status', status: rule.status, body: rule.body };
    }
    return { kind: 'none' };
  }

  /**
   * Applies the JSON body of POST /__demo/faults: the same fields as the in-process switches.
   * Returns an error sentence for a body it cannot use, before changing anything.
   */
  applyJson(body: unknown): string | null {
    if (!isObject(body)) return 'Send a JSON object.';
    const { latencyMs, unauthorizedNext, statusFor, dropConnections, dropConnectionsFor, dropAnswersFor } =
      body;
    if (latencyMs !== undefined && !isCount(latencyMs))
      return '"latencyMs" must be a number of milliseconds.';
    if (unauthorizedNext !== undefined && !isCount(unauthorizedNext))
      return '"unauthorizedNext" must be a count.';
    if (dropConnections !== undefined && typeof dropConnections !== 'boolean') {
      return '"dropConnections" must be true or false.';
    }
    const statusList = statusFor === undefined ? [] : Array.isArray(statusFor) ? statusFor : [statusFor];
    for (const rule of statusList) {
      if (!isObject(rule) || typeof rule.path !== 'string' || !isHttpStatus(rule.status)) {
        return '"statusFor" needs {"path", "status"} with an HTTP status.';
      }
      if (rule.times !== undefined && !isCount(rule.times)) return '"statusFor.times" must be a count.';
      if (rule.method !== undefined && typeof rule.method !== 'string')
        return '"statusFor.method" must be text.';
    }
    const dropList =
      dropConnectionsFor === undefined
        ? []
        : Array.isArray(dropConnectionsFor)
          ? dropConnectionsFor
          : [dropConnectionsFor];
    const answerDropList =
      dropAnswersFor === undefined ? [] : Array.isArray(dropAnswersFor) ? dropAnswersFor : [dropAnswersFor];
    for (const rule of answerDropList) {
      const ok =
        typeof rule === 'string' ||
        (isObject(rule) &&
          typeof rule.path === 'string' &&
          (rule.times === undefined || isCount(rule.times)));
      if (!ok) return '"dropAnswersFor" needs a path or {"path", "times"}.';
    }
    for (const rule of dropList) {
      const ok =
        typeof rule === 'string' ||
        (isObject(rule) &&
          typeof rule.path === 'string' &&
          (rule.times === undefined || isCount(rule.times)));
      if (!ok) return '"dropConnectionsFor" needs a path or {"path", "times"}.';
    }

    if (typeof latencyMs === 'number') this.latencyMs = latencyMs;
    if (typeof unauthorizedNext === 'number') this.unauthorizedNext(unauthorizedNext);
    if (typeof dropConnections === 'boolean') this.dropConnections = dropConnections;
    for (const rule of statusList as Record<string, unknown>[]) {
      this.statusFor(
        rule.path as string,
        rule.status as number,
        rule.body,
        rule.times as number | undefined,
        rule.method as string | undefined,
      );
    }
    for (const rule of dropList as (string | Record<string, unknown>)[]) {
      if (typeof rule === 'string') this.dropConnectionsFor(rule);
      else this.dropConnectionsFor(rule.path as string, rule.times as number | undefined);
    }
    for (const rule of answerDropList as (string | Record<string, unknown>)[]) {
      if (typeof rule === 'string') this.dropAnswersFor(rule);
      else this.dropAnswersFor(rule.path as string, rule.times as number | undefined);
    }
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isHttpStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}
