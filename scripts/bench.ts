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
//   and the hard fling, 500 px every frame (p50, p95, the share of frames over 17.5 ms);
// - taps beside their same-frames floor (scripts/floor/frames: a plain page with the app's style
//   sheets that draws the frames the app drew, after the same requests in the same order, with as
//   many elements, which the bench checks within 10%) and beside their bare calls: sign-in to the
//   shell, the bell to the notification list, More > Fee Statement, More > Exam Results, the
//   Timetable tab and a parent's child switch;
// - the slow link (400 kbit/s each way, 400 ms round trip, CPU 6x; runs interleaved with their bare
//   calls): sign-in to the shell and to dashboard content, a start with a stored session to
//   dashboard content (web build, and code served locally as in the APK), each beside the bare
//   calls (plus the splash for a start); and each tap's first busy sign;
// - data: the requests of an hour with the app hidden (fake clock), a typical day's API bytes;
// - Lighthouse's mobile performance score of the launch and of the floor, 3 runs each, medians.
// Usage: npm run bench   (BENCH_LIGHTHOUSE=0 skips Lighthouse; BENCH_ONLY=launch,journeys,dashboard,
// fling,floor,slow,data,lighthouse runs only the parts named; BENCH_RUNS=N runs N times instead of 5;
// BENCH_APP_DIR=DIR measures a web build already in DIR; BENCH_SHOTS=DIR keeps the floors' last frames)
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoBackend, type DemoBackend } from '../demo-backend/server';
import { LONG_LIST_ACCOUNT } from '../demo-backend/notices';
import { readDemoSettings } from '../demo-backend/settings';
import { buildWeb, projectRoot } from '../e2e/support/build';
import { findChromium, launchChromium } from '../e2e/support/chromium';
import { buildFloor } from './floor/build-floor';

/**
 * The loops of the launch, journeys, dashboard, floor and slow-link parts repeat this many times.
 * The parent's dashboard, the data part and the slow link's tap signs run once whatever the value,
 * and Lighthouse has a count of its own below. The final report also prints this number, so it
 * stands for the medians and not for those single runs.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = 3;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const STUDENT = 'amani.student@demo.virelo.school';
const PARENT = 'neema.parent@demo.virelo.school';
/**
 * Left undefined when BENCH_ONLY is not set, which `runs` reads as "every part". The names are
 * trimmed, so "launch, fling" selects the same parts as "launch,fling".
 */
const ONLY = process.env.BENCH_ONLY?.split(',').map((part) => part.trim());
/**
 * Lighthouse has to pass both conditions: BENCH_ONLY must name it or be unset, and
 * BENCH_LIGHTHOUSE must not be "0". BENCH_ONLY=lighthouse together with BENCH_LIGHTHOUSE=0
 * therefore measures nothing at all.
 */
const runs = (part: string) =>
  (!ONLY || ONLY.includes(part)) && (part !== 'lighthouse' || process.env.BENCH_LIGHTHOUSE !== '0');

// Plain JavaScript, not TypeScript: tsx would wrap named functions in a `__name` call that the page
// does not have. `__benchUntil(selector)` resolves once the first frame in which an element
// matching the selector is in the page has been rendered; `__benchTap(tap, until)` clicks and times until it;
// `__benchCalls` times API calls made bare.
const PAGE_HELPERS = `
// A condition is a selector, or { selector, text, nth, title }: the nth element matching the
// selector contains the text; or an h1 reading the title with no busy sign in its page.
var BUSY = '[aria-busy="true"], span[class*="_spinner_"], [data-state="loading"], [data-testid="centered-spinner"]';
window.__benchBusy = BUSY;
window.__benchReady = function (until) {
  if (typeof until === 'string') return document.querySelector(until) !== null;
  if (until.title !== undefined) {
    var heads = document.querySelectorAll('h1');
    for (var h = 0; h < heads.length; h++) {
      if (heads[h].textContent.trim() !== until.title) continue;
      var page = heads[h].closest('[data-testid="pushed-page"]') || document.body;
      if (!page.querySelector(BUSY)) return true;
    }
    return false;
  }
  var all = document.querySelectorAll(until.selector);
  var element = all[until.nth || 0];
  return !!element && (until.text === undefined || element.textContent.indexOf(until.text) >= 0);
};
window.__benchNodes = function () {
  return document.body.querySelectorAll('*:not(script):not(link):not(style)').length;
};
// The end of the frame that follows now: its style, layout and paint done. A task posted from a
// frame's animation callbacks runs once the browser has rendered that frame, so both the app and
// the floor are timed to the pixels, not to the moment before the browser starts on them.
window.__benchAfterNextPaint = function (then) {
  requestAnimationFrame(function () {
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { then(performance.now()); };
    channel.port2.postMessage(0);
  });
};
window.__benchUntil = function (selector) {
  return new Promise(function (resolve, reject) {
    setTimeout(function () { reject(new Error('never shown: ' + JSON.stringify(selector))); }, 120000);
    var done = function () {
      window.__benchAfterNextPaint(function (now) {
        window.__benchNodesAtEnd = window.__benchNodes();
        resolve(now);
      });
    };
    if (window.__benchReady(selector)) return done();
    var observer = new MutationObserver(function () {
      if (window.__benchReady(selector)) { observer.disconnect(); done(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
};
// The first frame after a tap in which a busy sign that was not there before shows, or the
// condition is met: how long the person waits without a sign that the tap was taken.
window.__benchFirstSign = function (until) {
  var before = new Set(document.querySelectorAll(BUSY));
  var start = performance.now();
  return new Promise(function (resolve) {
    var check = function () {
      if (window.__benchReady(until)) return true;
      var now = document.querySelectorAll(BUSY);
      for (var i = 0; i < now.length; i++) if (!before.has(now[i])) return true;
      return false;
    };
    var done = function () { window.__benchAfterNextPaint(function (now) { resolve(now - start); }); };
    var observer = new MutationObserver(function () { if (check()) { observer.disconnect(); done(); } });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    window.__benchSignStart = start;
  });
};
// The frames of a journey, as the app draws them: the markup of every frame in which the page changed.
window.__benchRecord = function () {
  var frames = [];
  var dirty = true;
  var on = true;
  var observer = new MutationObserver(function () { dirty = true; });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  var snap = function () { return { t: performance.now(), html: window.__benchMarkup(), nodes: window.__benchNodes() }; };
  var loop = function () {
    if (!on) return;
    if (dirty) { dirty = false; frames.push(snap()); }
    requestAnimationFrame(loop);
  };
  frames.push(snap());
  dirty = false;
  requestAnimationFrame(loop);
  window.__benchRecordStop = function () { on = false; observer.disconnect(); frames.push(snap()); return frames; };
};
window.__benchMarkup = function () {
  var copy = document.body.cloneNode(true);
  copy.querySelectorAll('script, link, style').forEach(function (e) { e.remove(); });
  return copy.innerHTML;
};
window.__benchApiTimes = function (apiBase, from) {
  return performance.getEntriesByType('resource')
    .filter(function (e) { return e.name.indexOf(apiBase) === 0 && e.startTime >= from; })
    .map(function (e) { return { url: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }; })
    .sort(function (a, b) { return a.start - b.start; });
};
window.__benchLongTasks = [];
try {
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__benchLongTasks.push([e.startTime, e.duration]); });
  }).observe({ type: 'longtask', buffered: true });
} catch (e) {}
window.__benchLongTaskTime = function (start, end) {
  return window.__benchLongTasks.filter(function (t) { return t[0] >= start && t[0] < end; })
    .reduce(function (sum, t) { return sum + t[1]; }, 0);
};
try { performance.setResourceTimingBufferSize(100000); } catch (e) {}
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
// A tap is a selector, or { selector, text }: the first element matching it that reads the text.
window.__benchFind = function (tap) {
  if (typeof tap === 'string') return document.querySelector(tap);
  var all = document.querySelectorAll(tap.selector);
  for (var i = 0; i < all.length; i++) if (tap.text === undefined || all[i].textContent.trim() === tap.text) return all[i];
  return null;
};
window.__benchTap = function (tap, until) {
  var shown = window.__benchUntil(until);
  var element = window.__benchFind(tap);
  if (!element) throw new Error('nothing to tap: ' + JSON.stringify(tap));
  var start = performance.now();
  window.__benchTapStart = start;
  element.click();
  return shown.then(function (end) { return end - start; });
};
// Replays API requests the way a recipe orders them (each after the one it waited for), bare.
window.__benchGraph = function (requests) {
  var start = performance.now();
  return new Promise(function (resolve) {
    var left = requests.length;
    if (left === 0) return resolve(0);
    var send = function (i) {
      var q = requests[i];
      fetch(q.url, { method: q.method, credentials: 'include', headers: q.headers, body: q.body === null ? undefined : q.body })
        .then(function (r) { return r.text(); }).catch(function () {}).then(function () {
          for (var j = 0; j < requests.length; j++) if (requests[j].after === i) send(j);
          left -= 1;
          if (left === 0) resolve(performance.now() - start);
        });
    };
    for (var i = 0; i < requests.length; i++) if (requests[i].after === -1) send(i);
  });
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

/**
 * The type checker can't see into the PAGE_HELPERS string, so these signatures are kept in step
 * with it by hand: a helper changed there and not here still compiles and fails in the page.
 * `__floorLoad` is the exception, as PAGE_HELPERS doesn't define it; it is called on the floor's
 * own page alone.
 */
declare global {
  interface Window {
    __benchTap(tap: Tap, until: Until): Promise<number>;
    __benchTapTimed(tap: Tap, until: Until): Promise<{ elapsed: number; network: number }>;
    __benchUntil(until: Until): Promise<number>;
    __benchCalls(apiBase: string, calls: unknown[], sequential: number, setup: unknown[]): Promise<number>;
    __benchTapStart: number;
    __benchNodesAtEnd: number;
    __benchRecord(): void;
    __benchRecordStop(): RecordedFrame[];
    __benchApiTimes(apiBase: string, from: number): ApiTime[];
    __benchGraph(requests: FloorRequest[]): Promise<number>;
    __benchFirstSign(until: Until): Promise<number>;
    __benchFind(tap: Tap): Element | null;
    __benchReady(until: Until): boolean;
    __benchLongTaskTime(start: number, end: number): number;
    __benchNetworkTime(start: number, end: number): number;
    __floorLoad(recipe: Recipe): Promise<void>;
  }
}

/**
 * Nulls are dropped before the middle is taken, so a run that lacks a figure makes the sample
 * smaller instead of pulling it down. [120, null, 100, 140, 90] becomes 90, 100, 120, 140, whose
 * two middle values give 110. With nothing known the answer is null, printed as "n/a". The result
 * is a whole number, which is why layout shift is treated apart in medianScores.
 */
function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  const value = known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
  return Math.round(value);
}

/**
 * Nearest rank, with no interpolation: the result is a frame time that was really measured, to one
 * decimal. Ten values at p 95 give ceil(9.5) - 1 = 9, the largest; five values at p 50 give
 * ceil(2.5) - 1 = 2, the middle one. The clamp to 0 matters for a p of 0, which would otherwise
 * give index -1.
 */
function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return Math.round(sorted[Math.max(0, index)]! * 10) / 10;
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${value} ms`);
/**
 * A floor of 0 is answered like a missing one, since the division would print "Infinityx". 900
 * beside 600 prints "1.50x".
 */
