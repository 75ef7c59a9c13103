// Speed on a slow phone, beside the floor. Headless Chromium at 412 x 915 with the CPU slowed four
// times, against the demo backend serving the web build, fresh contexts (nothing cached, no cookies):
// - launch, 5 cold starts, medians from navigation: first paint, the splash picture painted, the
//   splash's end (1500 ms after its first paint), the sign-in screen shown; the floor (a bare React
//   19 page built in this run) beside them;
// - sign-in to shell, 5 runs: from the tap on "Sign in" to the shell drawn with its tabs, beside the
//   same API calls made bare from a page of the same origin (login, then the account, then the
//   shell's first reads together);
// - tap to the notification list, 5 runs: from the tap on the bell to the first tile drawn, beside
//   the bare list request;
// - sign-in to dashboard, 5 runs of a student: from the tap on "Sign in" to the first frame in which
//   every card of the dashboard has its content; then the API requests made from that tap until the
//   backend has been quiet for a while, for a student and for a parent, any request sent twice named;
// - the 5,000-notification list flung: the time of every frame (p50, p95);
// - Lighthouse's mobile performance score of the launch and of the floor, 3 runs each, medians.
// Usage: npm run bench   (BENCH_LIGHTHOUSE=0 skips Lighthouse; BENCH_ONLY=launch,journeys,dashboard,fling,lighthouse
// runs only the parts named)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoBackend, type DemoBackend } from '../demo-backend/server';
import { LONG_LIST_ACCOUNT } from '../demo-backend/notices';
import { readDemoSettings } from '../demo-backend/settings';
import { buildWeb } from '../e2e/support/build';
import { findChromium, launchChromium } from '../e2e/support/chromium';
import { buildFloor } from './floor/build-floor';

const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const STUDENT = 'amani.student@demo.virelo.school';
const PARENT = 'neema.parent@demo.virelo.school';
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
const runs = (part: string) =>
  (!ONLY || ONLY.includes(part)) && (part !== 'lighthouse' || process.env.BENCH_LIGHTHOUSE !== '0');

// Plain JavaScript, not TypeScript: tsx would wrap named functions in a `__name` call that the page
// does not have. `__benchUntil(selector)` resolves with the time of the first frame after an element
// matching the selector is in the page; `__benchTap(tap, until)` clicks and times until it;
// `__benchCalls` times API calls made bare.
const PAGE_HELPERS = `
window.__benchUntil = function (selector) {
  return new Promise(function (resolve) {
    var done = function () { requestAnimationFrame(function () { resolve(performance.now()); }); };
    if (document.querySelector(selector)) return done();
    var observer = new MutationObserver(function () {
      if (document.querySelector(selector)) { observer.disconnect(); done(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
};
window.__benchCalls = async function (apiBase, calls, sequential, setup) {
  var send = function (call) {
    var query = new URLSearchParams(call.query).toString();
    return fetch(apiBase + call.path + (query ? '?' + query : ''), {
      method: call.method,
      credentials: 'include',
      headers: call.body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
    }).then(function (r) { return r.json(); });
  };
  for (var i = 0; i < setup.length; i++) await send(setup[i]);
  var start = performance.now();
  for (var j = 0; j < sequential; j++) await send(calls[j]);
  await Promise.all(calls.slice(sequential).map(send));
  return performance.now() - start;
};
window.__benchTap = function (tap, until) {
  var shown = window.__benchUntil(until);
  var start = performance.now();
  document.querySelector(tap).click();
  return shown.then(function (end) { return end - start; });
};
// The time from start to end during which at least one request of the page was on its way.
window.__benchNetworkTime = function (start, end) {
  var spans = performance.getEntriesByType('resource')
    .filter(function (e) { return e.initiatorType === 'fetch' && e.startTime >= start && e.startTime < end; })
    .map(function (e) { return [e.startTime, Math.min(e.responseEnd, end)]; })
    .sort(function (a, b) { return a[0] - b[0]; });
  var total = 0, from = -1, to = -1;
  for (var i = 0; i < spans.length; i++) {
    if (spans[i][0] > to) { total += to - from; from = spans[i][0]; to = spans[i][1]; }
    else to = Math.max(to, spans[i][1]);
  }
  return total + (to - from);
};
window.__benchTapTimed = function (tap, until) {
  var start = performance.now();
  return window.__benchTap(tap, until).then(function (elapsed) {
    return { elapsed: elapsed, network: window.__benchNetworkTime(start, start + elapsed) };
  });
};
`;

