// Launch timing on a slow phone: headless Chromium with the CPU slowed four times, five cold starts
// in fresh contexts against the demo backend, medians of navigation -> first paint (the splash that
// index.html draws) and navigation -> the app's `virelo:mounted` mark.
// Usage: npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDemoBackend } from '../demo-backend/server';
import { buildWeb } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MOUNT_TIMEOUT_MS = 30_000;

interface Run {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  mounted: number | null;
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  const value = known.length % 2 ? known[mid]! : (known[mid - 1]! + known[mid]!) / 2;
  return Math.round(value);
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${value} ms`);

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'virelo-bench-'));
  await buildWeb({ outDir });
  const backend = await startDemoBackend({ staticDir: outDir, quiet: true });
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A fresh context each time: nothing cached, no cookies, as on a first launch.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(backend.url);
      const mounted = await page
        .waitForFunction(() => performance.getEntriesByName('virelo:mounted').length > 0, null, {
          timeout: MOUNT_TIMEOUT_MS,
        })
        .then(() => true)
        .catch(() => false);
      // Paint entries are reported a frame after the paint; give them the time they need.
      await page
        .waitForFunction(() => performance.getEntriesByType('paint').length >= 2, null, { timeout: 5_000 })
        .catch(() => undefined);
      // No named helpers inside: tsx would wrap them in a `__name` call that the page doesn't have.
      const entries = await page.evaluate(() => ({
        paints: performance.getEntriesByType('paint').map((e) => ({ name: e.name, at: e.startTime })),
        mounted: performance.getEntriesByName('virelo:mounted').map((e) => e.startTime),
      }));
      const paint = (name: string) => entries.paints.find((e) => e.name === name)?.at ?? null;
      const run: Run = {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        mounted: mounted ? (entries.mounted[0] ?? null) : null,
      };
      runs.push(run);
      console.log(
        `  run ${i + 1}: first paint ${ms(run.firstPaint && Math.round(run.firstPaint))}, ` +
          `first contentful paint ${ms(run.firstContentfulPaint && Math.round(run.firstContentfulPaint))}, ` +
          `mounted ${ms(run.mounted && Math.round(run.mounted))}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const figures = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    firstPaintMs: median(runs.map((r) => r.firstPaint)),
    firstContentfulPaintMs: median(runs.map((r) => r.firstContentfulPaint)),
    mountedMs: median(runs.map((r) => r.mounted)),
  };
  console.log(`Medians of ${RUNS} cold starts, CPU slowed ${CPU_SLOWDOWN}x, from navigation:`);
  console.log(`  first paint (splash)         ${ms(figures.firstPaintMs)}`);
  console.log(`  first contentful paint       ${ms(figures.firstContentfulPaintMs)}`);
  console.log(`  app mounted (virelo:mounted) ${ms(figures.mountedMs)}`);
  if (figures.mountedMs === null)
    console.log(`  (the app never marked virelo:mounted within ${MOUNT_TIMEOUT_MS} ms)`);
  console.log(JSON.stringify(figures));
}

await main();