const ratio = (value: number | null, floor: number | null) =>
  value === null || floor === null || floor === 0 ? 'n/a' : `${(value / floor).toFixed(2)}x`;

type Browser = Awaited<ReturnType<typeof launchChromium>>;

/**
 * Each call opens a browser context of its own, so cookies, cache and storage of an earlier run
 * can't shorten this one. The caller owns the context and closes it, which closes the page too.
 * The page comes back blank: whoever called navigates, and can still add routes or a slower link
 * before that.
 */
async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // Registered before the page exists, so the helpers are there in whatever document it loads,
  // ahead of that document's own scripts. The reload in flingFrames and the floor's page rely on
  // this, and the long-task observer is listening before the app's first code runs.
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller's first navigation, so the loading of the app is slowed as well and not
  // just the taps after it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Performance entries stay in the page's buffer, so a mark set before this wait began is found at
 * once and marks may be awaited in any order. A mark that doesn't come makes the wait throw after
 * TIMEOUT_MS. The name travels as an argument because the function is run inside the page, where
 * variables of this script don't exist.
 */
const marked = (page: Page, name: string) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
    timeout: TIMEOUT_MS,
  });

/**
 * The first entry of that name, in milliseconds since the page's navigation started, or null when
 * the mark has not been set. It doesn't wait, so call it after `marked` for a mark that must be
 * there.
 */
const markAt = (page: Page, name: string) =>
  page.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, name);

/**
 * The wait for both paint entries ends after five seconds and its failure is swallowed on purpose:
 * a missing paint becomes null in the result, and `median` leaves it out, instead of losing the
 * whole run.
 */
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

/**
 * Whole milliseconds since navigation. A field is null when the page had no such entry at the time
 * it was read, and the report's medians skip it.
 */
interface LaunchRun {
  firstPaint: number | null;
  /**
   * Taken from the browser's first contentful paint, not from a mark of the app.
   */
  splashPainted: number | null;
  splashEnded: number | null;
  signInShown: number | null;
}

async function launchRun(browser: Browser, url: string): Promise<LaunchRun> {
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(url);
    // The sign-in screen's mark is the one thing waited for; the splash's end is read afterwards
    // as it stands, so a splash mark not yet set at this moment would come out as null.
    await marked(page, 'virelo:sign-in-shown');
    const { fp, fcp } = await paints(page);
    return {
      firstPaint: round(fp),
      splashPainted: round(fcp),
      splashEnded: round(await markAt(page, 'virelo:splash-ended')),
      signInShown: round(await markAt(page, 'virelo:sign-in-shown')),
    };
  } finally {
    // In `finally`, because the browser is shared by the runs: a context left open after a timeout
    // would go on using the CPU while the next run is measured.
    await context.close();
  }
}

/**
 * The floor's page sets no marks to wait for, so navigation and the two paint entries are the
 * whole measurement. It uses the same phone as launchRun, which makes the two first paints
 * comparable.
 */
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
/**
 * Matches the start of the label, so the bell is still found when its label goes on after
 * "Notifications".
 */
const BELL = 'header button[aria-label^="Notifications"]';
const TILE = '[data-testid="notification-tile"]';

/** A signed-out phone on the sign-in screen, its idle preload done, as when a user has typed. */
async function onSignInScreen(browser: Browser, backend: DemoBackend, who: string, password: string) {
  // The fields are filled before any clock starts, so a measured sign-in begins at the tap and
  // holds no typing. Waiting for the preload mark keeps those downloads from competing with the
  // sign-in's own requests. The phone is returned open, and the caller closes its context.
  const phone = await slowPhone(browser);
  await phone.page.goto(backend.url);
  await marked(phone.page, 'virelo:sign-in-shown');
  await marked(phone.page, 'virelo:preloaded');
  await phone.page.getByLabel('EMAIL OR PLATFORM ID').fill(who);
  // getByLabel matches part of a label by default; `exact` keeps a longer label that contains this
  // word from matching as well.
  await phone.page.getByLabel('PASSWORD', { exact: true }).fill(password);
  return phone;
}

/**
 * One request in the form `__benchCalls` sends it. Entries read from the backend's log carry no
 * body, so a call that needs one, such as the login, has it added before the replay. Without a
 * body, no Content-Type header is sent either.
 */
interface ApiCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** The API calls the backend answered since `from`, in order, without their bodies. */
function callsSince(backend: DemoBackend, from: number): ApiCall[] {
  // `from` is the length the log had before the action, which makes the entries from that index on
  // the ones that came later. This holds because runs follow one another: a second page talking to
  // the same backend meanwhile would have its requests counted here too.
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
  phone: (browser: Browser) => Promise<{ context: BrowserContext; page: Page }> = slowPhone,
) {
  // The phone is made by the `phone` function passed in, so the slow link measures its bare calls
  // on a page throttled like the app's.
  const { context, page } = await phone(browser);
  try {
    // A page of the origin that runs no app: the API's own not-found answer.
    await page.goto(`${backend.apiBase}/`);
    // `return await`, not a plain `return`: without the await the `finally` would close the
    // context while the page is still sending. The page starts its clock after the `setup` calls.
    // With five calls and `sequential` 2, the first goes out alone, the second after its answer,
    // and the other three together; the time ends with the last of them.
    return await page.evaluate(
      ({ apiBase, calls, sequential, setup }) => window.__benchCalls(apiBase, calls, sequential, setup),
      { apiBase: backend.apiBase, calls, sequential, setup },
    );
  } finally {
    await context.close();
  }
}

/**
 * Both taps of one run, in whole milliseconds. Each has three figures: what the person waited, the
 * part of it with a request under way, and the same calls sent without the app. The first less the
 * second is what the report calls "the app alone".
 */
interface JourneyRun {
  signInToShell: number;
  /** Of the sign-in's time, how long at least one of its requests was on its way. */
  signInNetwork: number;
  signInBare: number;
  tapToList: number;
  /**
   * Overlapping requests count once: one from 100 to 300 and one from 200 to 450 make 350 ms, not
   * 450.
   */
  tapNetwork: number;
  tapBare: number;
  /**
   * "METHOD path" for the sign-in's calls and then the bell's; printed for the first run only.
   */
  calls: string[];
}

/**
 * The app is measured first, and the requests it made are then read from the backend's log and
 * replayed bare. The comparison thus follows the app by itself: a request added to the sign-in
 * enters the bare figure too, with no list to update here.
 */
