import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { APIResponse, Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, onTestFinished } from 'vitest';
import { startDemoBackend, type DemoBackend, type DemoBackendOptions } from '../../demo-backend/server';
import { readDemoSettings, type DemoSettings } from '../../demo-backend/settings';
import { projectRoot } from './build';
import { launchChromium } from './chromium';

// The browser-test harness. One file = one demo backend (serving the web build made by the global
// setup) + one Chromium; every test opens its own phones, which are closed when the test ends.

/** The phone every journey runs on: a large Android handset in portrait. */
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

/** How long the app shows its splash before anything else happens. */
export const SPLASH_MS = 1500;

/** The seeded demo accounts, by what a journey needs them for (see demo-backend/seed.ts). */
export const DEMO_ACCOUNTS = {
  /** Student, one access level, no code. */
  student: 'amani.student@demo.virelo.school',
  /** Parent of two children, one access level. */
  parent: 'neema.parent@demo.virelo.school',
  /** Student whose sign-in asks for an e-mailed code. */
  mfaStudent: 'baraka.mfa@demo.virelo.school',
  /** Student, parent and teacher at one school: sign-in asks for an access level. */
  multiRole: 'zawadi.multi@demo.virelo.school',
  /** Parent and teacher: sign-in asks for an access level. */
  parentAndStaff: 'juma.teacher@demo.virelo.school',
  /** Teacher only: no portal the app serves. */
  staffOnly: 'staff.only@demo.virelo.school',
  /** Student who must change the password at first sign-in. */
  firstTimeStudent: 'first.student@demo.virelo.school',
  /** Parent without an e-mail address (signs in by platform ID), must change the password. */
  firstTimeParent: 'VRL-2026-00008',
  /** Student for the password-reset journeys. */
  resetStudent: 'reset.me@demo.virelo.school',
  /** Parent of twins in one class (Daudi first, then Esther) who sat the same exams, marked apart. */
  twins: 'twins.parent@demo.virelo.school',
} as const;

export type ClockOption =
  /** The page's own clock. */
  | false
  /** A fake clock that keeps running in real time but can be fast-forwarded (the default). */
  | 'running'
  /** A fake clock stopped at this time before the page's first script; only advance() moves it. */
  | { pausedAt: Date | number | string };

export interface PhoneOptions {
  /** Start with the network switched off. */
  offline?: boolean;
  clock?: ClockOption;
  /** Don't fail the test on an uncaught page error (read them with pageErrors()). */
  allowPageErrors?: boolean;
  /** The phone's language (the browser's `navigator.languages`); `en-US` by default. */
  locale?: string;
}

export interface SignInOptions {
  /** Which access level to choose when asked: a category ('student_portal') or a schema name. */
  accessLevel?: string;
  /** The e-mailed code to send when asked; default: the code the demo backend just mailed. */
  code?: string;
  /** Password; default the demo password. */
  password?: string;
  /** Reload the page afterwards so the app starts with the session (default true). */
  reload?: boolean;
}

/** Where an API sign-in stopped: signed in, or signed in but held at the forced password change. */
export type SignInOutcome = 'signed-in' | 'password-change-required';

export interface E2E {
  /** The app's origin; the app is at `${url}/`. */
  url: string;
  apiBase: string;
  backend: DemoBackend;
  browser: Browser;
  settings: DemoSettings;
  /** A fresh context at the phone viewport, with one page in it (not navigated yet). */
  newPhone(options?: PhoneOptions): Promise<Page>;
  /** Navigates a phone to the app (or to a path of its origin). */
  open(page: Page, pathname?: string): Promise<void>;
  /** Signs a demo account in through the API, so the session cookies land in the phone's context. */
  signIn(page: Page, who: string, options?: SignInOptions): Promise<SignInOutcome>;
  close(): Promise<void>;
}

interface PhoneState {
  context: BrowserContext;
  clock: 'real' | 'running' | 'paused';
  pageErrors: Error[];
  consoleErrors: string[];
  allowPageErrors: boolean;
  closed: boolean;
}

const phones = new WeakMap<Page, PhoneState>();

function stateOf(page: Page): PhoneState {
  const state = phones.get(page);
  if (!state) throw new Error('This page was not opened with newPhone().');
  return state;
}