declare global {
  interface Window {
    __benchTap(tap: string, until: string): Promise<number>;
    __benchTapTimed(tap: string, until: string): Promise<{ elapsed: number; network: number }>;
    __benchUntil(selector: string): Promise<number>;
    __benchCalls(apiBase: string, calls: unknown[], sequential: number, setup: unknown[]): Promise<number>;
  }
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  const value = known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
  return Math.round(value);
}

function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return Math.round(sorted[Math.max(0, index)]! * 10) / 10;
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${value} ms`);
const ratio = (value: number | null, floor: number | null) =>
  value === null || floor === null || floor === 0 ? 'n/a' : `${(value / floor).toFixed(2)}x`;

type Browser = Awaited<ReturnType<typeof launchChromium>>;

async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const marked = (page: Page, name: string) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
    timeout: TIMEOUT_MS,
  });

const markAt = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, name);

async function paints(page: Page): Promise<{ fp: number | null; fcp: number | null }> {
  // Paint entries are reported a frame after the paint; give them the time they need.
  await page
    .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, null, { timeout: 5_000 })
    .catch(() => undefined);
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('paint');
    return {
      fp: entries.find((e) => e.name === 'first-paint')?.startTime ?? null,
      fcp: entries.find((e) => e.name === 'first-contentful-paint')?.startTime ?? null,
    };
  });
}

const round = (value: number | null) => (value === null ? null : Math.round(value));

interface LaunchRun {
  firstPaint: number | null;
  splashPainted: number | null;
  splashEnded: number | null;
  signInShown: number | null;
}

async function launchRun(browser: Browser, url: string): Promise<LaunchRun> {
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(url);
    await marked(page, 'virelo:sign-in-shown');
    const { fp, fcp } = await paints(page);
    return {
      firstPaint: round(fp),
      splashPainted: round(fcp),
      splashEnded: round(await markAt(page, 'virelo:splash-ended')),
      signInShown: round(await markAt(page, 'virelo:sign-in-shown')),
    };
  } finally {
    await context.close();
  }
}

async function floorRun(
  browser: Browser,
  url: string,
): Promise<{ firstPaint: number | null; fcp: number | null }> {
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(url);
    const { fp, fcp } = await paints(page);
    return { firstPaint: round(fp), fcp: round(fcp) };
  } finally {
    await context.close();
  }
}

const SUBMIT = 'form button[type="submit"]';
const SHELL = '[data-testid="app-shell"] nav[aria-label="Main"]';
const BELL = 'header button[aria-label^="Notifications"]';
const TILE = '[data-testid="notification-tile"]';

/** A signed-out phone on the sign-in screen, its idle preload done, as when a user has typed. */
async function onSignInScreen(browser: Browser, backend: DemoBackend, who: string, password: string) {
  const phone = await slowPhone(browser);
  await phone.page.goto(backend.url);
  await marked(phone.page, 'virelo:sign-in-shown');
  await marked(phone.page, 'virelo:preloaded');
  await phone.page.getByLabel('EMAIL OR PLATFORM ID').fill(who);
  await phone.page.getByLabel('PASSWORD', { exact: true }).fill(password);
  return phone;
}

interface ApiCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** The API calls the backend answered since `from`, in order, without their bodies. */
function callsSince(backend: DemoBackend, from: number): ApiCall[] {
  return backend.log
    .entries()
    .slice(from)
    .map((e) => ({ method: e.method, path: e.path, query: e.query }));
}

/**
 * Times the calls made bare, from a page of the app's origin with the same slowed CPU: the first
 * `sequential` one after another (each needs the answer before it), the rest together. The `setup`
 * calls (a sign-in the timed ones need) go first, untimed.
 */
async function bareCalls(
  browser: Browser,
  backend: DemoBackend,
  calls: ApiCall[],
  sequential: number,
  setup: ApiCall[] = [],
) {
  const { context, page } = await slowPhone(browser);
  try {
    // A page of the origin that runs no app: the API's own not-found answer.
    await page.goto(`${backend.apiBase}/`);
    return await page.evaluate(
      ({ apiBase, calls, sequential, setup }) => window.__benchCalls(apiBase, calls, sequential, setup),
      { apiBase: backend.apiBase, calls, sequential, setup },
    );
  } finally {
    await context.close();
  }
}

interface JourneyRun {
  signInToShell: number;
  /** Of the sign-in's time, how long at least one of its requests was on its way. */
  signInNetwork: number;
  signInBare: number;
  tapToList: number;
  tapNetwork: number;
  tapBare: number;
  calls: string[];
}

async function journeyRun(browser: Browser, backend: DemoBackend, password: string): Promise<JourneyRun> {
  const { context, page } = await onSignInScreen(browser, backend, STUDENT, password);
  try {
    const before = backend.log.entries().length;
    const signIn = await page.evaluate(({ tap, until }) => window.__benchTapTimed(tap, until), {
      tap: SUBMIT,
      until: SHELL,
    });
    const signInCalls = callsSince(backend, before).map((call) =>
      call.path === '/auth/login/' ? { ...call, body: { email: STUDENT, password } } : call,
    );
    // Settle: the unread count's first read and anything else the shell starts right away.
    await page.waitForTimeout(300);
    const beforeTap = backend.log.entries().length;
    const tap = await page.evaluate(({ tap, until }) => window.__benchTapTimed(tap, until), {
      tap: BELL,
      until: TILE,
    });
    const tapCalls = callsSince(backend, beforeTap);
    const signInBare = await bareCalls(browser, backend, signInCalls, 2);
    // The bare list read needs a session: signed in first, untimed, in the same page.
    const listCalls = tapCalls.filter((c) => c.path === '/notifications/');
    const tapBare = await bareCalls(browser, backend, listCalls, listCalls.length, [signInCalls[0]!]);
    return {
      signInToShell: Math.round(signIn.elapsed),
      signInNetwork: Math.round(signIn.network),
      signInBare: Math.round(signInBare),
      tapToList: Math.round(tap.elapsed),
      tapNetwork: Math.round(tap.network),
      tapBare: Math.round(tapBare),
      calls: [...signInCalls, ...tapCalls].map((c) => `${c.method} ${c.path}`),
    };
  } finally {
    await context.close();
  }
}

const DASHBOARD_READY = '[data-testid="dashboard"]:not(:has([data-state="loading"]))';
/** How long the backend must receive nothing before the dashboard's requests count as done. */
const QUIET_MS = 1_500;

async function backendQuiet(backend: DemoBackend): Promise<void> {
  let seen = backend.log.entries().length;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = backend.log.entries().length;
    if (now === seen) return;
    seen = now;
  }
}

interface DashboardRun {
  signInToDashboard: number;
  calls: string[];
}

/** From the tap on "Sign in" to every dashboard card showing its content, and the requests made. */
async function dashboardRun(
  browser: Browser,
  backend: DemoBackend,
  who: string,
  password: string,
): Promise<DashboardRun> {
  const { context, page } = await onSignInScreen(browser, backend, who, password);
  try {
    const before = backend.log.entries().length;
    const signInToDashboard = await page.evaluate(({ tap, until }) => window.__benchTap(tap, until), {
      tap: SUBMIT,
      until: DASHBOARD_READY,
    });
    await backendQuiet(backend);
    const calls = callsSince(backend, before).map((c) => {
      const query = new URLSearchParams(c.query).toString();
      return `${c.method} ${c.path}${query ? `?${query}` : ''}`;
    });
    return { signInToDashboard: Math.round(signInToDashboard), calls };
  } finally {
    await context.close();
  }
}

/** The requests of a run that were sent more than once. */
function sentTwice(calls: string[]): string[] {
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([call, n]) => `${call} x${n}`);
}

/** The 5,000-notification account, past its forced password change, on its list; frames of flings. */
async function flingFrames(browser: Browser, backend: DemoBackend, password: string): Promise<number[]> {
  const newPassword = `${password}-bench`;
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(backend.url);
    await marked(page, 'virelo:sign-in-shown');
    // Signed in and past the forced change, from the page, so the session is the page's own.
    await page.evaluate(({ apiBase, calls }) => window.__benchCalls(apiBase, calls, calls.length, []), {
      apiBase: backend.apiBase,
      calls: [
        {
          method: 'POST',
          path: '/auth/login/',
          query: {},
          body: { platform_id: LONG_LIST_ACCOUNT, password },
        },
        {
          method: 'POST',
          path: '/auth/password/forced/',
          query: {},
          body: { new_password: newPassword, confirm_password: newPassword, terms_accepted: true },
        },
      ],
    });
    await page.reload();
    await page.waitForSelector(SHELL, { timeout: TIMEOUT_MS });
    await page.waitForSelector(BELL, { timeout: TIMEOUT_MS });
    await page.click(BELL);
    await page.waitForSelector(TILE, { timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    // Flings down the list on the page's own frames: each starts fast and slows down the way a
    // finger's fling does, and the time of every frame meanwhile is kept.
    return await page.evaluate(`(async function () {
      var tile = document.querySelector('${TILE}');
      var scroller = tile;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scrolling container around the list');
      var frames = [];
      for (var fling = 0; fling < 4; fling++) {
        await new Promise(function (resolve) {
          var velocity = 9; // px per ms
          var last = performance.now();
          var step = function (now) {
            var dt = now - last;
            last = now;
            if (dt > 0) frames.push(dt);
            scroller.scrollTop += velocity * dt;
            velocity *= Math.pow(0.998, dt);
            if (velocity < 0.3) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(function (now) { last = now; requestAnimationFrame(step); });
        });
      }
      return frames;
    })()`);
  } finally {
    await context.close();
  }
}

interface LighthouseScores {
  performance: number | null;
  fcp: number | null;
  lcp: number | null;
  tbt: number | null;
  cls: number | null;
  si: number | null;
}

/** Lighthouse's mobile profile (simulated slow 4G and CPU 4x) on one URL, in Debian's Chromium. */
async function lighthouseRun(url: string): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: flags,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    const audit = (id: string) => lhr?.audits[id]?.numericValue ?? null;
    const score = lhr?.categories.performance?.score;
    return {
      performance: score === null || score === undefined ? null : Math.round(score * 100),
      fcp: round(audit('first-contentful-paint')),
      lcp: round(audit('largest-contentful-paint')),
      tbt: round(audit('total-blocking-time')),
      cls: audit('cumulative-layout-shift'),
      si: round(audit('speed-index')),
    };
  } finally {
    chrome.kill();
  }
}

function medianScores(runs: LighthouseScores[]): LighthouseScores {
  const pick = (key: keyof LighthouseScores) => median(runs.map((r) => r[key]));
  const cls = runs
    .map((r) => r.cls)
    .filter((v): v is number => v !== null)
    .sort((a, b) => a - b);
  return {
    performance: pick('performance'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: cls.length ? cls[Math.floor(cls.length / 2)]! : null,
    si: pick('si'),
  };
}

async function main(): Promise<void> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'virelo-bench-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'virelo-bench-floor-'));
  await buildWeb({ outDir: appDir });
  await buildFloor(floorDir);
  const settings = readDemoSettings();
  const backend = await startDemoBackend({ staticDir: appDir, quiet: true, settings });
  const floorServer = await startDemoBackend({ staticDir: floorDir, quiet: true, settings });
  const browser = await launchChromium();
  const launches: LaunchRun[] = [];
  const floors: { firstPaint: number | null; fcp: number | null }[] = [];
  const journeys: JourneyRun[] = [];
  const dashboards: DashboardRun[] = [];
  let parentDashboard: DashboardRun | null = null;
  let frames: number[] = [];
  const lighthouse = { app: [] as LighthouseScores[], floor: [] as LighthouseScores[] };
  try {
    if (runs('launch')) console.log(`Launch (CPU ${CPU_SLOWDOWN}x), from navigation:`);
    for (let i = 0; runs('launch') && i < RUNS; i += 1) {
      const run = await launchRun(browser, backend.url);
      const floor = await floorRun(browser, floorServer.url);
      launches.push(run);
      floors.push(floor);
      console.log(
        `  run ${i + 1}: first paint ${ms(run.firstPaint)}, splash painted ${ms(run.splashPainted)}, ` +
          `splash ended ${ms(run.splashEnded)}, sign-in shown ${ms(run.signInShown)}; ` +
          `floor first paint ${ms(floor.firstPaint)}`,
      );
    }
    if (runs('journeys')) console.log(`Journeys (CPU ${CPU_SLOWDOWN}x):`);
    for (let i = 0; runs('journeys') && i < RUNS; i += 1) {
      const run = await journeyRun(browser, backend, settings.demoPassword);
      journeys.push(run);
      console.log(
        `  run ${i + 1}: sign-in to shell ${ms(run.signInToShell)} (bare calls ${ms(run.signInBare)}), ` +
          `tap to list ${ms(run.tapToList)} (bare call ${ms(run.tapBare)})`,
      );
      if (i === 0) console.log(`    calls: ${run.calls.join(', ')}`);
    }
    if (runs('dashboard')) console.log(`Sign-in to dashboard (CPU ${CPU_SLOWDOWN}x):`);
    for (let i = 0; runs('dashboard') && i < RUNS; i += 1) {
      const run = await dashboardRun(browser, backend, STUDENT, settings.demoPassword);
      dashboards.push(run);
      console.log(`  run ${i + 1}: sign-in to dashboard content ${ms(run.signInToDashboard)}`);
      if (i === 0) console.log(`    student requests (${run.calls.length}): ${run.calls.join(', ')}`);
    }
    if (runs('dashboard')) {
      parentDashboard = await dashboardRun(browser, backend, PARENT, settings.demoPassword);
      console.log(
        `    parent requests (${parentDashboard.calls.length}): ${parentDashboard.calls.join(', ')}`,
      );
    }
    if (runs('fling')) frames = await flingFrames(browser, backend, settings.demoPassword);
  } finally {
    await browser.close();
  }
  try {
    if (runs('lighthouse')) {
      for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
        lighthouse.app.push(await lighthouseRun(backend.url));
        lighthouse.floor.push(await lighthouseRun(floorServer.url));
        const [a, f] = [lighthouse.app.at(-1)!, lighthouse.floor.at(-1)!];
        console.log(
          `  Lighthouse run ${i + 1}: launch ${a.performance} (FCP ${ms(a.fcp)}, LCP ${ms(a.lcp)}, TBT ${ms(a.tbt)}, CLS ${a.cls}), ` +
            `floor ${f.performance} (FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)})`,
        );
      }
    }
  } finally {
    await backend.close();
    await floorServer.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }

  const launch = {
    firstPaintMs: median(launches.map((r) => r.firstPaint)),
    splashPaintedMs: median(launches.map((r) => r.splashPainted)),
    splashEndedMs: median(launches.map((r) => r.splashEnded)),
    splashOnScreenMs: median(
      launches.map((r) =>
        r.splashEnded === null || r.firstPaint === null ? null : r.splashEnded - r.firstPaint,
      ),
    ),
    signInShownMs: median(launches.map((r) => r.signInShown)),
    floorFirstPaintMs: median(floors.map((r) => r.firstPaint)),
    floorFirstContentfulPaintMs: median(floors.map((r) => r.fcp)),
  };
  const journey = {
    signInToShellMs: median(journeys.map((r) => r.signInToShell)),
    signInBareCallsMs: median(journeys.map((r) => r.signInBare)),
    signInNetworkMs: median(journeys.map((r) => r.signInNetwork)),
    signInAppMs: median(journeys.map((r) => r.signInToShell - r.signInNetwork)),
    tapToListMs: median(journeys.map((r) => r.tapToList)),
    tapBareCallMs: median(journeys.map((r) => r.tapBare)),
    tapNetworkMs: median(journeys.map((r) => r.tapNetwork)),
    tapAppMs: median(journeys.map((r) => r.tapToList - r.tapNetwork)),
  };
  const dashboard = {
    signInToDashboardMs: median(dashboards.map((r) => r.signInToDashboard)),
    studentRequests: dashboards[0]?.calls.length ?? null,
    parentRequests: parentDashboard?.calls.length ?? null,
    sentTwice: [
      ...new Set(
        [...dashboards, ...(parentDashboard ? [parentDashboard] : [])].flatMap((r) => sentTwice(r.calls)),
      ),
    ],
  };
  const fling = { frames: frames.length, p50Ms: percentile(frames, 50), p95Ms: percentile(frames, 95) };
  const scores = {
    app: lighthouse.app.length ? medianScores(lighthouse.app) : null,
    floor: lighthouse.floor.length ? medianScores(lighthouse.floor) : null,
  };

  console.log(`Medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x:`);
  console.log(
    `  first paint (the splash of index.html)   ${ms(launch.firstPaintMs)}   floor: ${ms(launch.floorFirstPaintMs)}`,
  );
  console.log(
    `  splash start (its picture painted)       ${ms(launch.splashPaintedMs)}   floor's first content: ${ms(launch.floorFirstContentfulPaintMs)}`,
  );
  console.log(
    `  splash on screen, first paint to its end ${ms(launch.splashOnScreenMs)}   (target: 1500 ms)`,
  );
  console.log(`  sign-in screen shown                     ${ms(launch.signInShownMs)}`);
  console.log(
    `  sign-in to shell                         ${ms(journey.signInToShellMs)}   bare calls: ${ms(journey.signInBareCallsMs)}  ` +
      `(${ratio(journey.signInToShellMs, journey.signInBareCallsMs)}, target at most 2x)`,
  );
  console.log(
    `    of which a request was on its way ${ms(journey.signInNetworkMs)}, the app alone ${ms(journey.signInAppMs)}`,
  );
  console.log(
    `  tap to notifications list                ${ms(journey.tapToListMs)}   bare call: ${ms(journey.tapBareCallMs)}  ` +
      `(${ratio(journey.tapToListMs, journey.tapBareCallMs)}, target at most 2x)`,
  );
  console.log(
    `    of which a request was on its way ${ms(journey.tapNetworkMs)}, the app alone ${ms(journey.tapAppMs)}`,
  );
  if (dashboards.length > 0) {
    console.log(
      `  sign-in to dashboard content             ${ms(dashboard.signInToDashboardMs)}   requests from the tap: ` +
        `student ${dashboard.studentRequests}, parent ${dashboard.parentRequests}; ` +
        `sent twice: ${dashboard.sentTwice.length ? dashboard.sentTwice.join(', ') : 'none'}`,
    );
  }
  console.log(
    `  5,000-row list fling, per frame          p50 ${ms(fling.p50Ms)}, p95 ${ms(fling.p95Ms)}  ` +
      `(${fling.frames} frames; target p50 at most 20 ms, p95 under 33 ms)`,
  );
  if (scores.app && scores.floor) {
    console.log(
      `  Lighthouse mobile performance, median of ${LIGHTHOUSE_RUNS}  launch ${scores.app.performance}   floor: ${scores.floor.performance}  (target: 100)`,
    );
  }
  console.log(
    JSON.stringify({
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      launch,
      journey,
      dashboard,
      fling,
      lighthouse: scores,
    }),
  );
}

await main();
