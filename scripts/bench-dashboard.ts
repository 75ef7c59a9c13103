// Sign-in to dashboard on a slow phone: headless Chromium at 412 x 915 with the CPU slowed four
// times, against the demo backend serving the web build, fresh contexts (nothing cached, no
// cookies). Five runs of a student: from the tap on "Sign in" to the first frame in which every card
// of the dashboard has its content (no card still loading); medians. Then the API requests made from
// that tap until the page has been still for a while, for a student and for a parent, with any
// request sent twice for the same screen called out.
// Usage: npx tsx scripts/bench-dashboard.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoBackend, type DemoBackend } from '../demo-backend/server';
import { readDemoSettings } from '../demo-backend/settings';
import { buildWeb } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
/** How long the page must make no request before its requests are counted as done. */
const QUIET_MS = 1_500;
const STUDENT = 'amani.student@demo.virelo.school';
const PARENT = 'neema.parent@demo.virelo.school';

const SUBMIT = 'form button[type="submit"]';
const DASHBOARD_READY = '[data-testid="dashboard"]:not(:has([data-state="loading"]))';

// Plain JavaScript: tsx would wrap named functions in a `__name` call that the page does not have.
// `__benchTap(tap, until)` clicks and resolves with the time to the first frame after an element
// matching `until` is in the page.
const PAGE_HELPERS = `
window.__benchTap = function (tap, until) {
  var shown = new Promise(function (resolve) {
    var done = function () { requestAnimationFrame(function () { resolve(performance.now()); }); };
    var observer = new MutationObserver(function () {
      if (document.querySelector(until)) { observer.disconnect(); done(); }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  var start = performance.now();
  document.querySelector(tap).click();
  return shown.then(function (end) { return end - start; });
};
`;

declare global {
  interface Window {
    __benchTap(tap: string, until: string): Promise<number>;
  }
}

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

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return Math.round(sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2);
}

/** Waits until the backend has received nothing for QUIET_MS. */
async function quiet(backend: DemoBackend): Promise<void> {
  let seen = backend.log.entries().length;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = backend.log.entries().length;
    if (now === seen) return;
    seen = now;
  }
}

interface Run {
  ms: number;
  calls: string[];
}

async function signInToDashboard(browser: Browser, backend: DemoBackend, who: string, password: string) {
  const { context, page } = await slowPhone(browser);
  try {
    await page.goto(backend.url);
    await page.waitForSelector(SUBMIT, { timeout: TIMEOUT_MS });
    await page.getByLabel('EMAIL OR PLATFORM ID').fill(who);
    await page.getByLabel('PASSWORD', { exact: true }).fill(password);
    const before = backend.log.entries().length;
    const ms = await page.evaluate(({ tap, until }) => window.__benchTap(tap, until), {
      tap: SUBMIT,
      until: DASHBOARD_READY,
    });
    await quiet(backend);
    const calls = backend.log
      .entries()
      .slice(before)
      .map((e) => {
        const query = new URLSearchParams(e.query).toString();
        return `${e.method} ${e.path}${query ? `?${query}` : ''}`;
      });
    return { ms: Math.round(ms), calls } satisfies Run;
  } finally {
    await context.close();
  }
}

function twice(calls: string[]): string[] {
  const counts = new Map<string, number>();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([call, n]) => `${call} x${n}`);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'virelo-bench-dashboard-'));
  const { demoPassword } = readDemoSettings();
  await buildWeb({ outDir });
  const backend = await startDemoBackend({ staticDir: outDir, quiet: true });
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await signInToDashboard(browser, backend, STUDENT, demoPassword);
      runs.push(run);
      console.log(
        `  run ${i + 1}: sign-in tap to dashboard content ${run.ms} ms, ${run.calls.length} requests`,
      );
    }
    const parent = await signInToDashboard(browser, backend, PARENT, demoPassword);
    const student = runs[0]!;
    console.log(`Median of ${RUNS} (student), CPU slowed ${CPU_SLOWDOWN}x:`);
    console.log(`  sign-in tap to dashboard content  ${median(runs.map((r) => r.ms))} ms`);
    for (const [who, run] of [
      ['student', student],
      ['parent', parent],
    ] as const) {
      console.log(`Requests from the tap on "Sign in", ${who} (${run.calls.length}):`);
      for (const call of run.calls) console.log(`  ${call}`);
      const repeated = twice(run.calls);
      console.log(`  sent twice: ${repeated.length === 0 ? 'none' : repeated.join(', ')}`);
    }
    console.log(
      JSON.stringify({
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        signInToDashboardMs: median(runs.map((r) => r.ms)),
        studentRequests: student.calls,
        parentRequests: parent.calls,
      }),
    );
  } finally {
    await browser.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