export async function startE2E(
  options: {
    backend?: Omit<DemoBackendOptions, 'staticDir'>;
    /** Serve the pseudo-localised build (every text 40% longer) instead of the one that ships. */
    pseudoLocalised?: boolean;
  } = {},
): Promise<E2E> {
  const staticDir = options.pseudoLocalised ? inject('e2ePseudoDistDir') : inject('e2eDistDir');
  const settings = options.backend?.settings ?? readDemoSettings();
  const backend = await startDemoBackend({
    testControls: true,
    quiet: true,
    ...options.backend,
    settings,
    staticDir,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await backend.close();
    throw error;
  }
  // Phones opened outside a test (in beforeAll) live until close().
  const filePhones = new Set<Page>();

  async function newPhone(phoneOptions: PhoneOptions = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      screen: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: phoneOptions.locale ?? 'en-US',
      offline: phoneOptions.offline ?? false,
    });
    const page = await context.newPage();
    const clock = phoneOptions.clock ?? 'running';
    const state: PhoneState = {
      context,
      clock: clock === false ? 'real' : clock === 'running' ? 'running' : 'paused',
      pageErrors: [],
      consoleErrors: [],
      allowPageErrors: phoneOptions.allowPageErrors ?? false,
      closed: false,
    };
    phones.set(page, state);
    page.on('pageerror', (error) => state.pageErrors.push(error));
    page.on('console', (message) => {
      if (message.type() === 'error') state.consoleErrors.push(message.text());
    });

    if (clock === 'running') {
      await page.clock.install();
    } else if (clock !== false) {
      // Installed and paused before any document loads, so the splash timer and every countdown
      // start on the fake clock; Playwright replays both steps on each new document (reloads too).
      // The installed clock runs until it is paused, so it starts a minute early: pausing at a
      // time it has already passed (a loaded machine between the two calls) would be refused.
      const time = new Date(clock.pausedAt);
      await page.clock.install({ time: new Date(time.getTime() - 60_000) });
      await page.clock.pauseAt(time);
    }
    if (clock !== false) await page.addInitScript(reportTimerErrors);

    const finish = async () => {
      if (state.closed) return;
      state.closed = true;
      await context.close().catch(() => undefined);
      failOnPageErrors(state);
    };
    try {
      onTestFinished(finish);
    } catch {
      filePhones.add(page);
    }
    return page;
  }

  async function open(page: Page, pathname = '/'): Promise<void> {
    await page.goto(new URL(pathname, backend.url).href);
  }

  async function signIn(page: Page, who: string, signInOptions: SignInOptions = {}): Promise<SignInOutcome> {
    const api = (endpoint: string, data: Record<string, unknown>) =>
      page.request.post(`${backend.apiBase}${endpoint}`, { data, failOnStatusCode: false });
    const identifier = who.includes('@') ? { email: who } : { platform_id: who };

    let response = await api('/auth/login/', {
      ...identifier,
      password: signInOptions.password ?? settings.demoPassword,
    });
    let outcome: SignInOutcome | undefined;
    for (let step = 0; step < 4 && outcome === undefined; step += 1) {
      const body = await jsonOf(response, who);
      if (body.role_selection_required === true) {
        const levels = (body.options as { schema_name: string; category: string }[] | undefined) ?? [];
        const wanted = signInOptions.accessLevel;
        const level = wanted
          ? levels.find((o) => o.category === wanted || o.schema_name === wanted)
          : levels[0];
        if (!level)
          throw new Error(`signIn(${who}): no access level "${wanted}" among ${JSON.stringify(levels)}`);
        response = await api('/auth/login/select-access-level/', {
          selection_token: body.selection_token,
          schema_name: level.schema_name,
          category: level.category,
        });
      } else if (body.mfa_required === true) {
        const code = signInOptions.code ?? backend.mail.lastCodeFor(who) ?? settings.fixedCode;
        response = await api('/auth/login/verify-mfa/', { mfa_token: body.mfa_token, code });
      } else {
        outcome = body.password_change_required === true ? 'password-change-required' : 'signed-in';
      }
    }
    if (outcome === undefined) throw new Error(`signIn(${who}): the sign-in did not finish`);

    if (signInOptions.reload ?? true) {
      if (page.url().startsWith(backend.url)) await page.reload();
      else await open(page);
    }
    return outcome;
  }

  return {
    url: backend.url,
    apiBase: backend.apiBase,
    backend,
    browser,
    settings,
    newPhone,
    open,
    signIn,
    async close() {
      const errors: string[] = [];
      for (const page of filePhones) {
        const state = stateOf(page);
        if (state.closed) continue;
        state.closed = true;
        await state.context.close().catch(() => undefined);
        try {
          failOnPageErrors(state);
        } catch (error) {
          errors.push((error as Error).message);
        }
      }
      await browser.close().catch(() => undefined);
      await backend.close();
      if (errors.length > 0) throw new Error(errors.join('\n'));
    },
  };
}

