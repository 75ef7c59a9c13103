import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { FailureLimiter } from './attempts';
import type { DemoContext, DemoEnv, RouteModule } from './context';
import { FaultSwitches } from './faults';
import { DemoMailer } from './mailer';
import { cookieNamesOf, RequestLog, type RequestLogHandle } from './request-log';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAccountRoutes } from './routes/account';
import { registerAuthRoutes } from './routes/auth';
import { registerCopilotRoutes } from './routes/copilot';
import { registerDemoEchoRoutes } from './routes/demo-echo';
import { registerHostelRoutes } from './routes/hostel';
import { registerLibraryRoutes } from './routes/library';
import { registerFeeRoutes } from './routes/fees';
import { registerNavigationRoutes } from './routes/navigation';
import { registerNoticeRoutes } from './routes/notices';
import { registerNotificationRoutes } from './routes/notifications';
import { registerParentRoutes } from './routes/parent';
import { registerPasswordResetRoutes } from './routes/password-reset';
import { registerResultsRoutes } from './routes/results';
import { registerTestControls } from './routes/test-controls';
import { registerTransportRoutes } from './routes/transport';
import { registerSubjectRoutes } from './routes/subjects';
import { registerTimetableRoutes } from './routes/timetable';
import { registerHomeworkRoutes } from './routes/homework';
import { registerEnrollmentRoutes } from './routes/enrollments';
import { createSeed, findAccountByPlatformId } from './seed';
import { SessionStore } from './session';
import { securityHeaders } from './security-headers';
import {
  DEFAULT_ATTEMPT_LIMITS,
  isLoopbackHost,
  readDemoSettings,
  type AttemptLimits,
  type DemoSettings,
} from './settings';

export const API_PREFIX = '/api/v1';

/** Every area of the backend, in the order their routes are added. A new area adds its module here. */
const ROUTE_MODULES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerPasswordResetRoutes,
  registerDemoEchoRoutes,
  registerNavigationRoutes,
  registerNoticeRoutes,
  registerNotificationRoutes,
  registerAttendanceRoutes,
  registerHostelRoutes,
  registerLibraryRoutes,
  registerTransportRoutes,
  registerParentRoutes,
  registerFeeRoutes,
  registerSubjectRoutes,
  registerTimetableRoutes,
  registerHomeworkRoutes,
  registerEnrollmentRoutes,
  registerCopilotRoutes,
  registerAccountRoutes,
  registerResultsRoutes,
];

export interface DemoBackendOptions {
  /** 0 (default) = a free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Access cookie lifetime, default 300 s. */
  accessTtlSeconds?: number;
  /** Refresh cookie lifetime, default 7 days. */
  refreshTtlSeconds?: number;
  /** When set, this directory (the web build) is served at '/', with index.html for unknown non-API paths. */
  staticDir?: string;
  /** No console output; e-mailed codes are still kept for mail.lastCodeFor. */
  quiet?: boolean;
  /** Expose the /__demo/ HTTP control endpoints. Default false. */
  testControls?: boolean;
  /** Default: read from the environment (DEMO_PASSWORD, DEMO_FIXED_CODE). */
  settings?: DemoSettings;
  /**
   * Keep the fixed code on although the server listens on more than this machine (`host` not a
   * loopback address). Default false: anyone on the network could sign in to an MFA account with it.
   */
  fixedCodeOnAnyHost?: boolean;
  /** Tries per code and failures per account; default DEFAULT_ATTEMPT_LIMITS. */
  limits?: Partial<AttemptLimits>;
}

export interface DemoBackend {
  /** 'http://127.0.0.1:PORT' (the origin). */
  url: string;
  /** url + '/api/v1'. */
  apiBase: string;
  port: number;
  faults: FaultSwitches;
  log: RequestLog;
  /** Every issued access token becomes invalid at once (refresh tokens stay valid). */
  expireAccessTokens(): void;
  mail: { lastCodeFor(emailOrAccount: string): string | undefined };
  close(): Promise<void>;
}