async function journeyRun(browser: Browser, backend: DemoBackend, password: string): Promise<JourneyRun> {
  const { context, page } = await onSignInScreen(browser, backend, STUDENT, password);
  try {
    // Read directly before the tap, so that what the sign-in screen requested while loading is not
    // taken for part of the sign-in.
    const before = backend.log.entries().length;
    const signIn = await page.evaluate(({ tap, until }) => window.__benchTapTimed(tap, until), {
      tap: SUBMIT,
      until: SHELL,
    });
    // The log gives back the method, path and query only. The login is the call given its body
    // again here, because without the account and password the replay would have no session for
    // the calls after it.
    const signInCalls = callsSince(backend, before).map((call) =>
      call.path === '/auth/login/' ? { ...call, body: { email: STUDENT, password } } : call,
    );
    // Settle: the unread count's first read and anything else the shell starts right away.
    await page.waitForTimeout(300);
    // A second starting point, taken after the pause, keeps the shell's own first reads out of the
    // list tap's calls.
    const beforeTap = backend.log.entries().length;
    const tap = await page.evaluate(({ tap, until }) => window.__benchTapTimed(tap, until), {
      tap: BELL,
      until: TILE,
    });
    const tapCalls = callsSince(backend, beforeTap);
    // 2 means that the login and the call after it are sent in turn, and the others together once
    // both have answered.
    const signInBare = await bareCalls(browser, backend, signInCalls, 2);
    // The bare list read needs a session: signed in first, untimed, in the same page.
    const listCalls = tapCalls.filter((c) => c.path === '/notifications/');
    // `signInCalls[0]` must be the login: it is the setup that gives this fresh page its session,
    // and it goes before the clock starts. The list reads are sent one after another, as
    // `sequential` equals their number.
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

// ---- The same-frames floor ----------------------------------------------------------------------

type Tap = string | { selector: string; text?: string };
/**
 * `__benchReady` looks at `title` first: an h1 with exactly that text, in a page that shows no
 * busy sign. Otherwise the `nth` element matching `selector`, counted from 0 and the first by
 * default, has to contain `text`; without a `text` its presence is enough.
 */
type Until = string | { selector?: string; text?: string; nth?: number; title?: string };
/**
 * `t` is on the page's own clock, the one the tap and the request times use, so the three can be
 * compared directly. `html` is the body's markup without its scripts, links and style elements,
 * which `nodes` leaves out of its count as well.
 */
interface RecordedFrame {
  t: number;
  html: string;
  nodes: number;
}
/**
 * Read from the browser's resource timing, in milliseconds since navigation. An entry is there
 * once its response has ended, so a request still under way is missing from the list.
 */
interface ApiTime {
  url: string;
  start: number;
  end: number;
  bytes: number;
}
/**
 * Everything needed to send the request again from another page of the same origin. Cookies are
 * not in it: the replaying page has its own session.
 */
interface FloorRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  /** The request whose answer this one waited for in the app (-1: the tap itself). */
  after: number;
}
/**
 * What the floor needs to stand in for the app on one tap. It is handed to the page by
 * `page.evaluate`, so it must stay plain data: a function or a Map that the page is meant to use
 * doesn't belong here.
 */
interface Recipe {
  tap: Tap;
  styles: { href?: string; text?: string }[];
  htmlAttributes: Record<string, string>;
  bodyAttributes: Record<string, string>;
  /**
   * The body's markup as recorded before the tap, so the tapped element has to be in it.
   */
  start: string;
  requests: FloorRequest[];
  /**
   * `gate` holds indexes into `requests`: those answered by the time the app drew this markup.
   * Reordering `requests` without rewriting the gates would tie frames to the wrong answers.
   */
  frames: { gate: number[]; html: string }[];
}

/**
 * One measured tap. The same `tap` and `until` are used on the app and on the floor's copy of its
 * markup, so both have to match by what is in the markup and can't depend on anything the app
 * keeps in memory.
 */
interface TapJourney {
  name: string;
  label: string;
  who: string;
  /** From the signed-in dashboard (or, for the sign-in itself, the sign-in screen) to the tap's start. */
  prepare?: (page: Page) => Promise<void>;
  tap: Tap;
  until: Until;
  /**
   * Set when the tap is the sign-in itself. The journey then starts signed out, the floor's page
   * isn't signed in beforehand, and slowTapSigns passes over it because slowSignInRun measures
   * that tap.
   */
  signIn?: boolean;
}

const MORE_TAB = { selector: 'nav[aria-label="Main"] button', text: 'More' };
/**
 * The text is compared with the button's whole trimmed text, not with a part of it, so it must be
 * exactly what the menu shows in English.
 */
const menuTask = (text: string): Tap => ({ selector: '[role="dialog"] button', text });

/**
 * Used as an untimed step before a measured tap. The pause after the menu appears lets its opening
 * finish, so that what is left of it doesn't fall into the time of the next tap.
 */
async function openMore(page: Page): Promise<void> {
  await page.evaluate((tap) => (window.__benchFind(tap) as HTMLElement).click(), MORE_TAB);
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(600);
}

/**
 * An `until` must not hold before its tap. `__benchUntil` checks the condition as soon as it is
 * called, so one that is already true would end the measurement at the next frame. For the same
 * reason a `title` has to differ from a heading already on the starting screen.
 */
const TAP_JOURNEYS: TapJourney[] = [
  { name: 'sign-in', label: 'sign-in to shell', who: STUDENT, tap: SUBMIT, until: SHELL, signIn: true },
  { name: 'bell', label: 'tap to notification list', who: STUDENT, tap: BELL, until: TILE },
  {
    name: 'fees',
    label: 'More > Fee Statement',
    who: STUDENT,
    prepare: openMore,
    tap: menuTask('Fee Statement'),
    until: { title: 'Fee Statement' },
  },
  {
    name: 'results',
    label: 'More > Exam Results',
    who: STUDENT,
    prepare: openMore,
    tap: menuTask('Exam Results'),
    until: { title: 'Exam Results' },
  },
  {
    name: 'timetable',
    label: 'the Timetable tab',
    who: STUDENT,
    tap: { selector: 'nav[aria-label="Main"] button', text: 'Timetable' },
    until: { title: 'Timetable' },
  },
  {
    name: 'child',
    label: "a parent's child switch",
    who: PARENT,
    // Opens the list of children and stops there, leaving the choice of a child as the measured
    // tap. Several children may show the hint, so the first is waited for. The tap then goes to
    // the first button with that text, while its end is looked for in the second article, as `nth`
    // counts from 0.
    prepare: async (page) => {
      await page
        .getByRole('region', { name: 'Currently viewing' })
        .getByRole('button', { name: 'Switch' })
        .click();
      await page.getByText('Tap to switch to this child').first().waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(600);
    },
    tap: { selector: 'article button', text: 'Tap to switch to this child' },
    until: { selector: 'article', nth: 1, text: 'You are viewing this child now' },
  },
];

/** A phone at the start of a journey: on the sign-in screen, or signed in on a settled dashboard. */
async function journeyStart(browser: Browser, backend: DemoBackend, journey: TapJourney, password: string) {
  // The three measurements of the app (captureRecipe, appTapRun and slowTapSigns) start here, so
  // they see the same state before the tap. The context is theirs to close.
  const phone = await onSignInScreen(browser, backend, journey.who, password);
  if (!journey.signIn) {
    await phone.page.click(SUBMIT);
    await phone.page.waitForSelector(DASHBOARD_READY, { timeout: TIMEOUT_MS });
    // The dashboard can have its content while later requests are still arriving. Waiting them out
    // before `prepare` keeps them out of the recorded tap, where they would look like requests the
    // tap had made.
    await backendQuiet(backend);
    await journey.prepare?.(phone.page);
  }
  return phone;
}

/** The recipe of a journey, from one run of the app: its frames and its requests, in order. */
async function captureRecipe(
  browser: Browser,
  backend: DemoBackend,
  journey: TapJourney,
  password: string,
): Promise<{ recipe: Recipe; frames: number }> {
  // Two sources are joined: Playwright's request events know the method, headers and body, while
  // the page's resource timing knows when each request began and ended. Requests are put in order
  // first, then each frame is tied to the answers that had arrived when it was drawn. The result
  // is used unchanged for all the runs of the journey.
  const { context, page } = await journeyStart(browser, backend, journey, password);
  try {
    const sent: { method: string; url: string; headers: Record<string, string>; body: string | null }[] = [];
    // Attached after journeyStart, so the sign-in and the preparation are not in the list.
    page.on('request', (request) => {
      if (!request.url().startsWith(backend.apiBase)) return;
      // Only headers set by the app's code are kept. Those the browser adds itself, such as
      // cookies and the user agent, are added again when the floor's page sends the request.
      const headers = Object.fromEntries(
        Object.entries(request.headers()).filter(
          ([name]) => name === 'content-type' || name === 'idempotency-key' || name.startsWith('x-'),
        ),
      );
      sent.push({ method: request.method(), url: request.url(), headers, body: request.postData() });
    });
    // Recording starts before the tap, so the first entry is the untouched page, which becomes the
    // recipe's `start`. Stopping adds one more snapshot whether or not anything changed, so there
    // are at least two entries.
    await page.evaluate(() => window.__benchRecord());
    const elapsed = await page.evaluate(({ tap, until }) => window.__benchTap(tap, until), {
      tap: journey.tap,
      until: journey.until,
    });
    const recorded = await page.evaluate(() => window.__benchRecordStop());
    // The page's clock at the click. Frames, requests and code downloads are all placed relative
    // to it, and adding `elapsed` gives the end on the same clock.
    const tapStart = await page.evaluate(() => window.__benchTapStart);
    const end = tapStart + elapsed;
    // Code and other files fetched during the tap are gathered for the printed line alone. They
    // don't enter the recipe, so a tap that had to download its screen's code shows it here and
    // not in the floor.
    const code = await page.evaluate(
      ({ apiBase, start, end }) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => !e.name.startsWith(apiBase) && e.startTime >= start && e.startTime < end)
          .map(
            (e) =>
              `${new URL(e.name).pathname.split('/').pop()} +${Math.round(e.startTime - start)}..${Math.round((e as PerformanceResourceTiming).responseEnd - start)}`,
          ),
      { apiBase: backend.apiBase, start: tapStart, end },
    );
    console.log(
      `    (recording, ${Math.round(elapsed)} ms: frames at ${recorded.map((f) => `+${Math.round(f.t - tapStart)}`).join(' ')}; ` +
        `code fetched meanwhile: ${code.join(', ') || 'none'})`,
    );
    // Gives requests still under way at the end time to finish, since resource timing lists them
    // only then. The filter on the start that follows drops those that began after the measured
    // end.
    await page.waitForTimeout(200);
    const times = (
      await page.evaluate(({ apiBase, from }) => window.__benchApiTimes(apiBase, from), {
        apiBase: backend.apiBase,
        from: tapStart,
      })
    ).filter((t) => t.start <= end);
    // A URL can be requested twice during one tap. Marking an entry as used makes the second
    // timing take the second sending, with its own headers and body, instead of the first one
    // again.
    const used = new Set<number>();
    const requests: FloorRequest[] = times.map((time, j) => {
      const index = sent.findIndex((r, k) => !used.has(k) && r.url === time.url);
      // A timing without a matching request would leave a hole in the order of the replay, so the
      // recording fails here instead.
      if (index < 0) throw new Error(`floor: no request seen for ${time.url}`);
      used.add(index);
      // The predecessor is inferred from time: of the requests that had ended when this one
      // started, the one that ended last. With request 0 from 10 to 110, 1 from 115 to 200, 2 from
      // 118 to 260 and 3 from 210 to 300, both 1 and 2 follow 0, and 3 follows 1. A request that
      // began before any had ended keeps -1 and goes out with the tap.
      let after = -1;
      for (let i = 0; i < j; i++) {
        if (times[i]!.end <= time.start && (after < 0 || times[i]!.end > times[after]!.end)) after = i;
      }
      return { ...sent[index]!, after };
    });
    // Indexes of the requests that had ended by `t`. With request 0 ending at 110, 1 at 200 and 2
    // at 260, a frame at 205 gets [0, 1].
    const gateAt = (t: number) => times.flatMap((time, i) => (time.end <= t ? [i] : []));
    const frames: Recipe['frames'] = [];
    // The first entry is already the recipe's `start`, and changes drawn before the click are no
    // answer to it, so both are left out.
    const after = recorded.slice(1).filter((f) => f.t > tapStart);
    after.forEach((frame, k) => {
      // The last snapshot is taken when recording stops, a little after the measured end. Its gate
      // is worked out for `end`, so an answer that arrived in between isn't made a condition of
      // the final frame.
      const gate = gateAt(k === after.length - 1 ? end : Math.min(frame.t, end));
      const last = frames.at(-1);
      // Frames that follow one another with the same answers are merged into one that keeps the
      // latest markup. Gates [], [], [0], [0, 1], [0, 1] leave three frames. The floor therefore
      // draws once for each new set of answers, not once for each step the app took in between.
      if (last && last.gate.join() === gate.join()) last.html = frame.html;
      else frames.push({ gate, html: frame.html });
    });
    // A string, not a function: tsx would wrap the inner function in a `__name` the page lacks.
    const shape = (await page.evaluate(`(function () {
      var attributes = function (element) {
        var out = {};
        for (var i = 0; i < element.attributes.length; i++) out[element.attributes[i].name] = element.attributes[i].value;
        return out;
      };
      return {
        styles: Array.prototype.map.call(document.styleSheets, function (sheet) {
          return sheet.href ? { href: sheet.href }
            : { text: Array.prototype.map.call(sheet.cssRules, function (rule) { return rule.cssText; }).join('\\n') };
        }),
        htmlAttributes: attributes(document.documentElement),
        bodyAttributes: attributes(document.body),
      };
    })()`)) as Pick<Recipe, 'styles' | 'htmlAttributes' | 'bodyAttributes'>;
    // `recorded.length` counts the snapshots before merging; it is printed beside the number of
    // frames in the recipe, to show how much was joined.
    return {
      recipe: { tap: journey.tap, ...shape, start: recorded[0]!.html, requests, frames },
      frames: recorded.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * One run of a journey three ways: the app, the floor and the bare requests. The element counts
 * belong to the last frame of the app and of the floor, and assertSameSize compares them.
 * `longTasks` adds up the main-thread tasks the browser reported as long that began during the
 * tap.
 */
interface TapRun {
  app: number;
  appNodes: number;
  network: number;
  longTasks: number;
  floor: number;
  floorNodes: number;
  bare: number;
}

async function appTapRun(browser: Browser, backend: DemoBackend, journey: TapJourney, password: string) {
  const { context, page } = await journeyStart(browser, backend, journey, password);
  try {
    const elapsed = await page.evaluate(({ tap, until }) => window.__benchTap(tap, until), {
      tap: journey.tap,
      until: journey.until,
    });
    // Reads what the tap left on `window`: its start and the elements counted at its last frame.
    // This must run in the same document with no second tap in between, because a new tap
    // overwrites both.
    return await page.evaluate((elapsed) => {
      const start = window.__benchTapStart;
      return {
        elapsed,
        nodes: window.__benchNodesAtEnd,
        network: window.__benchNetworkTime(start, start + elapsed),
        longTasks: window.__benchLongTaskTime(start, start + elapsed),
      };
    }, elapsed);
  } finally {
    await context.close();
  }
}

/**
 * Relative to the backend's address. writeFramesFloor puts the files at this place in the web
 * build, which gives the floor the app's origin and so the same API and cookie rules.
 */
const FLOOR_PATH = 'floor-frames/index.html';

/** A page of the floor, signed in as the journey's account unless the journey is the sign-in. */
async function floorPage(browser: Browser, backend: DemoBackend, journey: TapJourney, password: string) {
  // The sign-in is sent with `fetch` from the floor's own page and stores its session in that
  // page's context, so the recipe's requests are answered as they were for the app. The time
  // `__benchCalls` returns is ignored; nothing is measured yet.
  const phone = await slowPhone(browser);
  await phone.page.goto(new URL(FLOOR_PATH, backend.url).href);
  if (!journey.signIn) {
    await phone.page.evaluate(
      ({ apiBase, body }) =>
        window.__benchCalls(apiBase, [{ method: 'POST', path: '/auth/login/', query: {}, body }], 1, []),
      { apiBase: backend.apiBase, body: { email: journey.who, password } },
    );
  }
  return phone;
}

/** Runs `run` on a fresh page of the floor for the journey, and closes it. */
async function onFloorPage<T>(
  browser: Browser,
  backend: DemoBackend,
  journey: TapJourney,
  password: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const { context, page } = await floorPage(browser, backend, journey, password);
  try {
    // Awaited here so that the context stays open until `run` has finished, its screenshot
    // included.
    return await run(page);
  } finally {
    await context.close();
  }
}

function floorTapRun(
  browser: Browser,
  backend: DemoBackend,
  journey: TapJourney,
  recipe: Recipe,
  password: string,
) {
  return onFloorPage(browser, backend, journey, password, async (page) => {
    // The recipe is in place before the clock starts: handing over the markup and styles costs
    // time that belongs to the bench and not to the floor. After it the floor is tapped and timed
    // by the very helper used for the app.
    await page.evaluate((recipe) => window.__floorLoad(recipe), recipe);
    const elapsed = await page.evaluate(({ tap, until }) => window.__benchTap(tap, until), {
      tap: journey.tap,
      until: journey.until,
    });
    // BENCH_SHOTS=DIR keeps a picture of each floor's last frame, to compare with the app's.
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `floor-${journey.name}.png`) });
    return { elapsed, nodes: await page.evaluate(() => window.__benchNodesAtEnd) };
  });
}