async function jsonOf(response: APIResponse, who: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (!response.ok())
    throw new Error(`signIn(${who}): ${response.url()} answered ${response.status()}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

function failOnPageErrors(state: PhoneState): void {
  if (state.allowPageErrors || state.pageErrors.length === 0) return;
  const lines = state.pageErrors.map((e) => `  ${e.stack ?? e.message}`);
  const console = state.consoleErrors.length
    ? `\nconsole errors:\n${state.consoleErrors.map((m) => `  ${m}`).join('\n')}`
    : '';
  throw new Error(`uncaught error(s) in the page:\n${lines.join('\n')}${console}`);
}

/**
 * Playwright's fake clock catches what a timer callback throws (a running clock only logs it), so the
 * callbacks are wrapped to report their errors as uncaught, as the browser's own timers would.
 * Runs in the page, after the fake clock is installed.
 */
function reportTimerErrors(): void {
  type Callback = (...args: unknown[]) => unknown;
  const reporting =
    (callback: Callback): Callback =>
    (...args) => {
      try {
        return callback(...args);
      } catch (error) {
        reportError(error);
        return undefined;
      }
    };
  const wrap = (handler: TimerHandler): TimerHandler =>
    typeof handler === 'function' ? reporting(handler as Callback) : handler;
  const fakeTimeout = window.setTimeout;
  const fakeInterval = window.setInterval;
  const fakeFrame = window.requestAnimationFrame;
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    fakeTimeout(wrap(handler), timeout, ...rest)) as typeof setTimeout;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
    fakeInterval(wrap(handler), timeout, ...rest)) as typeof setInterval;
  window.requestAnimationFrame = (callback) =>
    fakeFrame(reporting(callback as Callback) as FrameRequestCallback);
}

/**
 * Another tab of the same phone: the same browser context, so the same cookies, storage, Web Locks
 * and clock. It closes with the phone, and its page errors fail the test like the phone's.
 */
export async function secondTab(phone: Page): Promise<Page> {
  const state = stateOf(phone);
  const page = await state.context.newPage();
  phones.set(page, state);
  page.on('pageerror', (error) => state.pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') state.consoleErrors.push(message.text());
  });
  return page;
}

/** Uncaught errors and console errors the page has reported so far. */
export function pageErrors(page: Page): { uncaught: readonly Error[]; console: readonly string[] } {
  const state = stateOf(page);
  return { uncaught: state.pageErrors, console: state.consoleErrors };
}

// ---- pictures -------------------------------------------------------------------------------------

export const SCREENSHOT_DIR = path.join(projectRoot, 'e2e', 'screenshots');

/** Saves what the phone shows as e2e/screenshots/<test file>-<name>.png and returns the path. */
export async function shot(page: Page, name: string): Promise<string> {
  const testPath = expect.getState().testPath ?? 'e2e';
  const file = path.basename(testPath).replace(/\.test\.tsx?$/, '');
  const safe = (s: string) => s.replace(/[^a-zA-Z0-9._-]+/g, '-');
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const target = path.join(SCREENSHOT_DIR, `${safe(file)}-${safe(name)}.png`);
  await page.screenshot({ path: target, caret: 'hide' });
  return target;
}

// ---- checks ---------------------------------------------------------------------------------------

export interface AccessibilityOptions {
  /** CSS selectors left out of the scan. */
  exclude?: string[];
  /** axe rule ids not run (say why where you use it). */
  disableRules?: string[];
}

/**
 * Runs axe on the page and fails listing every serious or critical violation. axe needs timers, so a
 * paused clock is stepped a millisecond at a time while it runs (a few ms of page time in all).
 */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await whileClockRuns(page, builder.analyze());
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = bad.map((v) => {
    const nodes = v.nodes.map((n) => {
      const why = [...n.any, ...n.all, ...n.none].map((check) => check.message).find(Boolean);
      return `    ${n.target.join(' ')}${why ? `: ${why}` : ''}`;
    });
    return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
  });
  expect(report, `accessibility violations on ${page.url()}`).toEqual([]);
}

/** Fails when the viewport meta stops people from zooming (user-scalable=no, maximum-scale < 2). */
export async function expectZoomable(page: Page): Promise<void> {
  const contents = await page.$$eval('meta[name="viewport" i]', (metas) =>
    metas.map((m) => m.getAttribute('content') ?? ''),
  );
  const problems = contents.flatMap((content) => zoomProblems(content));
  expect(problems, `viewport meta: ${JSON.stringify(contents)}`).toEqual([]);
}

/** What in one viewport meta content blocks zooming; exported for its own unit check. */
export function zoomProblems(content: string): string[] {
  const problems: string[] = [];
  for (const part of content.split(/[,;]/)) {
    const [rawKey, rawValue = ''] = part.split('=');
    const key = rawKey?.trim().toLowerCase();
    const value = rawValue.trim().toLowerCase();
    if (key === 'user-scalable' && (value === 'no' || value === '0')) problems.push(`user-scalable=${value}`);
    if (key === 'maximum-scale') {
      const scale = Number.parseFloat(value);
      if (Number.isFinite(scale) && scale < 2) problems.push(`maximum-scale=${value}`);
    }
  }
  return problems;
}

// ---- clock ----------------------------------------------------------------------------------------

/**
 * Moves the phone's fake clock forward by `ms` in short slices, so that the zero-delay timers with
 * which data libraries hand results to React run between the longer ones, as they would in real time.
 */
export async function advance(page: Page, ms: number, sliceMs = 16): Promise<void> {
  requireFakeClock(page, 'advance');
  let left = ms;
  while (left > 0) {
    const step = Math.min(sliceMs, left);
    await page.clock.runFor(step);
    left -= step;
  }
}

export interface AdvanceUntilOptions {
  /** Fake milliseconds per step (default 50). */
  sliceMs?: number;
  /** Give up after this much fake time (default 30 s). */
  maxMs?: number;
  /** Give up after this much real time (default 15 s): answers from the backend arrive in real time. */
  timeoutMs?: number;
}

/**
 * Steps the fake clock until the locator is visible (or the check holds), for waits that depend on
 * both the backend (real time) and the app's timers (fake time). Returns the fake time it took.
 */
export async function advanceUntil(
  page: Page,
  target: Locator | (() => Promise<boolean> | boolean),
  options: AdvanceUntilOptions = {},
): Promise<number> {
  requireFakeClock(page, 'advanceUntil');
  const sliceMs = options.sliceMs ?? 50;
  const maxMs = options.maxMs ?? 30_000;
  const deadline = Date.now() + (options.timeoutMs ?? 15_000);
  const holds = typeof target === 'function' ? target : () => target.isVisible();
  let elapsed = 0;
  while (!(await holds())) {
    if (elapsed >= maxMs || Date.now() > deadline) {
      const what = typeof target === 'function' ? 'the condition' : String(target);
      throw new Error(`advanceUntil: ${what} still not met after ${elapsed} ms of page time`);
    }
    await page.clock.runFor(sliceMs);
    elapsed += sliceMs;
  }
  return elapsed;
}

/** Gets past the splash: steps a paused clock over it, or fast-forwards a running one. */
export async function skipSplash(page: Page): Promise<void> {
  const { clock } = requireFakeClock(page, 'skipSplash');
  if (clock === 'paused') await advance(page, SPLASH_MS + 50, 50);
  else await page.clock.fastForward(SPLASH_MS + 50);
}

/**
 * The demo backend and Chromium of a test file, as most files use them: started before the file's
 * first test, every fault switch put back after each test, closed after the last. The object is
 * filled in when they have started, so the file's tests use it as they would `startE2E()`'s.
 */
export function e2eForThisFile(options: Parameters<typeof startE2E>[0] = {}): E2E {
  const e2e = {} as E2E;
  beforeAll(async () => {
    Object.assign(e2e, await startE2E(options));
  });
  afterEach(() => {
    e2e.backend?.faults.reset();
  });
  afterAll(async () => {
    await e2e.close?.();
  });
  return e2e;
}

function requireFakeClock(page: Page, helper: string): PhoneState {
  const state = stateOf(page);
  if (state.clock === 'real') throw new Error(`${helper}() needs a phone with a fake clock (clock option)`);
  return state;
}

/** Awaits work done inside the page while keeping a paused clock ticking, so the work can finish. */
async function whileClockRuns<T>(page: Page, work: Promise<T>): Promise<T> {
  if (stateOf(page).clock !== 'paused') return work;
  let done = false;
  const result = work.finally(() => {
    done = true;
  });
  const pump = (async () => {
    while (!done) await page.clock.runFor(1).catch(() => undefined);
  })();
  try {
    return await result;
  } finally {
    await pump;
  }
}

// ---- network --------------------------------------------------------------------------------------

/** Switches the phone's network off; the page gets its `offline` event. */
export async function goOffline(page: Page): Promise<void> {
  await stateOf(page).context.setOffline(true);
}

/** Switches the phone's network back on; the page gets its `online` event. */
export async function goOnline(page: Page): Promise<void> {
  await stateOf(page).context.setOffline(false);
}