export const DEFAULT_ACCESS_TTL_SECONDS = 300;

/** The largest JSON (or other non-form) request body the API reads. */
export const MAX_JSON_BODY_BYTES = 64 * 1024;
/** A form carries one file of at most 5 MB; the rest of the form (fields, part headers) fits in 64 KB. */
export const MAX_UPLOAD_BODY_BYTES = 5 * 1024 * 1024 + 64 * 1024;
const BODY_TOO_LARGE = { detail: 'The request is too large.' } as const;
// The sentence the upload endpoint gives for a file over its limit.
const UPLOAD_TOO_LARGE = { detail: 'The attached file is larger than 5 MB.' } as const;
export const DEFAULT_REFRESH_TTL_SECONDS = 7 * 24 * 3600;

/** The Hono app and its state, without a socket: lets a test drive it through `app.request`. */
export function createDemoApp(options: DemoBackendOptions = {}): { app: Hono<DemoEnv>; ctx: DemoContext } {
  const given = options.settings ?? readDemoSettings();
  const settings = { ...given, fixedCode: fixedCodeInForce(given, options) };
  const limits = { ...DEFAULT_ATTEMPT_LIMITS, ...options.limits };
  const now = () => Date.now();
  const data = createSeed(settings.demoPassword);
  const ctx: DemoContext = {
    data,
    settings,
    limits,
    failures: new FailureLimiter(limits, now),
    now,
    faults: new FaultSwitches(),
    log: new RequestLog(),
    sessions: new SessionStore(
      {
        accessSeconds: options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
        refreshSeconds: options.refreshTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS,
      },
      now,
    ),
    mailer: new DemoMailer({
      quiet: options.quiet ?? false,
      addressOf: (platformId) => findAccountByPlatformId(data, platformId)?.email || undefined,
      now,
      perAddressPerHour: limits.mailsPerAddressPerHour,
    }),
  };

  const app = new Hono<DemoEnv>();
  const api = new Hono<DemoEnv>();
  app.use('*', securityHeaders());

  // Text answers (the app's files, JSON) go out gzipped to a client that accepts it, as from any
  // production server; the launch's figures are about those bytes.
  app.use('*', compress());

  // API answers are about one person's session: no browser, proxy or WebView cache may keep them.
  api.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  // Bodies are capped while they are read (and refused at once when their length says so), before
  // anything below buffers, parses or hashes them.
  const jsonCap = bodyLimit({ maxSize: MAX_JSON_BODY_BYTES, onError: (c) => c.json(BODY_TOO_LARGE, 413) });
  const uploadCap = bodyLimit({
    maxSize: MAX_UPLOAD_BODY_BYTES,
    onError: (c) => c.json(UPLOAD_TOO_LARGE, 413),
  });
  api.use('*', (c, next) => {
    const type = c.req.header('content-type')?.toLowerCase() ?? '';
    return type.startsWith('multipart/form-data') ? uploadCap(c, next) : jsonCap(c, next);
  });

  api.use('*', async (c, next) => {
    const logged = c.env?.incoming ? logHandles.get(c.env.incoming) : undefined;
    const body = logged
      ? await jsonBodyOf(c.req.raw.headers.get('content-type'), () => c.req.text())
      : undefined;
    if (logged && isJsonObject(body)) logged.noteBody(Object.keys(body));

    const latency = ctx.faults.latencyMs;
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    const fault = ctx.faults.decide(c.req.method, apiPathOf(c.req.path));
    if (fault.kind === 'status') {
      if (logged && body !== undefined) logged.noteBody(isJsonObject(body) ? Object.keys(body) : [], body);
      return fault.status === 204 || fault.status === 304
        ? c.body(null, fault.status)
        : c.json(fault.body as object, fault.status as 400);
    }
    await next();
  });
  for (const register of ROUTE_MODULES) register(api, ctx);
  api.all('*', (c) => c.json({ detail: 'Not found.' }, 404));

  app.onError((error, c) => {
    if (!options.quiet) console.error('[demo-backend] request failed:', error);
    return c.json({ detail: 'The demo server failed to answer this request.' }, 500);
  });
  app.route(API_PREFIX, api);

  if (options.testControls) registerTestControls(app, ctx);
  app.all('/__demo/*', (c) => c.json({ detail: 'Not found.' }, 404));

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    app.use('*', serveStatic({ root }));
    // The app has no URL routes of its own, but a reload on any page path should still show it; a
    // missing asset (a path with a file extension) stays a 404 so a stale build is noticed.
    app.get('*', async (c, next) => {
      if (/\.[a-z0-9]+$/i.test(c.req.path) || c.req.path.startsWith('/api/')) return next();
      c.header('Cache-Control', 'no-cache');
      return serveStatic({ root, path: 'index.html' })(c, next);
    });
  }
  return { app, ctx };
}