function bareGraphRun(
  browser: Browser,
  backend: DemoBackend,
  journey: TapJourney,
  recipe: Recipe,
  password: string,
) {
  // Sends the recipe's requests with nothing drawn: those marked -1 at once, each of the others
  // when the one named in its `after` has been read to its end. A request that fails counts as
  // answered, so those behind it still go out. The time runs until the last one is done.
  return onFloorPage(browser, backend, journey, password, (page) =>
    page.evaluate((requests) => window.__benchGraph(requests), recipe.requests),
  );
}

/** Fails the bench when the floor's page is not the app's within 10% in elements. */
function assertSameSize(journey: TapJourney, appNodes: number, floorNodes: number): void {
  // The tolerance is a tenth of the app's own count, in both directions: where the app draws 500
  // elements, the floor passes with 450 to 550. A floor that draws much less would look fast for
  // the wrong reason, so the bench stops instead of reporting it.
  if (Math.abs(floorNodes - appNodes) > appNodes * 0.1) {
    throw new Error(
      `floor of "${journey.label}" draws ${floorNodes} elements where the app draws ${appNodes}: not within 10%`,
    );
  }
}

const FLOOR_TARGET = 1.5;
const BARE_TARGET = 2;

/**
 * One recipe is recorded per journey, and each run then measures the app, the floor and the bare
 * requests one after another. Because they alternate, a machine that slows down during the bench
 * burdens all three and not just the one measured last.
 */
