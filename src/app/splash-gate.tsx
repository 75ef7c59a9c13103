import { useEffect, useState, type ReactNode } from 'react';
import { SplashScreen } from './splash-screen';

export const SPLASH_DURATION_MS = 1500;

/**
 * When the splash was first on screen, on the `performance.now()` clock, or null while the browser
 * has not reported it. index.html draws the splash before any script runs, so the page's first
 * paint is that moment; the script that mounts this gate may run a second later on a slow phone.
 * (A Content-Security-Policy without inline scripts rules out stamping the moment from the page.)
 */
export function splashShownAt(perf: Pick<Performance, 'getEntriesByType'> = performance): number | null {
  if (typeof perf.getEntriesByType !== 'function') return null;
  const paints = perf.getEntriesByType('paint');
  const first = paints.find((e) => e.name === 'first-paint') ?? paints[0];
  return first ? first.startTime : null;
}

/** How long the splash still has to stay, given when it was first shown. */
export function splashRemainingMs(shownAt: number | null, now: number): number {
  if (shownAt === null) return SPLASH_DURATION_MS;
  return Math.min(SPLASH_DURATION_MS, Math.max(0, SPLASH_DURATION_MS - (now - shownAt)));
}

// The browser reports a paint a frame or two after it; until then the gate counts from its own
// mount, and corrects the end once the report is in.
const PAINT_REPORT_CHECKS = 10;

/** Shows the splash once, for 1500 ms after it first appeared on screen, then its child for good. */
export function SplashGate({ children }: { children: ReactNode }) {
  const [showSplash, setShowSplash] = useState(true);
  useEffect(() => {
    const end = () => {
      // Read by the launch benchmark.
      performance.mark('virelo:splash-ended');
      setShowSplash(false);
    };
    let timer = setTimeout(end, splashRemainingMs(null, 0));
    let frame = 0;
    let checks = 0;
    const schedule = () => {
      const shownAt = splashShownAt();
      if (shownAt !== null) {
        clearTimeout(timer);
        timer = setTimeout(end, splashRemainingMs(shownAt, performance.now()));
      } else if (++checks < PAINT_REPORT_CHECKS && typeof requestAnimationFrame === 'function') {
        frame = requestAnimationFrame(schedule);
      }
    };
    schedule();
    return () => {
      clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);
  return showSplash ? <SplashScreen /> : <>{children}</>;
}