/** The fixed code, or '' when it is off because the server can be reached from other machines. */
export function fixedCodeInForce(settings: DemoSettings, options: DemoBackendOptions): string {
  const loopback = isLoopbackHost(options.host ?? '127.0.0.1');
  return loopback || options.fixedCodeOnAnyHost === true ? settings.fixedCode : '';
}

/** Links a raw request to its log entry, so the API middleware can add what it learns from the body. */
const logHandles = new WeakMap<IncomingMessage, RequestLogHandle>();

async function jsonBodyOf(contentType: string | null, text: () => Promise<string>): Promise<unknown> {
  if (!contentType?.toLowerCase().includes('application/json')) return undefined;
  try {
    return JSON.parse(await text());
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function apiPathOf(fullPath: string): string {
  return fullPath.startsWith(API_PREFIX) ? fullPath.slice(API_PREFIX.length) || '/' : fullPath;
}

/** Starts the demo backend on a port; many can run side by side (each test file gets its own). */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const { app, ctx } = createDemoApp(options);
  // Keep the process's own Request/Response: the app's tests share the process with this server.
  const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false });
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    if (logApiRequest(ctx, req, res) === 'drop') {
      // A reset rather than a polite close, so the client sees a real connection failure and no answer.
      req.socket.resetAndDestroy();
      return;
    }
    // While the API is unreachable, nothing else keeps its connection either: a browser re-sends a
    // request whose reused connection was reset (it takes that for a stale one), so a kept-alive
    // connection would turn one request of the app into several.
    if (ctx.faults.dropConnections) res.setHeader('Connection', 'close');
    void listener(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? Object.assign(new Error(`Port ${options.port} is already in use.`), { code: error.code })
          : error,
      );
    };
    server.once('error', onError);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', onError);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url,
    apiBase: url + API_PREFIX,
    port,
    faults: ctx.faults,
    log: ctx.log,
    expireAccessTokens: () => ctx.sessions.expireAllAccess(),
    mail: { lastCodeFor: (who) => ctx.mailer.lastCodeFor(who) },
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections (and requests held by the latency switch) would keep close() waiting.
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/** Records a request under /api/v1 in the log; says whether its connection is to be dropped. */
function logApiRequest(ctx: DemoContext, req: IncomingMessage, res: ServerResponse): 'drop' | 'serve' {
  const url = new URL(req.url ?? '/', 'http://demo.invalid');
  if (url.pathname !== API_PREFIX && !url.pathname.startsWith(API_PREFIX + '/')) return 'serve';
  const apiPath = apiPathOf(url.pathname);
  const logged = ctx.log.begin({
    method: (req.method ?? 'GET').toUpperCase(),
    path: apiPath,
    query: Object.fromEntries(url.searchParams),
    cookieNames: cookieNamesOf(req.headers.cookie),
    userAgent: req.headers['user-agent'] ?? null,
    at: ctx.now(),
  });
  logHandles.set(req, logged);
  res.once('finish', () => logged.answered(res.statusCode));
  // Without a finished answer (a dropped or aborted connection) the entry keeps status 0.
  res.once('close', () => logged.answered(0));
  return ctx.faults.shouldDrop(apiPath) ? 'drop' : 'serve';
}