async function floorJourneys(browser: Browser, backend: DemoBackend, password: string) {
  const results: { journey: TapJourney; runs: TapRun[]; recipe: Recipe }[] = [];
  for (const journey of TAP_JOURNEYS) {
    const { recipe, frames } = await captureRecipe(browser, backend, journey, password);
    // Each request prints as index:METHOD path<-predecessor, so "2:GET /a/<-0" was sent after the
    // answer to request 0, and "<--1" marks one sent by the tap itself.
    console.log(
      `  ${journey.label}: ${frames} frames recorded, ${recipe.frames.length} drawn by the floor; requests: ` +
        recipe.requests
          .map((r, i) => `${i}:${r.method} ${new URL(r.url).pathname.replace(/^\/api\/v1/, '')}<-${r.after}`)
          .join(', '),
    );
    const list: TapRun[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const app = await appTapRun(browser, backend, journey, password);
      const floor = await floorTapRun(browser, backend, journey, recipe, password);
      const bare = await bareGraphRun(browser, backend, journey, recipe, password);
      assertSameSize(journey, app.nodes, floor.nodes);
      list.push({
        app: Math.round(app.elapsed),
        appNodes: app.nodes,
        network: Math.round(app.network),
        longTasks: Math.round(app.longTasks),
        floor: Math.round(floor.elapsed),
        floorNodes: floor.nodes,
        bare: Math.round(bare),
      });
      const r = list.at(-1)!;
      console.log(
        `    run ${i + 1}: app ${r.app} ms (${r.appNodes} elements; a request on its way ${r.network} ms, ` +
          `long tasks ${r.longTasks} ms), floor ${r.floor} ms (${r.floorNodes} elements), bare calls ${r.bare} ms`,
      );
    }
    results.push({ journey, runs: list, recipe });
  }
  return results.map(({ journey, runs: list }) => {
    const app = median(list.map((r) => r.app));
    const floor = median(list.map((r) => r.floor));
    const bare = median(list.map((r) => r.bare));
    // Meeting either target is enough. With an app time of 900, a floor of 580 and bare calls of
    // 460, 580 x 1.5 = 870 is missed, but 460 x 2 = 920 is met. A missing floor or bare median
    // can't meet its half, and without an app median the answer is false.
    const met =
      app !== null &&
      ((floor !== null && app <= floor * FLOOR_TARGET) || (bare !== null && app <= bare * BARE_TARGET));
    return {
      name: journey.name,
      label: journey.label,
      appMs: app,
      floorMs: floor,
      bareMs: bare,
      networkMs: median(list.map((r) => r.network)),
      longTasksMs: median(list.map((r) => r.longTasks)),
      appNodes: median(list.map((r) => r.appNodes)),
      floorNodes: median(list.map((r) => r.floorNodes)),
      met,
    };
  });
}

// ---- The slow link: 400 kbit/s each way, 400 ms round trip, CPU 6x ------------------------------

const SLOW_CPU = 6;
/**
 * The browser takes throughput in bytes per second and latency in milliseconds: 400,000 bits / 8 =
 * 50,000 bytes, so a file of 100,000 bytes needs two seconds besides the latency.
 */
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
/**
 * On this link a start can outlast the 30 seconds of TIMEOUT_MS. The value equals the limit inside
 * `__benchUntil`, so keep the two together when changing one.
 */
const SLOW_TIMEOUT_MS = 120_000;
/**
 * Added to the bare calls of a start, because the app shows its splash for this long while the
 * bare page has none. A sign-in has no splash, so its bare figure goes without it.
 */
const SPLASH_MS = 1_500;

/** Puts a page on the slow link (and its CPU at `cpu`x), from now on. */
async function onSlowLink(page: Page, cpu = SLOW_CPU): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
}

/** A fresh phone already on the slow link. */
async function slowLinkPhone(browser: Browser) {
  // Takes and returns the same as slowPhone, so bareCalls accepts it as its `phone`. The link is
  // slow before the first navigation here; slowTapSigns calls onSlowLink later instead, to get
  // through its preparation at full speed.
  const phone = await slowPhone(browser);
  await onSlowLink(phone.page);
  return phone;
}

/**
 * Serves the web build's files from the disk, as the APK does from its own assets: the code never
 * crosses the slow link, the API does.
 */
async function codeLocal(page: Page, backend: DemoBackend, appDir: string): Promise<void> {
  const origin = new URL(backend.url).origin;
  // Takes the requests to the app's origin except those under the API's base, which go on over the
  // throttled link. Registering the route after navigation would miss the page and its first
  // scripts.
  await page.route(
    (url) => url.origin === origin && !url.href.startsWith(backend.apiBase),
    async (route) => {
      const pathname = new URL(route.request().url()).pathname;
      // path.join keeps the leading slash of the URL's path inside `appDir`, where path.resolve
      // would start again from the root. The path is decoded first because a name on the disk
      // holds the character itself, not its percent code; "/" stands for index.html.
      const file = path.join(appDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
      // A path that has no file in the build is handed back to the normal route and reaches the
      // backend over the slow link.
      if (!file.startsWith(appDir) || !existsSync(file)) return route.fallback();
      await route.fulfill({ path: file });
    },
  );
}

/**
 * `shell`, `dashboard` and `sign` are counted from the tap to the shell, to the last card's
 * content and to the first busy sign. The two bare figures replay a part or all of the calls of
 * this same run.
 */
interface SlowSignInRun {
  shell: number;
  dashboard: number;
  sign: number;
  shellBare: number;
  dashboardBare: number;
}

const apiCallsOf = (backend: DemoBackend, from: number, until = Infinity) =>
  callsSince(backend, from).slice(0, until);

async function slowSignInRun(
  browser: Browser,
  backend: DemoBackend,
  password: string,
): Promise<SlowSignInRun> {
  const { context, page } = await slowLinkPhone(browser);
  try {
    await page.goto(backend.url, { timeout: SLOW_TIMEOUT_MS });
    // Written out because `marked` gives up after TIMEOUT_MS, which may be too short on this link.
    await page.waitForFunction(() => performance.getEntriesByName('virelo:sign-in-shown').length > 0, null, {
      timeout: SLOW_TIMEOUT_MS,
    });
    // What the sign-in screen fetches ahead on this link, before the person has typed.
    await page
      .waitForFunction(() => performance.getEntriesByName('virelo:preloaded').length > 0, null, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    await page.getByLabel('EMAIL OR PLATFORM ID').fill(STUDENT);
    await page.getByLabel('PASSWORD', { exact: true }).fill(password);
    const before = backend.log.entries().length;
    const times = await page.evaluate(
      async ({ tap, shell, dashboard }) => {
        // This wait and the next are set up before the tap. `__benchFirstSign` remembers the busy
        // signs already on the page and accepts only others, so calling it after the click could
        // take the tap's own sign for an old one. `__benchUntil` answers with a moment on the
        // page's clock, not with a duration.
        const dash = window.__benchUntil(dashboard);
        const sign = window.__benchFirstSign(shell);
        const toShell = await window.__benchTap(tap, shell);
        const shellAt = performance.now();
        const dashAt = await dash;
        // The tap's start is subtracted here to turn the dashboard's moment into a duration. The
        // larger of the two moments is used, so the dashboard is not reported before the shell:
        // with the tap at 5,000, the shell at 7,100 and the cards at 6,900, it comes out as 2,100
        // ms.
        return {
          shell: toShell,
          dashboard: Math.max(dashAt, shellAt) - window.__benchTapStart,
          sign: await sign,
        };
      },
      { tap: SUBMIT, shell: SHELL, dashboard: DASHBOARD_READY },
    );
    // Read as soon as the dashboard has its content, with no wait for quiet, so that requests the
    // app sends later don't lengthen the bare figure.
    const calls = apiCallsOf(backend, before).map((call) =>
      call.path === '/auth/login/' ? { ...call, body: { email: STUDENT, password } } : call,
    );
    // The paths counted as the shell's part of the sign-in. If the shell starts to wait for
    // another endpoint, add it here, or its bare figure will lack that call; dashboardBare takes
    // every call and needs no list.
    const shellCalls = calls.filter((c) =>
      ['/auth/login/', '/auth/me/', '/students/me/enabled-tasks/', '/notifications/count/'].includes(c.path),
    );
    // No setup calls this time: the login is the first of the timed ones, as it is in the app.
    const shellBare = await bareCalls(browser, backend, shellCalls, 2, [], slowLinkPhone);
    const dashboardBare = await bareCalls(browser, backend, calls, 2, [], slowLinkPhone);
    return {
      shell: Math.round(times.shell),
      dashboard: Math.round(times.dashboard),
      sign: Math.round(times.sign),
      shellBare: Math.round(shellBare),
      dashboardBare: Math.round(dashboardBare),
    };
  } finally {
    await context.close();
  }
}

/** A start with a stored session, to every dashboard card showing its content, from navigation. */
async function slowStartRun(
  browser: Browser,
  backend: DemoBackend,
  password: string,
  appDir: string | null,
): Promise<{ app: number; bare: number }> {
  const { context, page } = await slowPhone(browser);
  try {
    // `context.request` shares its cookies with the context's pages, so the page opens with a
    // stored session without having shown the sign-in screen. It runs before the page is put on
    // the slow link, so the sign-in adds nothing to the measured start.
    const login = await context.request.post(`${backend.apiBase}/auth/login/`, {
      data: { email: STUDENT, password },
    });
    if (!login.ok()) throw new Error(`sign-in for the stored session answered ${login.status()}`);
    // With null the code crosses the slow link like everything else, which is the web build's
    // case.
    if (appDir) await codeLocal(page, backend, appDir);
    await onSlowLink(page);
    const before = backend.log.entries().length;
    await page.goto(backend.url, { timeout: SLOW_TIMEOUT_MS });
    // The helper answers with the page's clock at the end, and that clock starts at navigation, so
    // the value is already the length of the whole start.
    const app = await page.evaluate((until) => window.__benchUntil(until), DASHBOARD_READY);
    const calls = apiCallsOf(backend, before);
    const setup: ApiCall[] = [
      { method: 'POST', path: '/auth/login/', query: {}, body: { email: STUDENT, password } },
    ];
    // One call goes first and the rest together. The session this page needs comes from the setup
    // sign-in, which is sent over the same slow link but outside the timed part.
    const bare = await bareCalls(browser, backend, calls, 1, setup, slowLinkPhone);
    // 2,300 ms of bare calls are reported as 3,800 ms, the splash included.
    return { app: Math.round(app), bare: Math.round(bare) + SPLASH_MS };
  } finally {
    await context.close();
  }
}

/** On the slow link, from each tap to its first busy sign (or its screen), and to its screen. */
async function slowTapSigns(browser: Browser, backend: DemoBackend, password: string) {
  const out: { label: string; sign: number; done: number }[] = [];
  for (const journey of TAP_JOURNEYS.filter((j) => !j.signIn)) {
    const { context, page } = await journeyStart(browser, backend, journey, password);
    try {
      // Throttled only now, with the starting screen ready, so the tap is the first thing the slow
      // link affects. The first-sign helper is then started ahead of the tap, as in slowSignInRun.
      await onSlowLink(page);
      const times = await page.evaluate(
        async ({ tap, until }) => {
          const sign = window.__benchFirstSign(until);
          const done = await window.__benchTap(tap, until);
          return { sign: await sign, done };
        },
        { tap: journey.tap, until: journey.until },
      );
      out.push({ label: journey.label, sign: Math.round(times.sign), done: Math.round(times.done) });
    } finally {
      await context.close();
    }
  }
  return out;
}

async function slowLink(browser: Browser, backend: DemoBackend, password: string, appDir: string) {
  const signIns: SlowSignInRun[] = [];
  const webStarts: { app: number; bare: number }[] = [];
  const localStarts: { app: number; bare: number }[] = [];
  // A sign-in, a web start and a start with local code take turns in each round, and each is
  // followed by its own bare calls. A change in the machine's speed thus reaches the app's figures
  // and the bare ones alike.
  for (let i = 0; i < RUNS; i += 1) {
    const signIn = await slowSignInRun(browser, backend, password);
    const web = await slowStartRun(browser, backend, password, null);
    const local = await slowStartRun(browser, backend, password, appDir);
    signIns.push(signIn);
    webStarts.push(web);
    localStarts.push(local);
    console.log(
      `  run ${i + 1}: sign-in to shell ${signIn.shell} ms (bare ${signIn.shellBare} ms), to dashboard content ` +
        `${signIn.dashboard} ms (bare ${signIn.dashboardBare} ms), first busy sign ${signIn.sign} ms; ` +
        `stored-session start ${web.app} ms (splash + bare ${web.bare} ms); code local ${local.app} ms (splash + bare ${local.bare} ms)`,
    );
  }
  const taps = await slowTapSigns(browser, backend, password);
  for (const t of taps) console.log(`  ${t.label}: first busy sign ${t.sign} ms, screen ${t.done} ms`);
  // The sign-in's value is a median of the runs, while the other taps were measured once each, so
  // a single slow moment shows more in those.
  const signs = [
    { label: 'sign-in', sign: median(signIns.map((r) => r.sign))! },
    ...taps.map((t) => ({ label: t.label, sign: t.sign })),
  ];
  // There is a sign-in entry ahead of the taps, so the list is not empty and `reduce` needs no
  // starting value. On a tie the earlier entry stays.
  const worst = signs.reduce((a, b) => (b.sign > a.sign ? b : a));
  return {
    signInToShellMs: median(signIns.map((r) => r.shell)),
    signInShellBareMs: median(signIns.map((r) => r.shellBare)),
    signInToDashboardMs: median(signIns.map((r) => r.dashboard)),
    signInDashboardBareMs: median(signIns.map((r) => r.dashboardBare)),
    storedStartMs: median(webStarts.map((r) => r.app)),
    storedStartBareMs: median(webStarts.map((r) => r.bare)),
    codeLocalStartMs: median(localStarts.map((r) => r.app)),
    codeLocalStartBareMs: median(localStarts.map((r) => r.bare)),
    signs,
    worstSign: worst,
  };
}

// ---- Data ---------------------------------------------------------------------------------------

/** The page as the browser reports it when the app goes to the background, or comes back. */
const showAs = (state: 'hidden' | 'visible') => `(function () {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return '${state}'; } });
  Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return ${state === 'hidden'}; } });
  document.dispatchEvent(new Event('visibilitychange'));
  window.dispatchEvent(new Event('${state === 'hidden' ? 'blur' : 'focus'}'));
})()`;

/** Requests made in an hour with the app hidden, on a fake clock, after a sign-in. */
async function hiddenHour(browser: Browser, backend: DemoBackend, password: string) {
  const { context, page } = await slowPhone(browser);
  try {
    // Installed before the first navigation, so that the timers the app creates while starting are
    // on the fake clock as well.
    await page.clock.install();
    await page.goto(backend.url);
    // Polled on a timer, not on frames: the page's frames run on the fake clock too.
    // The fake clock moves only when told: it is moved on in small steps while the page waits for
    // its answers, which come in real time.
    const until = async (condition: Until) => {
      // Up to 600 steps, each 100 ms of fake time and 50 ms of real time: a minute for the app's
      // timers, and at least half a minute for the answers from the backend.
      for (let step = 0; step < 600; step++) {
        if (await page.evaluate((condition) => window.__benchReady(condition), condition)) return;
        await page.clock.runFor(100);
        await page.waitForTimeout(50);
      }
      throw new Error(`hidden hour: never shown: ${JSON.stringify(condition)}`);
    };
    await until('form button[type="submit"]');
    await page.getByLabel('EMAIL OR PLATFORM ID').fill(STUDENT);
    await page.getByLabel('PASSWORD', { exact: true }).fill(password);
    await page.click(SUBMIT);
    await until(DASHBOARD_READY);
    // Everything the sign-in starts (the code fetched ahead included) has its time to finish.
    await page.clock.runFor(60_000);
    // backendQuiet waits on this script's own timer, in real time, so it works although the page's
    // clock is a fake one.
    await backendQuiet(backend);
    const seen: string[] = [];
    // Listens to whatever the page requests and not just the API, so code or pictures fetched
    // while hidden count too.
    page.on('request', (request) => seen.push(`${request.method()} ${new URL(request.url()).pathname}`));
    // In front, two minutes on the same clock: the poll's reads show that the clock drives it.
    await page.clock.runFor(120_000);
    await page.waitForTimeout(500);
    // Takes the entries out and leaves the same array empty, so the listener goes on filling it
    // and the hidden hour starts from nothing.
    const inFront = seen.splice(0);
    await page.evaluate(showAs('hidden'));
    await page.clock.runFor(3_600_000);
    await page.waitForTimeout(500);
    // A copy, because `seen` goes on growing once the page is back in front. Its length then marks
    // where the requests made on return begin.
    const hidden = [...seen];
    // Back in front: one read of the unread count, as the poll resumes.
    await page.evaluate(showAs('visible'));
    await page.clock.runFor(1_000);
    await page.waitForTimeout(500);
    return { inFront, hidden, onReturn: seen.slice(hidden.length) };
  } finally {
    await context.close();
  }
}

/**
 * A typical day's use: sign-in, the dashboard, fees, results, the timetable, homework, attendance
 * and the notifications; the API's bytes as they came over the wire (compressed, headers included).
 */
async function typicalDay(browser: Browser, backend: DemoBackend, password: string) {
  const { context, page } = await slowPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The event that reports the bytes names a request by its id only, so the address has to be
    // remembered from the moment it was sent.
    const urls = new Map<string, string>();
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => {
      // Code, styles and pictures are left out; the figure is about the API alone.
      if (!urls.get(e.requestId)?.startsWith(backend.apiBase)) return;
      // The length as received over the network, before decompression, and counted when a request
      // has finished.
      bytes += e.encodedDataLength;
      requests += 1;
    });
    await page.goto(backend.url);
    await marked(page, 'virelo:sign-in-shown');
    await page.getByLabel('EMAIL OR PLATFORM ID').fill(STUDENT);
    await page.getByLabel('PASSWORD', { exact: true }).fill(password);
    await page.click(SUBMIT);
    await page.waitForSelector(DASHBOARD_READY, { timeout: TIMEOUT_MS });
    // Waits for the screen and then a little longer, so that requests a screen sends just after
    // its content appears are under way before the next tap leaves it.
    const ready = (until: Until) =>
      page.evaluate((until) => window.__benchUntil(until), until).then(() => page.waitForTimeout(800));
    const tap = (what: Tap) =>
      page.evaluate((what) => (window.__benchFind(what) as HTMLElement).click(), what);
    // Returns by the Home tab and waits for the dashboard's content, since openMore needs the main
    // tabs in view for the next round.
    const back = async () => {
      await tap({ selector: 'nav[aria-label="Main"] button', text: 'Home' });
      await page.waitForSelector(DASHBOARD_READY, { timeout: TIMEOUT_MS });
    };
    for (const task of ['Fee Statement', 'Exam Results', 'Homework']) {
      await openMore(page);
      await tap(menuTask(task));
      await ready({ title: task });
      await back();
    }
    // These two are tabs of the main navigation, so they are tapped directly, with no menu and no
    // way back between them.
    for (const tab of ['Timetable', 'My Attendance']) {
      await tap({ selector: 'nav[aria-label="Main"] button', text: tab });
      await ready({ title: tab });
    }
    await tap({ selector: 'nav[aria-label="Main"] button', text: 'Home' });
    await page.waitForSelector(BELL, { timeout: TIMEOUT_MS });
    await tap(BELL);
    await ready(TILE);
    // The last screen's requests still have to arrive before the totals are read on the next line.
    await backendQuiet(backend);
    return { bytes, requests };
  } finally {
    await context.close();
  }
}

/**
 * Declared below the functions that use it, which works because they run from main() at the very
 * end. TAP_JOURNEYS is built while the file loads, ahead of this line, so it could not refer to
 * this constant.
 */
const DASHBOARD_READY = '[data-testid="dashboard"]:not(:has([data-state="loading"]))';
/** How long the backend must receive nothing before the dashboard's requests count as done. */
const QUIET_MS = 1_500;

/**
 * Compares the log's length every QUIET_MS and returns after the first interval without a change,
 * so it takes at least one interval. Lengths of 10, 12 and 12 return after two, about three
 * seconds. There is no upper limit: a page that polls more often than QUIET_MS would keep it
 * waiting.
 */
async function backendQuiet(backend: DemoBackend): Promise<void> {
  let seen = backend.log.entries().length;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = backend.log.entries().length;
    if (now === seen) return;
    seen = now;
  }
}

/**
 * `calls` holds "METHOD path?query" in the order of the log. The query is part of the text, so the
 * same path read for two different filters is not taken for a repeat.
 */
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
    // The time to the dashboard is already taken here; the wait only lets late requests join the
    // list.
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
  // ["GET /a", "GET /b", "GET /a"] gives ["GET /a x2"]. The Map keeps the order in which requests
  // were first seen, and so does the result.
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([call, n]) => `${call} x${n}`);
}

/** The 5,000-notification account, past its forced password change, on its list; frames of flings. */
async function flingFrames(
  browser: Browser,
  backend: DemoBackend,
  password: string,
): Promise<{ frames: number[]; hard: number[] }> {
  // The account signs in with the password it has before its forced change, and main() calls this
  // once for the backend it started. The new one is derived from the old, so the two differ.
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
    // The session was made by plain requests the app knows nothing about; loading the page again
    // makes the app start with it and go to its shell.
    await page.reload();
    await page.waitForSelector(SHELL, { timeout: TIMEOUT_MS });
    await page.waitForSelector(BELL, { timeout: TIMEOUT_MS });
    await page.click(BELL);
    await page.waitForSelector(TILE, { timeout: TIMEOUT_MS });
    // Lets the list settle first. Each soft fling then starts at 9 px per ms and loses 0.2% of its
    // speed per millisecond until it falls below 0.3, which takes about 1.7 seconds and some 4,300
    // px. The speed follows the real time between frames, so a slow frame makes a longer jump and
    // the fling covers about the same distance.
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
      // The hard fling: 500 px every frame, from the top, for as long as the list lasts (at most 300 frames).
      scroller.scrollTop = 0;
      await new Promise(function (resolve) { setTimeout(resolve, 500); });
      var hard = [];
      await new Promise(function (resolve) {
        var last = 0;
        var count = 0;
        var step = function (now) {
          if (last) hard.push(now - last);
          last = now;
          var before = scroller.scrollTop;
          scroller.scrollTop = before + 500;
          count += 1;
          if (count > 300 || scroller.scrollTop === before) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { frames: frames, hard: hard };
    })()`);
  } finally {
    await context.close();
  }
}

/**
 * `performance` is on the 0 to 100 scale and the times are in milliseconds. `cls` has no unit and
 * is kept unrounded, because its interesting values lie well below 1.
 */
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
  // Both packages are imported here and not at the top, so a bench without this part doesn't load
  // them.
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
  // Chromium refuses to start with its sandbox as root, as in many containers. `getuid` doesn't
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // A browser of its own, reached through the port the launcher reports; the one main() used for
  // the other parts has been closed by then.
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
    // Lighthouse gives the score as a fraction from 0 to 1, or null when it could not work one
    // out: 0.97 becomes 97, and null stays null so that it isn't averaged in as a zero.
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
  // `median` rounds to whole numbers, which would turn a shift of 0.04 into 0, so the middle value
  // is picked here as it is. With an even number of values this takes the upper of the two middle
  // ones.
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

/** The same-frames floor's page, served by the app's own server beside the web build. */
function writeFramesFloor(appDir: string): void {
  // Runs again without trouble on a directory given by BENCH_APP_DIR: an existing folder is
  // accepted and the two files are overwritten.
  const dir = path.join(appDir, 'floor-frames');
  mkdirSync(dir, { recursive: true });
  copyFileSync(path.join(projectRoot, 'scripts', 'floor', 'frames', 'floor.js'), path.join(dir, 'floor.js'));
  copyFileSync(
    path.join(projectRoot, 'scripts', 'floor', 'frames', 'index.html'),
    path.join(dir, 'index.html'),
  );
}

/**
 * Builds what is needed, starts the two servers and one browser, then runs the chosen parts one at
 * a time, because parts running together would share the CPU and spoil each other's times. The
 * figures are gathered in the lists below and reported after everything has been shut down.
 */
async function main(): Promise<void> {
  // BENCH_APP_DIR: measure a web build made earlier (kept afterwards) instead of building one.
  const prebuilt = process.env.BENCH_APP_DIR;
  // Made absolute, so that the paths codeLocal builds from it begin with the same text it compares
  // them with.
  const appDir = prebuilt ? path.resolve(prebuilt) : mkdtempSync(path.join(tmpdir(), 'virelo-bench-'));
  const floorDir = mkdtempSync(path.join(tmpdir(), 'virelo-bench-floor-'));
  if (!prebuilt) await buildWeb({ outDir: appDir });
  await buildFloor(floorDir);
  // Must come after the build, which writes the same directory.
  writeFramesFloor(appDir);
  const settings = readDemoSettings();
  const backend = await startDemoBackend({ staticDir: appDir, quiet: true, settings });
  // The bare React floor has a server and address of its own, since its page is an index.html like
  // the app's.
  const floorServer = await startDemoBackend({ staticDir: floorDir, quiet: true, settings });
  const browser = await launchChromium();
  const launches: LaunchRun[] = [];
  const floors: { firstPaint: number | null; fcp: number | null }[] = [];
  const journeys: JourneyRun[] = [];
  const dashboards: DashboardRun[] = [];
  // A part that isn't run leaves its value at null or its list empty, and the report below turns
  // that into "n/a" or leaves the lines out.
  let parentDashboard: DashboardRun | null = null;
  let frames: number[] = [];
  let floorFigures: Awaited<ReturnType<typeof floorJourneys>> = [];
  let hardFrames: number[] = [];
  let slow: Awaited<ReturnType<typeof slowLink>> | null = null;
  let hidden: Awaited<ReturnType<typeof hiddenHour>> | null = null;
  let day: Awaited<ReturnType<typeof typicalDay>> | null = null;
  const lighthouse = { app: [] as LighthouseScores[], floor: [] as LighthouseScores[] };
  try {
    if (runs('launch')) console.log(`Launch (CPU ${CPU_SLOWDOWN}x), from navigation:`);
    // The part's name is in the loop's condition, so a part not chosen makes no rounds and needs
    // no block around it. The floor is measured in the same round as the app.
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
    // The parent's sign-in is there for its requests, so one run is enough and its time is not
    // among the medians.
    if (runs('dashboard')) {
      parentDashboard = await dashboardRun(browser, backend, PARENT, settings.demoPassword);
      console.log(
        `    parent requests (${parentDashboard.calls.length}): ${parentDashboard.calls.join(', ')}`,
      );
    }
    if (runs('floor')) {
      console.log(`Taps beside the same-frames floor and the bare calls (CPU ${CPU_SLOWDOWN}x):`);
      floorFigures = await floorJourneys(browser, backend, settings.demoPassword);
    }
    // The assignment below stands in parentheses because a statement that begins with a brace
    // would be read as a block.
    if (runs('fling'))
      ({ frames, hard: hardFrames } = await flingFrames(browser, backend, settings.demoPassword));
    if (runs('slow')) {
      console.log(`The slow link (400 kbit/s each way, 400 ms round trip, CPU ${SLOW_CPU}x):`);
      slow = await slowLink(browser, backend, settings.demoPassword, appDir);
    }
    if (runs('data')) {
      hidden = await hiddenHour(browser, backend, settings.demoPassword);
      day = await typicalDay(browser, backend, settings.demoPassword);
    }
  } finally {
    // Closed before Lighthouse starts its own browser, so that no page left over takes CPU time
    // from the scores.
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
    // A build given by BENCH_APP_DIR belongs to whoever made it and is kept; only directories
    // created by this run are removed.
    if (!prebuilt) rmSync(appDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }

  // The splash's time on screen is worked out within each run before the median is taken. First
  // paints at 200, 400 and 300 with ends at 1,720, 1,930 and 1,790 last 1,520, 1,530 and 1,490, a
  // median of 1,520; subtracting the medians of the two columns would give 1,490, a mix of
  // different runs.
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
  // The app's own share is likewise the waiting time less the network time of the same run. It
  // need not equal the difference of the two medians printed beside it.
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
  // The student's number of requests comes from the first run, while repeated requests are
  // collected from every run and the parent's, each text once. The same request seen twice in one
  // run and three times in another shows as both "x2" and "x3".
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
  // The share is a percentage with one decimal: 7 slow frames of 300 give 2.3. With no frames it
  // is null and not 0, which would read as a perfect result.
  const fling = {
    frames: frames.length,
    p50Ms: percentile(frames, 50),
    p95Ms: percentile(frames, 95),
    hardFrames: hardFrames.length,
    hardP50Ms: percentile(hardFrames, 50),
    hardP95Ms: percentile(hardFrames, 95),
    hardShareOver17_5: hardFrames.length
      ? Math.round((hardFrames.filter((f) => f > 17.5).length / hardFrames.length) * 1000) / 10
      : null,
  };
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
  if (floorFigures.length > 0) {
    console.log(
      `  Taps beside their same-frames floor (CPU ${CPU_SLOWDOWN}x; target at most ${FLOOR_TARGET}x the floor or ${BARE_TARGET}x the bare calls):`,
    );
    for (const f of floorFigures) {
      console.log(
        `    ${f.label.padEnd(28)} ${ms(f.appMs)}   floor ${ms(f.floorMs)} (${ratio(f.appMs, f.floorMs)})   ` +
          `bare calls ${ms(f.bareMs)} (${ratio(f.appMs, f.bareMs)})   ${f.met ? 'met' : 'NOT met'}; ` +
          `elements ${f.appNodes} / floor ${f.floorNodes}; a request on its way ${ms(f.networkMs)}, long tasks ${ms(f.longTasksMs)}`,
      );
    }
  }
  if (runs('fling')) {
    console.log(
      `  hard fling, 500 px a frame, per frame      p50 ${ms(fling.hardP50Ms)}, p95 ${ms(fling.hardP95Ms)}, ` +
        `${fling.hardShareOver17_5}% of frames over 17.5 ms  (${fling.hardFrames} frames; target p95 at most 33 ms: ` +
        `${fling.hardP95Ms !== null && fling.hardP95Ms <= 33 ? 'met' : 'NOT met'})`,
    );
  }
  if (slow) {
    const line = (
      label: string,
      app: number | null,
      bare: number | null,
      target: number | null,
      floorName: string,
    ) => {
      // A bare time of null or 0 gives no ratio, and then no verdict is printed. The verdict uses
      // the exact ratio while two decimals are shown, so 1.304 against a target of 1.3 prints
      // "1.30x" and "NOT met".
      const r = app !== null && bare ? app / bare : null;
      // A null target prints the figures without judging them. 4,800 ms beside 4,000 ms is a ratio
      // of 1.2: met where the target is 1.3, not met where it is 1.15.
      const verdict =
        target === null || r === null
          ? ''
          : r <= target
            ? `, target at most ${target}x: met`
            : `, target at most ${target}x: NOT met`;
      console.log(
        `    ${label.padEnd(52)} ${ms(app)}   ${floorName} ${ms(bare)}  (${ratio(app, bare)}${verdict})`,
      );
    };
    console.log(
      `  The slow link (400 kbit/s down and up, 400 ms round trip, CPU ${SLOW_CPU}x, medians of ${RUNS}, interleaved):`,
    );
    line(
      'web build: tap "Sign in" to the shell',
      slow.signInToShellMs,
      slow.signInShellBareMs,
      null,
      'bare calls',
    );
    line(
      'web build: tap "Sign in" to dashboard content',
      slow.signInToDashboardMs,
      slow.signInDashboardBareMs,
      1.3,
      'bare calls',
    );
    line(
      'web build: stored session, start to dashboard content',
      slow.storedStartMs,
      slow.storedStartBareMs,
      1.3,
      'splash + bare calls',
    );
    line(
      'code local (the APK): the same start',
      slow.codeLocalStartMs,
      slow.codeLocalStartBareMs,
      1.15,
      'splash + bare calls',
    );
    console.log(
      `    every tap's first busy sign: worst ${slow.worstSign.sign} ms (${slow.worstSign.label}; target at most 100 ms: ` +
        `${slow.worstSign.sign <= 100 ? 'met' : 'NOT met'}); ` +
        slow.signs.map((s) => `${s.label} ${s.sign} ms`).join(', '),
    );
  }
  // Both values are set by the same part, so they are present or absent together; testing the two
  // also lets the type checker rule out null for each.
  if (hidden && day) {
    console.log(
      `  an hour with the app hidden (fake clock): ${hidden.hidden.length} requests` +
        `${hidden.hidden.length ? ` (${hidden.hidden.join(', ')})` : ''} (target 0: ${hidden.hidden.length === 0 ? 'met' : 'NOT met'}); ` +
        `back in front: ${hidden.onReturn.join(', ') || 'nothing'}; ` +
        `the control, two minutes in front on the same clock: ${hidden.inFront.length} requests`,
    );
    // A KB is 1,024 bytes here, in the printed figure and in the target alike: 150 KB is 153,600
    // bytes.
    console.log(
      `  a typical day's API data (sign-in, dashboard, fees, results, timetable, homework, attendance, notifications): ` +
        `${(day.bytes / 1024).toFixed(1)} KB compressed, headers included, in ${day.requests} requests ` +
        `(target under 150 KB: ${day.bytes < 150 * 1024 ? 'met' : 'NOT met'})`,
    );
  }
  if (scores.app && scores.floor) {
    console.log(
      `  Lighthouse mobile performance, median of ${LIGHTHOUSE_RUNS}  launch ${scores.app.performance}   floor: ${scores.floor.performance}  (target: 100)`,
    );
  }
  // The same results once more as one line of JSON, printed last so that a script can take the
  // final line of the output. Parts that were not run appear as null, as empty lists or as nulls
  // inside their object, so the keys stay the same from run to run.
  console.log(
    JSON.stringify({
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      launch,
      journey,
      dashboard,
      fling,
      floor: floorFigures,
      slow,
      data:
        hidden && day
          ? {
              hiddenHourRequests: hidden.hidden.length,
              typicalDayBytes: day.bytes,
              typicalDayRequests: day.requests,
            }
          : null,
      lighthouse: scores,
    }),
  );
}

// Has to stay at the end: by now every constant above has its value, those declared below their
// users included. The await lets an error from any part end the process as a failure.
await main();
